import { useState } from "react";
import { useAction } from "../../core/action";
import { replaceAddress } from "../../core/navigation";
import { clearSession, getSession, setParent } from "../../core/session";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { giveConsent } from "./api";
import styles from "./page.module.css";
import { POLICY_VERSION, policyIntro, policySections } from "./policy";

// Declining signs the parent out: there is nothing they can do here without consent.
function decline() {
  clearSession();
  replaceAddress("/login/");
}

export default function ConsentScreen() {
  const [agreed, setAgreed] = useState(false);
  const { busy, error, run } = useAction();

  async function agree() {
    await run(async () => {
      await giveConsent();
      const parent = getSession().parent;
      if (parent) setParent({ ...parent, hasConsent: true });
      replaceAddress("/parent/children/?new=1");
    });
  }

  return (
    <PageContainer>
      <div className={styles.column}>
        <ScreenHeader title="隐私政策与监护人同意" back={decline} />
        <p className={styles.intro}>{policyIntro}</p>
        <div className={styles.sections}>
          {policySections.map((section) => (
            <section key={section.heading} className={styles.section}>
              <h2 className={styles.heading}>{section.heading}</h2>
              <p className={styles.body}>{section.body}</p>
            </section>
          ))}
        </div>
        <label className={styles.agreement}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={agreed}
            onChange={(event) => setAgreed(event.target.checked)}
          />
          <span>我是孩子的监护人，已阅读并同意《quillo 隐私政策》（版本 {POLICY_VERSION}）。</span>
        </label>
        <ErrorBanner error={error} />
        <Button
          size="lg"
          disabled={!agreed}
          loading={busy}
          onClick={agree}
          className={styles.submit}
        >
          同意并继续
        </Button>
      </div>
    </PageContainer>
  );
}

import { type FormEvent, useRef, useState } from "react";
import { resolveApiOrigin, setApiOrigin } from "../../core/api";
import { productionServiceOrigin } from "../../core/config";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { useArrivalFocus } from "../../ui/pageTitle";
import { Sheet } from "../../ui/Sheet";
import styles from "./BrandHeader.module.css";
import { LogoMark } from "./LogoMark";
import { isServiceOrigin, serviceAddressRefused } from "./serviceAddress";

const PRESSES_TO_OPEN = 5;

type BrandHeaderProps = { subtitle?: string };

export function BrandHeader({ subtitle }: BrandHeaderProps) {
  const heading = useArrivalFocus<HTMLHeadingElement>();
  // Lives only as long as the header: showing it anew starts the count from zero.
  const presses = useRef(0);
  const [open, setOpen] = useState(false);
  const [address, setAddress] = useState("");
  const [refusal, setRefusal] = useState<string | null>(null);

  function pressLogo() {
    presses.current += 1;
    if (presses.current < PRESSES_TO_OPEN) return;
    presses.current = 0;
    setAddress(resolveApiOrigin());
    setRefusal(null);
    setOpen(true);
  }

  function restoreDefault() {
    setApiOrigin(null);
    setOpen(false);
  }

  function save(event: FormEvent) {
    event.preventDefault();
    if (address.trim() === "") {
      setApiOrigin(null);
    } else if (isServiceOrigin(address)) {
      setApiOrigin(address);
    } else {
      setRefusal(serviceAddressRefused);
      return;
    }
    setOpen(false);
  }

  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.logo}
        aria-label="quillo"
        // Not a Tab stop: it has no visible purpose; five presses open the hidden address dialog.
        tabIndex={-1}
        onClick={pressLogo}
      >
        <LogoMark size={88} />
      </button>
      <h1 ref={heading} className={styles.wordmark} tabIndex={-1}>
        quillo
      </h1>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      <Sheet open={open} onClose={() => setOpen(false)} title="服务器地址">
        <form className={styles.dialog} onSubmit={save} noValidate>
          <p className={styles.note}>仅供测试使用。留空则使用默认地址。</p>
          <input
            className={styles.address}
            type="text"
            inputMode="url"
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            aria-label="服务器地址"
            placeholder={productionServiceOrigin}
            value={address}
            onChange={(event) => {
              setAddress(event.target.value);
              setRefusal(null);
            }}
          />
          <ErrorBanner error={refusal} />
          <div className={styles.actions}>
            <Button variant="secondary" onClick={restoreDefault}>
              恢复默认
            </Button>
            <Button type="submit">保存</Button>
          </div>
        </form>
      </Sheet>
    </header>
  );
}

import { useEffect, useState } from "react";
import { useAction } from "../../core/action";
import { verifyParentPin } from "../../core/auth";
import { type ChildListEntry, fetchChildren } from "../../core/children";
import { parentSignedIn, useRequireParent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { openAddress, replaceAddress } from "../../core/navigation";
import { startEarly } from "../../core/preload";
import { clearSession, markParentUnlocked, setStudent } from "../../core/session";
import { AvatarView } from "../../ui/AvatarView";
import { BrandHeader } from "../../ui/BrandHeader";
import { Button } from "../../ui/Button";
import { EmptyState } from "../../ui/EmptyState";
import { gradeLine } from "../../ui/format";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { PinPad } from "../../ui/PinPad";
import { usePageTitle } from "../../ui/pageTitle";
import { Sheet } from "../../ui/Sheet";
import { StatusView } from "../../ui/StatusView";
import { dropAhead, openAhead } from "../routes";
import { signInStudent } from "./api";
import styles from "./page.module.css";

// A PIN that passes leaves the picker: its pad stays busy until the next screen is on display.
const LEAVING = { leaving: true } as const;

function signOutParent() {
  clearSession();
  replaceAddress("/login/");
}

export function preload(): void {
  if (parentSignedIn()) startEarly(fetchChildren);
}

export default function SelectScreen() {
  usePageTitle("选择学习伙伴");
  // Whoever reaches the picker hands the device back: the current child is signed out.
  useEffect(() => {
    setStudent(null);
  }, []);

  const allowed = useRequireParent();
  const children = useResourceLoader(fetchChildren, [], allowed);
  const [chosen, setChosen] = useState<ChildListEntry | null>(null);
  const [askingParentPin, setAskingParentPin] = useState(false);
  // One error and one busy flag for both pads: only one PIN check runs at a time.
  const { busy, error, setError, run } = useAction();

  function choose(child: ChildListEntry) {
    setError(null);
    setChosen(child);
  }

  function askParentPin() {
    setError(null);
    setAskingParentPin(true);
    // The centre loads while the PIN is typed (its list, then the reports); nothing shows what it
    // asks for unless the PIN passes, and closing the pad drops it.
    openAhead("/parent/");
  }

  function closeParentPin() {
    setAskingParentPin(false);
    dropAhead();
  }

  async function signInChild(pin: string) {
    const child = chosen;
    if (!child) return;
    await run(async () => {
      const student = await signInStudent(child.id, pin);
      setStudent(student);
      // The list entry decides, not the sign-in response.
      replaceAddress(child.diagnostic_done ? "/home/" : "/diagnostic/");
    }, LEAVING);
  }

  async function unlockParent(pin: string) {
    await run(async () => {
      // Again, if what the pad started has gone stale or a wrong PIN dropped it.
      openAhead("/parent/");
      try {
        await verifyParentPin(pin);
      } catch (failure) {
        dropAhead();
        throw failure;
      }
      markParentUnlocked();
      // Opened on top, so going back returns to the picker.
      openAddress("/parent/");
    }, LEAVING);
  }

  // Until the list is known the picker shows the loading view alone.
  if (!allowed || children.loading) {
    return (
      <PageContainer>
        <h1 className="visually-hidden">quillo</h1>
        <LoadingView />
      </PageContainer>
    );
  }

  return (
    <PageContainer>
      <div className={styles.column}>
        <BrandHeader subtitle="今天，谁和柚柚一起探险？" />
        <StatusView
          resource={children}
          loadingText={null}
          keepOnFailure
          empty={
            <EmptyState
              title="还没有添加孩子"
              desc="添加孩子后就可以开始学习"
              action={<Button href="/parent/children/?new=1">添加孩子</Button>}
            />
          }
        >
          {(list) => (
            <ul className={styles.grid}>
              {list.map((child) => (
                <li key={child.id}>
                  <button type="button" className={styles.child} onClick={() => choose(child)}>
                    <AvatarView name={child.avatar} size={72} />
                    <bdi className={styles.nickname}>{child.nickname}</bdi>
                    <span className={styles.grade}>{gradeLine(child.grade, child.semester)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </StatusView>
        <div className={styles.parentActions}>
          <Button variant="secondary" onClick={askParentPin}>
            家长中心
          </Button>
          <button type="button" className={styles.signOut} onClick={signOutParent}>
            退出家长账户
          </button>
        </div>
      </div>
      <Sheet
        open={chosen !== null}
        onClose={() => setChosen(null)}
        title={
          chosen ? (
            <>
              <bdi>{chosen.nickname}</bdi>，输入你的学习口令
            </>
          ) : undefined
        }
      >
        <PinPad length={4} onComplete={signInChild} error={error} busy={busy} />
      </Sheet>
      <Sheet open={askingParentPin} onClose={closeParentPin} title="输入家长口令">
        <PinPad length={4} onComplete={unlockParent} error={error} busy={busy} />
      </Sheet>
    </PageContainer>
  );
}

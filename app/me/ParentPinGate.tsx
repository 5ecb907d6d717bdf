import { useState } from "react";
import { useAction } from "../../core/action";
import { verifyParentPin } from "../../core/auth";
import { openAddress } from "../../core/navigation";
import { isParentUnlocked, markParentUnlocked } from "../../core/session";
import { Button, type ButtonVariant } from "../../ui/Button";
import { PinPad } from "../../ui/PinPad";
import { Sheet } from "../../ui/Sheet";
import styles from "./ParentPinGate.module.css";

interface ParentPinGateProps {
  href: string;
  label: string;
  variant?: ButtonVariant;
}

/** Opens a parent screen from the child's side, asking for the parent PIN unless it is fresh. */
export function ParentPinGate({ href, label, variant = "secondary" }: ParentPinGateProps) {
  const [asking, setAsking] = useState(false);
  const { busy, error, setError, run } = useAction();

  function press() {
    if (isParentUnlocked()) {
      openAddress(href);
      return;
    }
    setError(null);
    setAsking(true);
  }

  async function check(pin: string) {
    // Cleared before every check, so a repeated message still empties the pad.
    await run(async () => {
      await verifyParentPin(pin);
      markParentUnlocked();
      setAsking(false);
      openAddress(href);
    });
  }

  return (
    <>
      <Button variant={variant} className={styles.button} onClick={press}>
        {label}
      </Button>
      <Sheet open={asking} onClose={() => setAsking(false)} title="请输入家长口令">
        <p className={styles.text}>这项操作需要家长帮助完成。</p>
        <PinPad length={4} onComplete={check} error={error} busy={busy} />
      </Sheet>
    </>
  );
}

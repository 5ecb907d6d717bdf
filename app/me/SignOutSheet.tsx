import { replaceAddress } from "../../core/navigation";
import { clearSession } from "../../core/session";
import { Button } from "../../ui/Button";
import { Sheet } from "../../ui/Sheet";
import styles from "./SignOutSheet.module.css";

interface SignOutSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  text: string;
  confirm: string;
}

/** Forgets parent, child and the parent unlock on this device; display choices stay. */
function signOutDevice(): void {
  clearSession();
  replaceAddress("/login/");
}

export function SignOutSheet({ open, onClose, title, text, confirm }: SignOutSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <p className={styles.text}>{text}</p>
      <Button className={styles.confirm} onClick={signOutDevice}>
        {confirm}
      </Button>
    </Sheet>
  );
}

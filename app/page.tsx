import { useEffect } from "react";
import { replaceAddress } from "../core/navigation";
import { useSession } from "../core/session";
import { LoadingView } from "../ui/LoadingView";
import styles from "./page.module.css";

/** `/`: waits for the stored session, then hands over to where the user belongs. */
export default function RootScreen() {
  const { ready, parent, student } = useSession();
  useEffect(() => {
    if (!ready) return;
    if (!parent) replaceAddress("/login/");
    else if (!parent.hasConsent) replaceAddress("/consent/");
    else if (!student) replaceAddress("/select/");
    else replaceAddress("/home/");
  }, [ready, parent, student]);
  return (
    <div className={styles.screen}>
      <LoadingView text="quillo" />
    </div>
  );
}

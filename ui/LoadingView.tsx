import styles from "./LoadingView.module.css";
import spinner from "./Spinner.module.css";

interface LoadingViewProps {
  text?: string;
}

// One status region for the whole view: the ring is drawn, the text is what gets announced.
export function LoadingView({ text = "加载中…" }: LoadingViewProps) {
  return (
    <div className={styles.view} role="status" aria-live="polite">
      <span className={spinner.spinner} aria-hidden="true" />
      <p className={styles.text}>{text}</p>
    </div>
  );
}

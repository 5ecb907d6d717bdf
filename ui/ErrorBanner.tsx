import { cx } from "./cx";
import styles from "./ErrorBanner.module.css";

interface ErrorBannerProps {
  error: string | null | undefined;
  onRetry?: () => void;
  className?: string;
}

export function ErrorBanner({ error, onRetry, className }: ErrorBannerProps) {
  if (!error) return null;
  return (
    <div role="alert" className={cx(styles.banner, className)}>
      <p className={styles.message}>{error}</p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      ) : null}
    </div>
  );
}

import type { ReactNode } from "react";
import { cx } from "./cx";
import styles from "./EmptyState.module.css";
import { Icon } from "./Icon";

interface EmptyStateProps {
  title: string;
  desc?: string;
  action?: ReactNode;
  className?: string;
}

export function EmptyState({ title, desc, action, className }: EmptyStateProps) {
  return (
    <div className={cx(styles.box, className)}>
      <Icon name="book" size={65} />
      {/* A search or filter that empties a list says so to a screen reader as well. */}
      <p className={styles.title} role="status">
        {title}
      </p>
      {desc ? <p className={styles.desc}>{desc}</p> : null}
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}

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
      {/* Screens that empty a list by a search or filter announce it in the app's live region. */}
      <p className={styles.title}>{title}</p>
      {desc ? <p className={styles.desc}>{desc}</p> : null}
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}

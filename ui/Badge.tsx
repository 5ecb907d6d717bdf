import type { HTMLAttributes } from "react";
import styles from "./Badge.module.css";
import { cx } from "./cx";

type BadgeTone = "neutral" | "brand" | "accent" | "good" | "warn";

interface BadgeProps extends HTMLAttributes<HTMLSpanElement> {
  tone?: BadgeTone | (string & {});
}

export function Badge({ tone = "neutral", className, children, ...rest }: BadgeProps) {
  return (
    <span {...rest} className={cx(styles.badge, className)} data-tone={tone}>
      {children}
    </span>
  );
}

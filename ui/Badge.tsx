import type { HTMLAttributes } from "react";
import styles from "./Badge.module.css";

export type BadgeTone = "neutral" | "brand" | "accent" | "good" | "warn";

export interface BadgeProps extends HTMLAttributes<HTMLSpanElement> {
  tone?: BadgeTone | (string & {});
}

export function Badge({ tone = "neutral", className, children, ...rest }: BadgeProps) {
  return (
    <span {...rest} className={[styles.badge, className ?? ""].join(" ").trim()} data-tone={tone}>
      {children}
    </span>
  );
}

import type { HTMLAttributes } from "react";
import { cx } from "./cx";
import { roundPercent } from "./format";
import styles from "./ProgressBar.module.css";

/** The drawn width in whole percent: clamped to 0–100, halves up. */
export function progressWidth(value: number): number {
  if (!Number.isFinite(value)) return value === Number.POSITIVE_INFINITY ? 100 : 0;
  return roundPercent(Math.min(1, Math.max(0, value)));
}

interface ProgressBarProps extends HTMLAttributes<HTMLDivElement> {
  value: number;
  tone?: "brand" | "accent" | (string & {});
}

export function ProgressBar({ value, tone = "brand", className, ...rest }: ProgressBarProps) {
  const width = progressWidth(value);
  // Announced as a progress bar only when named; otherwise the text beside it carries the value.
  const named = rest["aria-label"] !== undefined || rest["aria-labelledby"] !== undefined;
  const semantics = named
    ? { role: "progressbar", "aria-valuemin": 0, "aria-valuemax": 100, "aria-valuenow": width }
    : { "aria-hidden": true };
  return (
    <div {...semantics} {...rest} className={cx(styles.track, className)}>
      <div
        className={styles.fill}
        data-tone={tone === "brand" ? "brand" : "accent"}
        style={{ width: `${width}%` }}
      />
    </div>
  );
}

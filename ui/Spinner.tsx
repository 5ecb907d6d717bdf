import type { HTMLAttributes } from "react";
import { cx } from "./cx";
import styles from "./Spinner.module.css";

interface SpinnerProps extends HTMLAttributes<HTMLSpanElement> {
  small?: boolean;
}

export function Spinner({ small = false, className, ...rest }: SpinnerProps) {
  return (
    <span
      role="status"
      aria-label="加载中"
      {...rest}
      className={cx(styles.spinner, small && styles.small, className)}
      data-size={small ? "small" : "large"}
    />
  );
}

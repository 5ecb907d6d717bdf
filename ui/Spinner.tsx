import type { HTMLAttributes } from "react";
import styles from "./Spinner.module.css";

export interface SpinnerProps extends HTMLAttributes<HTMLSpanElement> {
  small?: boolean;
}

export function Spinner({ small = false, className, ...rest }: SpinnerProps) {
  return (
    <span
      role="status"
      aria-label="加载中"
      {...rest}
      className={[styles.spinner, small ? styles.small : "", className ?? ""].join(" ").trim()}
      data-size={small ? "small" : "large"}
    />
  );
}

import type { HTMLAttributes } from "react";
import type { MasteryLevel } from "../contract/values";
import { cx } from "./cx";
import styles from "./LevelDot.module.css";
import { masteryColor, masteryLabel } from "./mastery";

interface LevelDotProps extends HTMLAttributes<HTMLSpanElement> {
  level: MasteryLevel | (string & {}) | null | undefined;
  label?: string;
}

export function LevelDot({ level, label, className, ...rest }: LevelDotProps) {
  const color = masteryColor(level);
  const text = label ?? masteryLabel(level);
  return (
    <span {...rest} className={cx(styles.row, className)} data-level={level}>
      <span
        className={styles.dot}
        data-known={color !== undefined}
        style={color ? { background: color } : undefined}
        aria-hidden="true"
      />
      {text ? <span>{text}</span> : null}
    </span>
  );
}

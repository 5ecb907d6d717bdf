import type { CSSProperties, ReactNode, Ref } from "react";
import styles from "./ChoiceTray.module.css";
import { cx } from "./cx";

interface ChoiceTrayProps<T extends string | number> {
  options: readonly { value: T; label: ReactNode }[];
  value: T;
  onChange: (value: T) => void;
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

/** Equal buttons in a tray; the chosen one is white with brand text. */
export function ChoiceTray<T extends string | number>({
  options,
  value,
  onChange,
  className,
  ref,
}: ChoiceTrayProps<T>) {
  const columns = { "--columns": options.length } as CSSProperties;
  return (
    <div ref={ref} className={cx(styles.tray, className)} style={columns}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className={styles.choice}
          aria-pressed={option.value === value}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

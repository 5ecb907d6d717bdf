import type { CSSProperties, ReactNode, Ref } from "react";
import styles from "./ChoiceTray.module.css";
import { cx } from "./cx";

interface ChoiceTrayProps<T extends string | number> {
  options: readonly { value: T; label: ReactNode }[];
  /** Nothing chosen yet: null. */
  value: T | null;
  onChange: (value: T) => void;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  /** Names the tray as a group for assistive technology. */
  label?: string;
}

/** Equal buttons in a tray; the chosen one is filled in brand green and marked with a tick. */
export function ChoiceTray<T extends string | number>({
  options,
  value,
  onChange,
  className,
  ref,
  label,
}: ChoiceTrayProps<T>) {
  const columns = { "--columns": options.length } as CSSProperties;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a border and legend we do not draw
    <div
      ref={ref}
      className={cx(styles.tray, className)}
      style={columns}
      role="group"
      aria-label={label}
    >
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

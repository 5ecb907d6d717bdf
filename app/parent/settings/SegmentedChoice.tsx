import styles from "./SegmentedChoice.module.css";

interface SegmentedChoiceProps<T extends string | number> {
  options: readonly T[];
  labels: Readonly<Record<T, string>>;
  value: T | null;
  onChange: (option: T) => void;
  /** Names the group for assistive technology. */
  label: string;
}

/** A row of equal segments; the current option is drawn raised. */
export function SegmentedChoice<T extends string | number>({
  options,
  labels,
  value,
  onChange,
  label,
}: SegmentedChoiceProps<T>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a border and legend we do not draw
    <div
      className={styles.track}
      role="group"
      aria-label={label}
      data-columns={options.length === 3 ? 3 : 2}
    >
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={styles.segment}
          aria-pressed={option === value}
          onClick={() => onChange(option)}
        >
          {labels[option]}
        </button>
      ))}
    </div>
  );
}

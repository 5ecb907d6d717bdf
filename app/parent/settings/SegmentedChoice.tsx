import { ChoiceTray } from "../../../ui/ChoiceTray";
import styles from "./SegmentedChoice.module.css";

interface SegmentedChoiceProps<T extends string | number> {
  options: readonly T[];
  labels: Readonly<Record<T, string>>;
  value: T | null;
  onChange: (option: T) => void;
  /** Names the group for assistive technology. */
  label: string;
}

/** A row of equal segments named by a table of labels; drawn as the shared tray. */
export function SegmentedChoice<T extends string | number>({
  options,
  labels,
  value,
  onChange,
  label,
}: SegmentedChoiceProps<T>) {
  return (
    <ChoiceTray
      className={options.length > 2 ? styles.segments : undefined}
      label={label}
      options={options.map((option) => ({ value: option, label: labels[option] }))}
      value={value}
      onChange={onChange}
    />
  );
}

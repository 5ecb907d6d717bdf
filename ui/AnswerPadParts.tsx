import { useId } from "react";
import styles from "./AnswerPad.module.css";
import type { AnswerField } from "./answer";
import { MathText } from "./MathText";

export const BACKSPACE = "⌫";

// The 4 × 4 keypad in reading order; the cells only a "number" pad has are left blank elsewhere.
const KEYPAD = [
  ["7", "8", "9", BACKSPACE],
  ["4", "5", "6", "/"],
  ["1", "2", "3", "."],
  ["0", "又", "%", "-"],
].flat();
const NUMBER_ONLY = new Set(["/", "又", "%"]);

export function ChoiceList({
  options,
  comparison,
  chosen,
  disabled,
  onChoose,
}: {
  options: string[];
  comparison: boolean;
  chosen: number | null;
  disabled: boolean;
  onChoose: (index: number) => void;
}) {
  return (
    <div className={styles.choices} data-columns={comparison ? 3 : 2}>
      {options.map((option, index) => (
        <button
          // Options can repeat; their position is what identifies them.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          type="button"
          className={styles.option}
          data-large={comparison || undefined}
          aria-pressed={chosen === index}
          disabled={disabled}
          onClick={() => onChoose(index)}
        >
          <MathText text={option} />
        </button>
      ))}
    </div>
  );
}

/** The answer's fields, one of them active for the keypad; a ratio's are parted by ":". */
export function EntryFields({
  type,
  fields,
  values,
  active,
  disabled,
  suffix,
  unit,
  onActivate,
}: {
  type: string;
  fields: AnswerField[];
  values: string[];
  active: number;
  disabled: boolean;
  suffix: string;
  unit: string;
  onActivate: (index: number) => void;
}) {
  const idBase = useId();
  return (
    <div className={styles.entry}>
      {suffix ? <span className={styles.affix}>{suffix}</span> : null}
      <span className={styles.fields}>
        {fields.map((field, i) => {
          const value = values[i] ?? "";
          const isActive = active === i;
          return (
            <span key={field.key} className={styles.fieldSlot}>
              {type === "ratio" && i > 0 && (
                <span className={styles.colon} aria-hidden="true">
                  :
                </span>
              )}
              <button
                type="button"
                className={styles.field}
                data-state={isActive ? "active" : undefined}
                aria-label={field.label ?? "答案"}
                aria-current={isActive || undefined}
                aria-describedby={`${idBase}-${field.key}`}
                disabled={disabled}
                onClick={() => onActivate(i)}
              >
                {field.label && <span className={styles.fieldLabel}>{field.label}</span>}
                <span className={styles.fieldValue}>
                  <span id={`${idBase}-${field.key}`}>
                    {value ? (
                      <MathText text={value} />
                    ) : (
                      <span className={styles.placeholder}>?</span>
                    )}
                  </span>
                  {isActive && <span className={styles.caret} aria-hidden="true" />}
                </span>
              </button>
            </span>
          );
        })}
        {unit ? <span className={styles.affix}>{unit}</span> : null}
      </span>
    </div>
  );
}

export function Keypad({
  type,
  disabled,
  onPress,
}: {
  type: string;
  disabled: boolean;
  onPress: (key: string) => void;
}) {
  return (
    <div className={styles.keypad}>
      {KEYPAD.map((key) =>
        NUMBER_ONLY.has(key) && type !== "number" ? (
          <span key={key} className={styles.gap} aria-hidden="true" />
        ) : (
          <button
            key={key}
            type="button"
            className={styles.key}
            data-key={key === BACKSPACE ? "backspace" : undefined}
            aria-label={key === BACKSPACE ? "删除" : undefined}
            disabled={disabled}
            onClick={() => onPress(key)}
          >
            {key}
          </button>
        ),
      )}
    </div>
  );
}

import { type InputHTMLAttributes, useId } from "react";
import styles from "./TextField.module.css";

type TextFieldProps = InputHTMLAttributes<HTMLInputElement> & {
  label: string;
  hint?: string;
};

// The caller owns the value; everything but the label and hint goes to the input unchanged.
export function TextField({ label, hint, ...input }: TextFieldProps) {
  const id = useId();
  return (
    <label className={styles.field}>
      <span id={`${id}-label`} className={styles.label}>
        {label}
      </span>
      <input
        {...input}
        className={styles.input}
        aria-labelledby={`${id}-label`}
        aria-describedby={hint ? `${id}-hint` : undefined}
      />
      {hint ? (
        <span id={`${id}-hint`} className={styles.hint}>
          {hint}
        </span>
      ) : null}
    </label>
  );
}

import { useEffect, useRef, useState } from "react";
import { text } from "../core/read";
import styles from "./AnswerPad.module.css";
import { BACKSPACE, ChoiceList, EntryFields, Keypad } from "./AnswerPadParts";
import { type AnswerInput, type AnswerResponse, answerFields } from "./answer";
import { Button } from "./Button";
import { usePadKeys } from "./usePadKeys";

const MAX_CHARS = 14;
const COMPARISONS = new Set([">", "<", "="]);
// Two halves so that a narrow screen breaks the line between them, not inside an example.
const FRACTION_HINT = ["分数用 “/” 输入，例如 3/4；", "带分数用 “又”，例如 1又1/2"];

function optionsOf(input: AnswerInput): string[] {
  const options: unknown = input?.options;
  return Array.isArray(options) ? options.map((o) => (typeof o === "string" ? o : String(o))) : [];
}

function applyKey(text: string, key: string): string {
  if (key === BACKSPACE) return text.slice(0, -1);
  return text.length >= MAX_CHARS ? text : text + key;
}

function CheckAnswerButton({
  ready,
  disabled = false,
  submitting = false,
  onClick,
}: {
  ready: boolean;
  disabled?: boolean;
  submitting?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      size="lg"
      className={styles.check}
      disabled={!ready || disabled || submitting}
      onClick={onClick}
    >
      {submitting ? "提交中…" : "检查答案"}
    </Button>
  );
}

type PadState = {
  resetKey: string;
  input: AnswerInput;
  values: string[];
  active: number;
  chosen: number | null;
};

function freshState(resetKey: string, input: AnswerInput): PadState {
  const fields = answerFields(input?.type);
  return { resetKey, input, values: fields.map(() => ""), active: 0, chosen: null };
}

export function AnswerPad({
  input,
  disabled = false,
  onSubmit,
  resetKey,
  submitting = false,
}: {
  input: AnswerInput;
  disabled?: boolean;
  onSubmit: (response: AnswerResponse) => void;
  resetKey: string;
  submitting?: boolean;
}) {
  const [stored, setStored] = useState(() => freshState(resetKey, input));
  let state = stored;
  if (stored.resetKey !== resetKey || stored.input !== input) {
    // A new item or a new try: start over before anything of the old answer is drawn.
    state = freshState(resetKey, input);
    setStored(state);
  }

  const type = typeof input?.type === "string" ? input.type : "";
  const isChoice = type === "choice";
  const fields = answerFields(type);
  const options = optionsOf(input);
  const ready = isChoice ? state.chosen !== null : state.values.every((v) => v.length > 0);

  const submit = () => {
    if (!ready || disabled || submitting) return;
    if (isChoice) {
      if (state.chosen !== null) onSubmit({ index: state.chosen });
      return;
    }
    const response: Record<string, string> = {};
    fields.forEach((field, i) => {
      response[field.key] = state.values[i] ?? "";
    });
    onSubmit(response);
  };

  const press = (key: string) => {
    if (disabled) return;
    setStored((s) => ({
      ...s,
      values: s.values.map((v, i) => (i === s.active ? applyKey(v, key) : v)),
    }));
  };

  const rootRef = useRef<HTMLDivElement>(null);

  // A new try empties the pad and disables "检查答案", which held the focus: a keyboard user
  // goes on from the pad's first control rather than from the top of the page.
  const shownKey = useRef(resetKey);
  useEffect(() => {
    if (shownKey.current === resetKey) return;
    shownKey.current = resetKey;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    rootRef.current?.querySelector<HTMLElement>("button:not([disabled])")?.focus();
  }, [resetKey]);
  usePadKeys(rootRef, !isChoice, submit, press);

  if (isChoice) {
    const comparison = options.length > 0 && options.every((o) => COMPARISONS.has(o));
    return (
      <div ref={rootRef} className={styles.pad}>
        <ChoiceList
          options={options}
          comparison={comparison}
          chosen={state.chosen}
          disabled={disabled}
          onChoose={(index) => setStored((s) => ({ ...s, chosen: index }))}
        />
        <CheckAnswerButton
          ready={ready}
          disabled={disabled}
          submitting={submitting}
          onClick={submit}
        />
      </div>
    );
  }

  const suffix = text(input?.suffix);
  const unit = text(input?.unit);
  const activeValue = state.values[state.active] ?? "";
  const activeLabel = fields.length > 1 ? fields[state.active]?.label : undefined;
  const echo = activeValue ? `${activeLabel ? `${activeLabel} ` : ""}已输入 ${activeValue}` : "";
  const showHint = input?.form === "simplest" || input?.form === "fraction";

  return (
    <div ref={rootRef} className={styles.pad}>
      <EntryFields
        type={type}
        fields={fields}
        values={state.values}
        active={state.active}
        disabled={disabled}
        suffix={suffix}
        unit={unit}
        onActivate={(i) => setStored((s) => ({ ...s, active: i }))}
      />
      <span className="visually-hidden" aria-live="polite">
        {echo}
      </span>
      {showHint && (
        <p className={styles.hint}>
          {FRACTION_HINT.map((part) => (
            <span key={part} className={styles.hintPart}>
              {part}
            </span>
          ))}
        </p>
      )}
      <Keypad type={type} disabled={disabled} onPress={press} />
      <CheckAnswerButton
        ready={ready}
        disabled={disabled}
        submitting={submitting}
        onClick={submit}
      />
    </div>
  );
}

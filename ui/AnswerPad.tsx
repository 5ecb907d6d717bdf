import { useEffect, useEffectEvent, useId, useRef, useState } from "react";
import { text } from "../core/read";
import styles from "./AnswerPad.module.css";
import { Button } from "./Button";
import { MathText } from "./MathText";

/** The `input` record of an item: how the child enters the answer. */
export type AnswerInput = {
  type: string;
  options?: string[];
  suffix?: string;
  unit?: string;
  form?: string;
};

/** { index } for a choice, otherwise each field's key mapped to its typed text. */
export type AnswerResponse = { index: number } | { [key: string]: string };

export type AnswerField = { key: string; label?: string };

export function answerFields(type: string): AnswerField[] {
  if (type === "div_rem") {
    return [
      { key: "q", label: "商" },
      { key: "r", label: "余数" },
    ];
  }
  if (type === "ratio") return [{ key: "a" }, { key: "b" }];
  return [{ key: "value" }];
}

const MAX_CHARS = 14;
const BACKSPACE = "⌫";
const KEYBOARD_CHARS = new Set([
  "0",
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  ".",
  "/",
  "%",
  "-",
]);
const COMPARISONS = new Set([">", "<", "="]);
// Two halves so that a narrow screen breaks the line between them, not inside an example.
const FRACTION_HINT = ["分数用 “/” 输入，例如 3/4；", "带分数用 “又”，例如 1又1/2"];

// The 4 × 4 keypad in reading order; the cells only a "number" pad has are left blank elsewhere.
const KEYPAD = [
  ["7", "8", "9", BACKSPACE],
  ["4", "5", "6", "/"],
  ["1", "2", "3", "."],
  ["0", "又", "%", "-"],
].flat();
const NUMBER_ONLY = new Set(["/", "又", "%"]);
// Keys whose symbol would be read as a bare sign; the others are named by what they show.
const keyNames: Partial<Record<string, string>> = { [BACKSPACE]: "删除", "/": "分数线" };

function optionsOf(input: AnswerInput): string[] {
  const options: unknown = input?.options;
  return Array.isArray(options) ? options.map((o) => (typeof o === "string" ? o : String(o))) : [];
}

function applyKey(text: string, key: string): string {
  if (key === BACKSPACE) return text.slice(0, -1);
  return text.length >= MAX_CHARS ? text : text + key;
}

const CONTROLS =
  "button, a[href], summary, input, select, textarea, [role='button'], [role='switch'], [role='tab'], [role='checkbox'], [role='radio']";

function modalOpen(): boolean {
  return document.querySelector("[aria-modal='true'], dialog[open]") !== null;
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !["button", "submit", "reset", "checkbox", "radio", "range", "color", "file"].includes(
      target.type,
    )
  );
}

export function CheckAnswerButton({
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
  // A bar of its own, so it can stay in view at the bottom while a tall item scrolls.
  return (
    <div className={styles.checkBar}>
      <Button
        size="lg"
        className={styles.check}
        disabled={!ready || disabled || submitting}
        onClick={onClick}
      >
        {submitting ? "提交中…" : "检查答案"}
      </Button>
    </div>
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
  const idBase = useId();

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
  // The listener stays for the pad's life and reads the latest press and submit.
  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    // Typing into another text field on the screen (the tutor question) stays there.
    if (isTextEntry(event.target)) return;
    // A pad behind an open dialog, or in a part of the page made inert, takes no keys.
    if (!rootRef.current || rootRef.current.closest("[inert]") || modalOpen()) return;
    if (event.key === "Enter") {
      const target = event.target instanceof Element ? event.target : null;
      // Enter on a focused control presses that control, a key of the pad included;
      // "检查答案" submits by being pressed.
      if (target?.closest(CONTROLS)) return;
      event.preventDefault();
      submit();
      return;
    }
    if (event.key === "Backspace") {
      event.preventDefault();
      press(BACKSPACE);
      return;
    }
    if (KEYBOARD_CHARS.has(event.key)) {
      event.preventDefault();
      press(event.key);
    }
  });

  useEffect(() => {
    if (isChoice) return;
    const listener = (event: KeyboardEvent) => onKeyDown(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, [isChoice]);

  if (isChoice) {
    const comparison = options.length > 0 && options.every((o) => COMPARISONS.has(o));
    return (
      <div ref={rootRef} className={styles.pad}>
        <div className={styles.choices} data-columns={comparison ? 3 : 2}>
          {options.map((option, index) => (
            <button
              // Options can repeat; their position is what identifies them.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              type="button"
              className={styles.option}
              data-large={comparison || undefined}
              aria-pressed={state.chosen === index}
              disabled={disabled}
              onClick={() => setStored((s) => ({ ...s, chosen: index }))}
            >
              <MathText text={option} />
            </button>
          ))}
        </div>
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
      <div className={styles.entry}>
        {suffix ? <span className={styles.affix}>{suffix}</span> : null}
        <span className={styles.fields}>
          {fields.map((field, i) => {
            const value = state.values[i] ?? "";
            const active = state.active === i;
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
                  data-state={active ? "active" : undefined}
                  aria-label={field.label ?? "答案"}
                  aria-current={active || undefined}
                  aria-describedby={`${idBase}-${field.key}`}
                  disabled={disabled}
                  onClick={() => setStored((s) => ({ ...s, active: i }))}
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
                    {active && <span className={styles.caret} aria-hidden="true" />}
                  </span>
                </button>
              </span>
            );
          })}
          {unit ? <span className={styles.affix}>{unit}</span> : null}
        </span>
      </div>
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
              aria-label={keyNames[key]}
              disabled={disabled}
              onClick={() => press(key)}
            >
              {key}
            </button>
          ),
        )}
      </div>
      <CheckAnswerButton
        ready={ready}
        disabled={disabled}
        submitting={submitting}
        onClick={submit}
      />
    </div>
  );
}

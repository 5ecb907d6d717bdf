import { type RefObject, useEffect, useEffectEvent } from "react";
import { BACKSPACE } from "./AnswerPadParts";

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

/** The physical keyboard on a typed answer: digits and signs, Backspace, and Enter to submit. */
export function usePadKeys(
  rootRef: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  submit: () => void,
  press: (key: string) => void,
): void {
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
    if (!enabled) return;
    const listener = (event: KeyboardEvent) => onKeyDown(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, [enabled]);
}

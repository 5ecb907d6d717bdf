import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { cx } from "./cx";
import styles from "./PinPad.module.css";

interface PinPadProps {
  length?: number;
  onComplete: (digits: string) => void;
  error?: string | null;
  busy?: boolean;
  className?: string;
}

const rows = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "", "0", "⌫"] as const;

function typingIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

export function PinPad({ length = 4, onComplete, error, busy = false, className }: PinPadProps) {
  const [digits, setDigits] = useState("");
  const rootRef = useRef<HTMLDivElement>(null);
  // The keyboard listener reads the latest values without being re-registered.
  const latest = useRef({ digits, busy, length, onComplete });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, busy, length, onComplete };
  });

  const apply = (next: string) => {
    latest.current.digits = next;
    setDigits(next);
  };

  const type = (digit: string) => {
    const { digits: now, busy: waiting, length: size, onComplete: complete } = latest.current;
    if (waiting) return;
    const next = (now + digit).slice(0, size);
    apply(next);
    if (next.length === size) complete(next);
  };

  const erase = () => {
    const now = latest.current.digits;
    if (now) apply(now.slice(0, -1));
  };

  // A failed check empties the entry; the message itself stays with the owner.
  useEffect(() => {
    if (!error) return;
    latest.current.digits = "";
    setDigits("");
  }, [error]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (typingIntoField(event.target)) return;
      // A pad behind an open dialog must not take the keys meant for the dialog.
      if (rootRef.current?.closest("[inert]")) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        type(event.key);
      } else if (event.key === "Backspace") {
        event.preventDefault();
        erase();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  });

  return (
    <div ref={rootRef} className={cx(styles.pad, className)}>
      <div className={styles.dots} role="img" aria-label={`已输入 ${digits.length} 位`}>
        {Array.from({ length }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, not records
          <span key={i} className={styles.dot} data-filled={i < digits.length} />
        ))}
      </div>
      <p className={styles.error} aria-live="polite">
        {error ?? ""}
      </p>
      <div className={styles.keys}>
        {rows.map((key) => {
          if (key === "") return <span key="gap" aria-hidden="true" />;
          if (key === "⌫") {
            return (
              <button
                key={key}
                type="button"
                className={cx(styles.key, styles.erase)}
                aria-label="删除"
                aria-disabled={digits.length === 0 || undefined}
                onClick={erase}
              >
                ⌫
              </button>
            );
          }
          return (
            <button
              key={key}
              type="button"
              className={styles.key}
              aria-label={key}
              aria-disabled={busy || undefined}
              onClick={() => type(key)}
            >
              {key}
            </button>
          );
        })}
      </div>
    </div>
  );
}

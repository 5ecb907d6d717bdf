import { useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

// One polite region for the whole app, mounted before anything is said into it: a region
// inserted together with its text is often skipped by screen readers.
type Said = { text: string; count: number };

let said: Said = { text: "", count: 0 };
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Says a message to screen-reader users; the same text said again is read again. */
export function announce(text: string): void {
  said = { text, count: said.count + 1 };
  for (const listener of listeners) listener();
}

/** Says `message` whenever it changes to a text; null or "" says nothing. */
export function useAnnouncement(message: string | null | undefined): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
}

/** The region is found by this mark. */
const LIVE_REGION = "data-live-region";

export function LiveRegion() {
  const { text, count } = useSyncExternalStore(
    subscribe,
    () => said,
    () => said,
  );
  return createPortal(
    <div className="visually-hidden" role="status" aria-live="polite" {...{ [LIVE_REGION]: "" }}>
      {/* A fresh node for every message, so a repeated text counts as new. */}
      <span key={count}>{text}</span>
    </div>,
    document.body,
  );
}

/** Says how many a search, filter or tab left: "找到 {n} {unit}", or the empty state's title. */
export function SearchAnnouncement({
  active,
  count,
  unit,
  emptyTitle,
}: {
  /** Whether the reader has narrowed the list; the full list on arrival says nothing. */
  active: boolean;
  count: number;
  unit: string;
  emptyTitle: string;
}) {
  useAnnouncement(active ? (count > 0 ? `找到 ${count} ${unit}` : emptyTitle) : null);
  return null;
}

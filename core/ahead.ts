import { useSyncExternalStore } from "react";

// A screen drawn ahead of a step that waits on a check (the parent PIN): hidden, its effects not
// run, so that once the check passes only showing it is left.

let ahead: string | null = null;
const listeners = new Set<() => void>();

/** The address of the screen drawn ahead, or null. */
export function aheadPath(): string | null {
  return ahead;
}

/** Draws the screen at `path` ahead (null: none). */
export function drawAhead(path: string | null): void {
  if (path === ahead) return;
  ahead = path;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The address of the screen drawn ahead, re-rendering when it changes. */
export function useAheadPath(): string | null {
  return useSyncExternalStore(subscribe, aheadPath, aheadPath);
}

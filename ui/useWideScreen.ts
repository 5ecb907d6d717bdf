import { useSyncExternalStore } from "react";

const WIDE_QUERY = "(min-width: 1024px)";

function subscribeWide(onChange: () => void): () => void {
  const query = window.matchMedia?.(WIDE_QUERY);
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

const isWide = () => window.matchMedia?.(WIDE_QUERY).matches ?? false;

/** True on window-wide screens (side columns); false on phones and before the first paint. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribeWide, isWide, () => false);
}

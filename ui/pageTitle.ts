import { type RefCallback, useCallback, useEffect } from "react";
import { inFrameAfterPaint } from "../core/afterPaint";

const APP_TITLE = "quillo";

/** The window title follows the screen: "{heading} · quillo"; without one, the app's name. */
export function usePageTitle(heading: string | null | undefined): void {
  useEffect(() => {
    // No isolating marks: a title stands alone, and the marks would only be read out.
    document.title = heading
      ? `${heading.replace(/[\u2066-\u2069]/g, "")} · ${APP_TITLE}`
      : APP_TITLE;
    return () => {
      document.title = APP_TITLE;
    };
  }, [heading]);
}

/**
 * A new screen takes the focus on its heading when the focus was left on nothing (the page body
 * after the last screen went away), so a keyboard or screen-reader user starts at its top.
 * A field or control that already holds the focus keeps it. Taken once the heading is drawn (on a
 * fresh load that is after the gate has let the screen in, not when the screen mounts), and only
 * in the frame after the one that painted it: inside the tap's task it would lay out the whole
 * screen first, and right after the paint it would hold up whatever waits behind it.
 */
export function useArrivalFocus<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((target: T | null) => {
    if (!target) return;
    return inFrameAfterPaint(() => {
      const active = document.activeElement;
      if (target.isConnected && (active === null || active === document.body)) {
        target.focus({ preventScroll: true });
      }
    });
  }, []);
}

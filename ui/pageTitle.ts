import { type RefCallback, useCallback, useEffect } from "react";

const APP_TITLE = "quillo";

// Right-to-left letters and the bidi controls that could turn the text around a name.
const BIDI =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200f\u202a-\u202e\u2066-\u2067\u061c]|\p{Script=Adlam}/u;
const ISOLATES = /[\u2068\u2069]/g;

/** A name's isolating marks stay in a title only when the name holds right-to-left text. */
export function titleText(heading: string): string {
  return BIDI.test(heading.replace(ISOLATES, "")) ? heading : heading.replace(ISOLATES, "");
}

/** The window title follows the screen: "{heading} · quillo"; without one, the app's name. */
export function usePageTitle(heading: string | null | undefined): void {
  useEffect(() => {
    document.title = heading ? `${titleText(heading)} · ${APP_TITLE}` : APP_TITLE;
    return () => {
      document.title = APP_TITLE;
    };
  }, [heading]);
}

/**
 * A new screen takes the focus on its heading when the focus was left on nothing (the page body
 * after the last screen went away), so a keyboard or screen-reader user starts at its top.
 * A field or control that already holds the focus keeps it. Taken when the heading is drawn,
 * which on a fresh load is after the gate has let the screen in, not when the screen mounts.
 */
export function useArrivalFocus<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((target: T | null) => {
    const active = document.activeElement;
    if (target && (active === null || active === document.body)) {
      target.focus({ preventScroll: true });
    }
  }, []);
}

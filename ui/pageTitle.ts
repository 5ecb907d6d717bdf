import { type RefObject, useEffect, useRef } from "react";
import { afterPaint } from "../core/afterPaint";

const APP_TITLE = "quillo";

/** The window title follows the screen: "{heading} · quillo"; without one, the app's name. */
export function usePageTitle(heading: string | null | undefined): void {
  useEffect(() => {
    document.title = heading ? `${heading} · ${APP_TITLE}` : APP_TITLE;
    return () => {
      document.title = APP_TITLE;
    };
  }, [heading]);
}

/**
 * A new screen takes the focus on its heading when the focus was left on nothing (the page body
 * after the last screen went away), so a keyboard or screen-reader user starts at its top.
 * A field or control that already holds the focus keeps it. The focus moves once the new screen
 * has been painted: inside the tap's task it would lay out the whole screen before its first frame.
 */
export function useArrivalFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(
    () =>
      afterPaint(() => {
        const target = ref.current;
        const active = document.activeElement;
        if (target?.isConnected && (active === null || active === document.body)) {
          target.focus({ preventScroll: true });
        }
      }),
    [],
  );
  return ref;
}

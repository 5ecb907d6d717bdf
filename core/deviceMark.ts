import { type RequestOptions, resolveApiOrigin } from "./api";
import { persistentStore } from "./storage";

// A device that signed in before is told apart from a stranger by a mark the service hands out,
// so a stranger's wrong passwords cannot lock it out. On the app's own origin the mark travels as
// an HttpOnly cookie that script never sees; a service elsewhere (the native shell, a changed
// address) gets no cookies from us, so there the app keeps the mark itself. Its own key, so that
// signing out (which clears the session record) keeps it.

const DEVICE_KEY = "quillo.device.v1";
const DEVICE_HEADER = "X-Quillo-Device";
const NO_MARK = "none";
const MAX_MARK_LENGTH = 200;

/** Whether the service is on another origin than the page's own. */
function serviceElsewhere(): boolean {
  const origin = resolveApiOrigin();
  if (origin === "") return false;
  try {
    return new URL(origin, window.location.href).origin !== window.location.origin;
  } catch {
    return true;
  }
}

function keepMark(answer: Headers): void {
  const mark = answer.get(DEVICE_HEADER)?.trim();
  if (mark && mark !== NO_MARK && mark.length <= MAX_MARK_LENGTH) {
    persistentStore.set(DEVICE_KEY, mark);
  }
}

/**
 * A sign-in or PIN call as the service should see it: with the device's mark when the service
 * is elsewhere, and keeping the mark its answer brings.
 */
export function withDeviceMark(options: RequestOptions): RequestOptions {
  if (!serviceElsewhere()) return options;
  return {
    ...options,
    headers: { [DEVICE_HEADER]: persistentStore.get(DEVICE_KEY) || NO_MARK },
    onAnswer: keepMark,
  };
}

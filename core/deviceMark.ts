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

/** The calls on which the service looks for the mark. */
const markedPaths: ReadonlySet<string> = new Set([
  "/auth/login",
  "/auth/register",
  "/auth/verify-parent-pin",
  "/auth/student-login",
]);

/** Whether the service at `origin` is another origin than the page's own. */
function elsewhere(origin: string): boolean {
  if (origin === "") return false;
  try {
    return new URL(origin, window.location.href).origin !== window.location.origin;
  } catch {
    return true;
  }
}

const carriesMark = (origin: string, path: string) => markedPaths.has(path) && elsewhere(origin);

/** The header that carries the mark, for the calls and services that need it. */
export function deviceMarkHeaders(origin: string, path: string): Record<string, string> {
  if (!carriesMark(origin, path)) return {};
  return { [DEVICE_HEADER]: persistentStore.get(DEVICE_KEY) || NO_MARK };
}

/** Keeps the mark a successful sign-in answered with. */
export function keepDeviceMark(origin: string, path: string, answer: Headers): void {
  if (!carriesMark(origin, path)) return;
  const mark = answer.get(DEVICE_HEADER)?.trim();
  if (mark && mark !== NO_MARK && mark.length <= MAX_MARK_LENGTH) {
    persistentStore.set(DEVICE_KEY, mark);
  }
}

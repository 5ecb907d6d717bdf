/** The service the native app talks to when its build gives no origin of its own. */
export const productionServiceOrigin = "https://api.quillo.app";

// Read at call time so a changed environment (tests, dev server) is seen on the next request.

/** Service origin inside the native shell, fixed at build time; may be empty. */
export function nativeServiceOrigin(): string {
  return import.meta.env.VITE_SERVICE_ORIGIN_NATIVE ?? "";
}

/** Service origin of the web build; empty means the origin that served the app. */
export function webServiceOrigin(): string {
  return import.meta.env.VITE_SERVICE_ORIGIN_WEB ?? "";
}

/** The version shown to the user; one text for the whole build. */
export const appVersion = "0.4.0";

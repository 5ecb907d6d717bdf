import { nativeServiceOrigin, productionServiceOrigin, webServiceOrigin } from "./config";
import { restartAt } from "./navigation";
import { getSession, type ParentSession, setParent, setStudent } from "./session";
import { isNative } from "./shell";
import { persistentStore } from "./storage";

export type AuthRole = "student" | "parent" | "none";

export interface RequestOptions {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  body?: unknown;
  auth?: AuthRole;
  /** Whether a 401 may refresh the parent's tokens or drop the child; off for the repeat. */
  retry?: boolean;
}

/** Every failure the client recognises; `message` is shown to the user as it stands. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }
}

const ORIGIN_KEY = "quillo.apiOrigin";
const LEGACY_ORIGIN_KEY = "brambo.apiOrigin";
const NETWORK_MESSAGE = "网络连接失败，请检查网络后重试";

const networkError = () => new ApiError(0, "network", NETWORK_MESSAGE);

export function resolveApiOrigin(): string {
  const stored = persistentStore.get(ORIGIN_KEY) ?? persistentStore.get(LEGACY_ORIGIN_KEY);
  if (stored && persistentStore.set(ORIGIN_KEY, stored)) {
    persistentStore.remove(LEGACY_ORIGIN_KEY);
    return stored.endsWith("/") ? stored.slice(0, -1) : stored;
  }
  if (isNative()) return nativeServiceOrigin() || productionServiceOrigin;
  return webServiceOrigin();
}

export function setApiOrigin(origin: string | null): void {
  // Blanks only store the empty text, which counts as no override.
  if (origin) persistentStore.set(ORIGIN_KEY, origin.trim());
  else persistentStore.remove(ORIGIN_KEY);
  persistentStore.remove(LEGACY_ORIGIN_KEY);
}

function failureOf(status: number, body: string): ApiError {
  let code = "error";
  let message = `请求失败（${status}）`;
  try {
    const detail: unknown = (JSON.parse(body) as { detail?: unknown } | null)?.detail;
    if (detail !== null && typeof detail === "object") {
      const { code: detailCode, message: detailMessage } = detail as Record<string, unknown>;
      if (typeof detailMessage === "string" && detailMessage) {
        message = detailMessage;
        if (typeof detailCode === "string" && detailCode) code = detailCode;
      }
    } else if (typeof detail === "string" && detail) {
      message = detail;
    }
  } catch {
    // not JSON: the status text stands
  }
  return new ApiError(status, code, message);
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = "GET", body, auth = "student", retry = true } = options;
  const session = getSession();
  const token =
    auth === "parent" ? session.parent?.access : auth === "student" ? session.student?.token : "";
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;

  let status: number;
  let text: string;
  try {
    const response = await fetch(`${resolveApiOrigin()}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw networkError();
  }

  if (status === 401 && retry) {
    if (auth === "parent") {
      if (await refreshParentToken()) return request<T>(path, { ...options, retry: false });
    } else if (auth === "student") {
      setStudent(null);
      restartAt("/select/");
    }
  }
  if (status < 200 || status > 299) throw failureOf(status, text);
  // A success body that is not JSON is a fault of the service, not something to show as such.
  return JSON.parse(text) as T;
}

export function parentRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  return request<T>(path, { ...options, auth: "parent" });
}

let refreshInFlight: Promise<boolean> | null = null;

interface RefreshAnswer {
  access_token: string;
  refresh_token: string;
  has_consent: boolean;
}

export function refreshParentToken(): Promise<boolean> {
  const parent = getSession().parent;
  if (!parent) return Promise.resolve(false);
  if (refreshInFlight) return refreshInFlight;

  const run = (async () => {
    let renewed: ParentSession;
    try {
      const response = await fetch(`${resolveApiOrigin()}/api/v1/auth/refresh`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refresh_token: parent.refresh }),
      });
      if (!response.ok) {
        // Only sign out the parent this refresh was for, not one who signed in meanwhile.
        if (getSession().parent === parent) setParent(null);
        return false;
      }
      const answer = JSON.parse(await response.text()) as RefreshAnswer;
      renewed = {
        ...parent,
        access: answer.access_token,
        refresh: answer.refresh_token,
        hasConsent: answer.has_consent,
      };
    } catch {
      return false;
    }
    if (getSession().parent !== parent) return false;
    setParent(renewed);
    return true;
  })();

  refreshInFlight = run;
  // Held a moment longer so 401s handled in the same turn share this outcome; released even
  // when the run throws, or every later refresh would wait on it forever.
  const release = () => {
    setTimeout(() => {
      if (refreshInFlight === run) refreshInFlight = null;
    }, 0);
  };
  void run.then(release, release);
  return run;
}

/** Test-only: forget a refresh left in flight by an earlier test. */
export function resetApiForTests(): void {
  refreshInFlight = null;
}

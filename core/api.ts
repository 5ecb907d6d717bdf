import { nativeServiceOrigin, productionServiceOrigin, webServiceOrigin } from "./config";
import { isRecord, isText } from "./read";
import {
  adoptStoredSession,
  getSession,
  type ParentSession,
  setParent,
  storedSession,
} from "./session";
import { isNative } from "./shell";
import { persistentStore } from "./storage";
import { studentTokenRefused } from "./studentAccess";

type AuthRole = "student" | "parent" | "none";

export interface RequestOptions {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  body?: unknown;
  auth?: AuthRole;
  /** Whether a 401 may refresh the parent's tokens or drop the child; off for the repeat. */
  retry?: boolean;
  /** How long to wait for the whole answer before giving up; photo recognition needs longer. */
  timeoutMs?: number;
  /** Headers of the call's own, beside the ones the client sets. */
  headers?: Record<string, string>;
  /** Sees the headers of a successful answer. */
  onAnswer?: (headers: Headers) => void;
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
const TIMEOUT_MESSAGE = "网络连接超时，请检查网络后重试";
const DEFAULT_TIMEOUT_MS = 20_000;

const networkError = () => new ApiError(0, "network", NETWORK_MESSAGE);
const timeoutError = () => new ApiError(0, "timeout", TIMEOUT_MESSAGE);

/**
 * One exchange with the service, given up after `timeoutMs`: a request that is never answered
 * must not keep a screen busy forever. Reading the body counts, since it can stall too.
 */
async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; headers: Headers; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, headers: response.headers, text: await response.text() };
  } catch {
    throw controller.signal.aborted ? timeoutError() : networkError();
  } finally {
    clearTimeout(timer);
  }
}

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

/** The reply as parsed JSON; its shape is for the caller's reader in `core/read.ts` to decide. */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const {
    method = "GET",
    body,
    auth = "student",
    retry = true,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  } = options;
  const session = getSession();
  const token =
    auth === "parent" ? session.parent?.access : auth === "student" ? session.student?.token : "";
  const headers: Record<string, string> = {
    ...options.headers,
    "Content-Type": "application/json",
  };
  if (token) headers.Authorization = `Bearer ${token}`;

  const round = testRound;
  const answer = await exchange(
    `${resolveApiOrigin()}/api/v1${path}`,
    { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
    timeoutMs,
  );
  const { status, text } = answer;
  if (round !== testRound) throw new Error("answer of an earlier test");

  if (status === 401 && retry) {
    if (auth === "parent") {
      if (await refreshParentToken(token)) return request(path, { ...options, retry: false });
    } else if (auth === "student") {
      studentTokenRefused(token);
    }
  }
  if (status < 200 || status > 299) throw failureOf(status, text);
  // A success body that is not JSON is a fault of the service, not something to show as such.
  const parsed: unknown = JSON.parse(text);
  options.onAnswer?.(answer.headers);
  return parsed;
}

export function parentRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  return request(path, { ...options, auth: "parent" });
}

let refreshInFlight: Promise<boolean> | null = null;

/** A renewed pair, or null: an answer without both tokens must never be stored as a sign-in. */
function renewedTokens(
  text: string,
): { access: string; refresh: string; hasConsent: boolean | null } | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(answer)) return null;
  const { access_token: access, refresh_token: refresh, has_consent: consent } = answer;
  if (!isText(access) || access === "" || !isText(refresh) || refresh === "") return null;
  return { access, refresh, hasConsent: typeof consent === "boolean" ? consent : null };
}

/**
 * Takes over a pair that another tab rotated from `parent`'s, found in memory (through the
 * storage event) or in storage (before the event arrived). False when there is none.
 */
function adoptNewerPair(parent: ParentSession): boolean {
  const stored = storedSession()?.parent ?? null;
  const newer = [getSession().parent, stored].find(
    (p) => p && p.email === parent.email && p.refresh && p.refresh !== parent.refresh,
  );
  if (!newer) return false;
  if (newer === stored) adoptStoredSession();
  return true;
}

/**
 * Tabs of one browser take turns, so one rotation serves them all; alone where locks are missing.
 * `waited` tells the turn that another tab held the lock first.
 */
async function oneTabAtATime(run: (waited: boolean) => Promise<boolean>): Promise<boolean> {
  const locks = typeof navigator === "undefined" ? null : navigator.locks;
  if (!locks) return run(false);
  const first = await locks.request("quillo.refresh", { ifAvailable: true }, (lock) =>
    lock ? run(false).then((done) => ({ done })) : null,
  );
  return first ? first.done : await locks.request("quillo.refresh", () => run(true));
}

// Storage reaches the other tabs a moment after the write: how long a tab that waited its turn
// looks for the pair the tab before it stored.
const STORED_PAIR_WAIT_MS = 500;

function storedPairChange(parent: ParentSession): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("storage", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, STORED_PAIR_WAIT_MS);
    window.addEventListener("storage", done);
    if (adoptNewerPair(parent)) done();
  });
}

async function rotate(parent: ParentSession, waited: boolean): Promise<boolean> {
  // Another tab may have rotated the pair while this one waited its turn.
  if (adoptNewerPair(parent)) return true;
  if (waited) {
    await storedPairChange(parent);
    if (adoptNewerPair(parent)) return true;
  }
  if (getSession().parent !== parent) return false;
  const answer = await exchange(
    `${resolveApiOrigin()}/api/v1/auth/refresh`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refresh_token: parent.refresh }),
    },
    DEFAULT_TIMEOUT_MS,
  );
  if (answer.status < 200 || answer.status > 299) {
    // A tab without locks may have rotated first, which spends the token this one sent.
    if (adoptNewerPair(parent)) return true;
    // Only sign out the parent this refresh was for, not one who signed in meanwhile.
    if (getSession().parent === parent) setParent(null);
    return false;
  }
  const tokens = renewedTokens(answer.text);
  // The sign-in stands; only the service's answer was unusable, so this call failed, not the sign-in.
  if (!tokens) throw new Error("unusable token refresh");
  if (getSession().parent !== parent) return false;
  setParent({
    ...parent,
    access: tokens.access,
    refresh: tokens.refresh,
    hasConsent: tokens.hasConsent ?? parent.hasConsent,
  });
  return true;
}

/**
 * Renews the parent's pair after a 401 for the access token `sent`. True: repeat the call with
 * the session's pair. False: refused, the parent is signed out. Fails when no usable answer came,
 * leaving the session as it was.
 */
export function refreshParentToken(sent = getSession().parent?.access): Promise<boolean> {
  const parent = getSession().parent;
  if (!parent) return Promise.resolve(false);
  // The call went out with a token that has since been replaced: repeating it is enough.
  if (parent.access !== sent) return Promise.resolve(true);
  if (refreshInFlight) return refreshInFlight;

  const run = oneTabAtATime((waited) => rotate(parent, waited));
  refreshInFlight = run;
  // Held a moment longer so 401s handled in the same turn share this outcome; released even
  // when the run fails, or every later refresh would wait on it forever.
  const release = () => {
    setTimeout(() => {
      if (refreshInFlight === run) refreshInFlight = null;
    }, 0);
  };
  void run.then(release, release);
  return run;
}

// Raised between tests only: an answer to a call of an earlier test (its 401 above all, which
// would drop the child) must not act on the next test.
let testRound = 0;

/** Test-only: forget a refresh left in flight by an earlier test, and that test's late answers. */
export function resetApiForTests(): void {
  refreshInFlight = null;
  testRound += 1;
}

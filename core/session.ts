import { useEffect, useSyncExternalStore } from "react";
import { count, idText, isRecord, isText, text } from "./read";
import { persistentStore } from "./storage";

export interface ParentSession {
  access: string;
  refresh: string;
  role: string;
  hasConsent: boolean;
  email: string;
  [field: string]: unknown;
}

/** The child's record as the service sent it, plus the child's token. */
export interface StudentSession {
  token: string;
  id: string;
  nickname: string;
  avatar: string;
  grade: number;
  [field: string]: unknown;
}

export interface SessionState {
  parent: ParentSession | null;
  student: StudentSession | null;
  /** Milliseconds since the epoch; 0 means never. */
  parentUnlockedAt: number;
  [field: string]: unknown;
}

type SessionView = SessionState & { ready: boolean };

const SESSION_KEY = "quillo.session.v1";
const LEGACY_SESSION_KEY = "brambo.session.v1";
const UNLOCK_WINDOW_MS = 600_000;

const emptyState = (): SessionState => ({ parent: null, student: null, parentUnlockedAt: 0 });

let state: SessionState = emptyState();
let loaded = false;
let view: SessionView = { ...state, ready: false };
const listeners = new Set<() => void>();

function refreshView(): void {
  view = { ...state, ready: loaded };
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

// A stored sign-in counts only with its tokens; fields the app does not know travel along.
function readParent(raw: unknown): ParentSession | null {
  if (!isRecord(raw) || !isText(raw.access) || !isText(raw.refresh)) return null;
  return {
    ...raw,
    access: raw.access,
    refresh: raw.refresh,
    role: text(raw.role),
    hasConsent: raw.hasConsent === true,
    email: text(raw.email),
  };
}

function readStudent(raw: unknown): StudentSession | null {
  if (!isRecord(raw) || !isText(raw.token)) return null;
  const id = idText(raw.id);
  if (id === null) return null;
  return {
    ...raw,
    token: raw.token,
    id,
    nickname: text(raw.nickname),
    avatar: text(raw.avatar),
    grade: count(raw.grade),
  };
}

/** The stored text as a state; throws when it is not JSON, null when it is no record. */
function recordOf(stored: string): SessionState | null {
  const record: unknown = JSON.parse(stored);
  if (!isRecord(record)) return null;
  return {
    ...record,
    parent: readParent(record.parent),
    student: readStudent(record.student),
    parentUnlockedAt: count(record.parentUnlockedAt),
  };
}

function ensureLoaded(): void {
  if (loaded) return;
  // Marked first so that a failing store can never leave the app waiting forever.
  loaded = true;
  listenToOtherTabs();
  try {
    const stored = persistentStore.get(SESSION_KEY) ?? persistentStore.get(LEGACY_SESSION_KEY);
    if (stored) {
      const record = recordOf(stored);
      if (record) state = { ...state, ...record };
      // The old key goes only once the record is safe under the new one.
      if (persistentStore.set(SESSION_KEY, JSON.stringify(state))) {
        persistentStore.remove(LEGACY_SESSION_KEY);
      }
    }
  } catch {
    // unreadable record: the empty state stays in effect
  }
  refreshView();
  notify();
}

/** A stored text as the whole state, as another tab wrote it; null when it is not JSON. */
function stateOf(stored: string | null): SessionState | null {
  try {
    return { ...emptyState(), ...(stored ? recordOf(stored) : null) };
  } catch {
    return null;
  }
}

/** What is stored right now, which another tab may have changed; null when nothing is readable. */
export function storedSession(): SessionState | null {
  const stored = persistentStore.get(SESSION_KEY);
  return stored ? stateOf(stored) : null;
}

/**
 * Takes over what another tab of the app stored: a sign-in, a token refresh or a sign-out there
 * holds here too. Nothing changes (and nobody is notified) when the record is the one in effect.
 */
function adopt(next: SessionState | null): void {
  if (!next || JSON.stringify(next) === JSON.stringify(state)) return;
  state = next;
  refreshView();
  notify();
}

export function adoptStoredSession(): void {
  ensureLoaded();
  adopt(storedSession());
}

let listening = false;

function listenToOtherTabs(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  // Fired only in the other tabs of the same origin; a null key means the whole store was cleared.
  window.addEventListener("storage", (event) => {
    if (!loaded || (event.key !== SESSION_KEY && event.key !== null)) return;
    adopt(stateOf(event.key === null ? null : event.newValue));
  });
}

function commit(next: SessionState): void {
  state = next;
  refreshView();
  persistentStore.set(SESSION_KEY, JSON.stringify(state));
  notify();
}

export function getSession(): SessionState {
  ensureLoaded();
  return state;
}

/** Signing the parent out (null) also drops the selected child; the PIN unlock stays. */
export function setParent(parent: ParentSession | null): void {
  ensureLoaded();
  commit(parent ? { ...state, parent } : { ...state, parent: null, student: null });
}

export function setStudent(student: StudentSession | null): void {
  ensureLoaded();
  commit({ ...state, student });
}

export function markParentUnlocked(): void {
  ensureLoaded();
  commit({ ...state, parentUnlockedAt: Date.now() });
}

export function isParentUnlocked(): boolean {
  return Date.now() - getSession().parentUnlockedAt < UNLOCK_WINDOW_MS;
}

/** Every sign-out goes through here; it needs nothing from the stored record. */
export function clearSession(): void {
  commit(emptyState());
}

export function subscribe(listener: () => void): () => void {
  // A wrapper per registration keeps the same function registered twice as two listeners.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

const currentView = (): SessionView => view;

/** The session as screens see it; the first screen to read it triggers the load. */
export function useSession(): SessionView {
  const session = useSyncExternalStore(subscribe, currentView, currentView);
  useEffect(() => {
    ensureLoaded();
  }, []);
  return session;
}

/** Test-only: forget the loaded record so the next access reads storage again. */
export function resetSessionStoreForTests(): void {
  state = emptyState();
  loaded = false;
  refreshView();
}

import { useEffect, useSyncExternalStore } from "react";
import { isRecord } from "./read";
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

export type SessionView = SessionState & { ready: boolean };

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

function ensureLoaded(): void {
  if (loaded) return;
  // Marked first so that a failing store can never leave the app waiting forever.
  loaded = true;
  try {
    const stored = persistentStore.get(SESSION_KEY) ?? persistentStore.get(LEGACY_SESSION_KEY);
    if (stored) {
      const record: unknown = JSON.parse(stored);
      if (isRecord(record)) {
        state = { ...state, ...(record as Partial<SessionState>) };
      }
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

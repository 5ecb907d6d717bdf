import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { ServiceConfig } from "./config";
import { emptyState, type ServiceState, STATE_VERSION } from "./state";
import { storedState } from "./stored";

/** Everything a handler needs: the state, the clock and the settings. */
export interface Ctx {
  state: ServiceState;
  config: ServiceConfig;
  now(): number;
  /** Raised by every committed change; the saver compares it with what it last wrote. */
  revision: number;
}

/**
 * Runs a change synchronously; when it throws, the state is put back as it was, so a refused
 * or failed request never leaves half a change behind.
 */
export function tx<T>(ctx: Ctx, change: () => T): T {
  const snapshot = structuredClone(ctx.state);
  try {
    const result = change();
    ctx.revision += 1;
    return result;
  } catch (error) {
    ctx.state = snapshot;
    throw error;
  }
}

export function nextId(ctx: Ctx, prefix: string): string {
  ctx.state.seq += 1;
  return `${prefix}${ctx.state.seq.toString(36)}`;
}

export function audit(
  ctx: Ctx,
  parentId: string,
  action: string,
  studentId: string | null = null,
): void {
  ctx.state.audit.push({
    id: nextId(ctx, "au"),
    parent_id: parentId,
    action,
    student_id: studentId,
    created_at: ctx.now(),
  });
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

// Tutor conversations are kept for 180 days.
export const TUTOR_RETENTION_MS = 180 * 24 * 60 * 60 * 1000;

export function prune(ctx: Ctx): void {
  const now = ctx.now();
  const s = ctx.state;
  s.tokens = s.tokens.filter((t) => t.expires_at > now);
  s.tutor_messages = s.tutor_messages.filter((m) => now - m.created_at < TUTOR_RETENTION_MS);
}

type Loaded = { state: ServiceState } | { state: null; reason: string };

/**
 * Reads a saved state; anything unreadable, of another version or of the wrong shape is
 * reported, not guessed at.
 */
export function loadState(file: string): Loaded {
  if (!existsSync(file)) return { state: null, reason: "missing" };
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return { state: null, reason: "unreadable" };
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    return { state: null, reason: "unreadable" };
  }
  if ((data as { version?: unknown }).version !== STATE_VERSION) {
    return { state: null, reason: "version" };
  }
  // Lists added since the file was written start empty.
  const parsed = storedState.safeParse({ ...emptyState(), ...data });
  if (!parsed.success) return { state: null, reason: "damaged" };
  return { state: parsed.data };
}

/** Atomic write: a crash mid-write leaves the previous file intact. */
export function saveState(file: string, state: ServiceState): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(state));
  renameSync(tmp, file);
}

/** Moves an unusable data file aside so that starting fresh never overwrites it. */
export function setAside(file: string, now: number): string {
  const aside = `${file}.unreadable-${now}`;
  renameSync(file, aside);
  return aside;
}

import { existsSync, readFileSync } from "node:fs";
import type { ServiceConfig } from "./config";
import { ApiFail } from "./http";
import {
  emptyState,
  type ServiceState,
  STATE_VERSION,
  type TokenRecord,
  type TutorMessage,
} from "./state";
import { storedState } from "./stored";

/** One property as it was before a change wrote it. */
export interface Undo {
  target: Record<PropertyKey, unknown>;
  key: PropertyKey;
  had: boolean;
  value: unknown;
}

/** Everything a handler needs: the state, the clock and the settings. */
export interface Ctx {
  state: ServiceState;
  config: ServiceConfig;
  now(): number;
  /** Raised by every committed change that wrote something. */
  revision: number;
  /** Keeps a committed change (the database); when it throws, the change is taken back. */
  save?: (state: ServiceState, change: Recorded) => void;
}

/** Where a record inside the state was reached from. */
export interface Link {
  parent: object;
  key: PropertyKey;
}

/** What a committed change wrote, and how the records it wrote hang under the state. */
export interface Recorded {
  undo: readonly Undo[];
  links: WeakMap<object, Link>;
}

let inside = false;

/**
 * Runs a change synchronously; when it throws, or its result cannot be saved, the state is put
 * back as it was, so a refused or failed request never leaves half a change behind. The change
 * sees the state through a recorder that keeps the old value of every property it writes:
 * reading costs nothing extra and taking a change back costs only what the change touched.
 */
export function tx<T>(ctx: Ctx, change: () => T): T {
  if (inside) return change(); // the outer change takes this one back with it
  const root = ctx.state;
  const undo: Undo[] = [];
  const links = ctx.save ? new WeakMap<object, Link>() : null;
  inside = true;
  ctx.state = recorder(root, undo, links);
  try {
    const result = change();
    if (undo.length > 0 && ctx.save) {
      prune(ctx);
      try {
        ctx.save(root, { undo, links: links ?? new WeakMap() });
      } catch (error) {
        console.error("quillo service: could not save the change, taken back:", error);
        throw new ApiFail(503, "not_saved", "服务暂时无法保存，请稍后再试");
      }
    }
    if (undo.length > 0) ctx.revision += 1;
    return result;
  } catch (error) {
    takeBack(undo);
    throw error;
  } finally {
    ctx.state = root;
    inside = false;
  }
}

function takeBack(undo: Undo[]): void {
  for (let i = undo.length - 1; i >= 0; i--) {
    const u = undo[i] as Undo;
    if (u.had) u.target[u.key] = u.value;
    else delete u.target[u.key];
  }
}

const targets = new WeakMap<object, object>();

/** The plain record behind a recorded view, and plain records inside new values put into the state. */
function plain(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  const target = targets.get(value);
  if (target) return target;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const inner = record[key];
    if (inner !== null && typeof inner === "object") {
      const unwrapped = plain(inner);
      if (unwrapped !== inner) record[key] = unwrapped;
    }
  }
  return value;
}

/** The plain records behind what a change sees, for code that only reads them. */
export function unrecorded<T>(value: T): T {
  return (value !== null && typeof value === "object" ? (targets.get(value) ?? value) : value) as T;
}

/** `list.find` that walks the plain records and hands back what the change may write to. */
export function findIn<T>(list: T[], test: (item: T) => boolean): T | undefined {
  const i = unrecorded(list).findIndex(test);
  return i < 0 ? undefined : list[i];
}

function recorder<T extends object>(root: T, undo: Undo[], links: WeakMap<object, Link> | null): T {
  const views = new WeakMap<object, object>();
  const view = (target: object): object => {
    let v = views.get(target);
    if (!v) {
      v = new Proxy(target, handler);
      views.set(target, v);
      targets.set(v, target);
    }
    return v;
  };
  const remember = (target: Record<PropertyKey, unknown>, key: PropertyKey) => {
    // Writing an index can stretch an array; its length is put back after the index.
    if (Array.isArray(target) && key !== "length") {
      undo.push({ target, key: "length", had: true, value: target.length });
    }
    const had = Object.hasOwn(target, key);
    undo.push({ target, key, had, value: had ? target[key] : undefined });
  };
  const handler: ProxyHandler<Record<PropertyKey, unknown>> = {
    get(target, key) {
      const value = target[key];
      if (value === null || typeof value !== "object") return value;
      if (links && !links.has(value)) links.set(value, { parent: target, key });
      return view(value);
    },
    set(target, key, value) {
      const next = plain(value);
      if (Object.hasOwn(target, key) && target[key] === next) return true;
      remember(target, key);
      target[key] = next;
      return true;
    },
    deleteProperty(target, key) {
      if (!Object.hasOwn(target, key)) return true;
      remember(target, key);
      delete target[key];
      return true;
    },
    defineProperty(target, key, descriptor) {
      remember(target, key);
      const next =
        "value" in descriptor ? { ...descriptor, value: plain(descriptor.value) } : descriptor;
      return Reflect.defineProperty(target, key, next);
    },
  };
  return view(root) as T;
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
  const live = (t: TokenRecord) => t.expires_at > now;
  const kept = (m: TutorMessage) => now - m.created_at < TUTOR_RETENTION_MS;
  // Looked over without the recorder, and replaced only when something goes: every change
  // prunes, and its cost must not grow with the history.
  if (!unrecorded(s.tokens).every(live)) s.tokens = s.tokens.filter(live);
  if (!unrecorded(s.tutor_messages).every(kept)) s.tutor_messages = s.tutor_messages.filter(kept);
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

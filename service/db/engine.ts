import { AsyncLocalStorage } from "node:async_hooks";
import type { Context, MiddlewareHandler } from "hono";
import type { ServiceConfig } from "../config";
import { errorBody } from "../http";
import { keyOf } from "../limits";
import { emailKey } from "../schemas";
import { tokenHash } from "../secrets";
import { seedDemo } from "../seed";
import { type DeviceMark, emptyState, type ServiceState } from "../state";
import { type Ctx, loadState, prune } from "../store";
import { collect, nothingPending, type Pending, write } from "./changes";
import { migrate } from "./migrate";
import type { Database, Sql } from "./sql";
import {
  fill,
  limitOwner,
  loadFamily,
  markOwner,
  type Owner,
  type Table,
  tableOf,
  tables,
  upsert,
} from "./tables";

// The service on a database. Handlers stay synchronous functions over the state: each request
// runs in one transaction that locks the family it works on, finds the family's records in this
// process's cache (current when the family's revision under the lock says so) or loads them,
// runs the handler, writes exactly the records the handler changed, and commits before the
// answer leaves. A second process on the same database sees the raised revision and reloads.

export interface StorageReport {
  kind: "memory" | "embedded" | "postgres";
  where: string;
  /** An old data file taken over into the new, empty database, or why it could not be. */
  tookOver: { file: string; reason: string | null } | null;
  seeded: boolean;
}

interface Scope {
  state: ServiceState;
  family: string | null;
  rev: number;
  pending: Pending;
}

interface Want {
  /** The address of a sign-in or registration, as compared. */
  email: string | null;
  /** Hash of the token the request names (bearer, or the refresh token). */
  token: string | null;
}

// Ids come in blocks from a sequence: unique across processes without a shared counter row.
const BLOCK = 1_000_000;
const REFILL_BELOW = 10_000;
// Families kept in one process's memory; the least recently used are dropped beyond this.
const CACHED_FAMILIES = 500;

// The family's row, locked, with its revision and that of the template status.
const familyRow =
  "SELECT p.id, p.rev, p.role, (SELECT rev FROM revisions WHERE name = 'templates') AS trev FROM parents p";
const lockFamily = {
  byEmail: `${familyRow} WHERE p.email_key = $1 FOR UPDATE`,
  byToken: `${familyRow} WHERE p.id = (SELECT parent_id FROM tokens WHERE hash = $1) FOR UPDATE`,
} as const;

const paths = {
  login: "/api/v1/auth/login",
  register: "/api/v1/auth/register",
  refresh: "/api/v1/auth/refresh",
} as const;

export interface DatabaseStore {
  ctx: Ctx;
  boundary: MiddlewareHandler;
  ready: Promise<StorageReport>;
}

export function databaseStore(
  db: Database,
  config: ServiceConfig,
  start: { importFile: string | null; state?: ServiceState },
): DatabaseStore {
  const scopes = new AsyncLocalStorage<Scope>();
  const ids = { next: 0, end: 0 };
  const families = new Map<string, { rev: number; state: ServiceState }>();
  let templates: { rev: number; map: ServiceState["template_status"] } = { rev: -1, map: {} };

  const blank = (): ServiceState => {
    const s = emptyState();
    Object.defineProperty(s, "seq", {
      get: () => ids.next,
      set: (v: number) => {
        ids.next = v;
      },
      enumerable: true,
      configurable: true,
    });
    return s;
  };

  const scope = (): Scope => {
    const s = scopes.getStore();
    if (!s) throw new Error("the service state is only reachable inside a request");
    return s;
  };
  const ctx: Ctx = {
    config,
    now: config.now,
    revision: 0,
    get state() {
      return scope().state;
    },
    set state(value) {
      scope().state = value;
    },
    save: (root, change) => collect(root, change, scope().pending),
  };

  async function refill(): Promise<void> {
    if (ids.end - ids.next >= REFILL_BELOW) return;
    const [row] = await db.transaction((sql) =>
      sql.query<{ n: string }>("SELECT nextval('id_blocks') AS n"),
    );
    ids.next = Number(row?.n) * BLOCK;
    ids.end = ids.next + BLOCK;
  }

  async function open(sql: Sql, want: Want): Promise<Scope> {
    if (want.email) {
      // Sign-ins and registrations of one address take turns, known address or not.
      await sql.query("SELECT pg_advisory_xact_lock(hashtext($1))", [`email:${want.email}`]);
    }
    // Every change of a family happens under its parent's row lock, in whichever process.
    const [row] =
      want.email || want.token
        ? await sql.query<{ id: string; rev: string; role: string; trev: string }>(
            want.email ? lockFamily.byEmail : lockFamily.byToken,
            [want.email ?? want.token],
          )
        : [];
    const family = row?.id ?? null;
    const rev = Number(row?.rev ?? 0);
    const role = row?.role ?? null;
    let templatesRev = Number(row?.trev ?? -1);
    if (!row) {
      const [r] = await sql.query<{ rev: string }>(
        "SELECT rev FROM revisions WHERE name = 'templates'",
      );
      templatesRev = Number(r?.rev ?? -1);
    }
    if (templatesRev !== templates.rev) {
      const rows = await sql.query<{ template_id: string; status: "published" | "draft" }>(
        "SELECT template_id, status FROM template_status",
      );
      templates = {
        rev: templatesRev,
        map: Object.fromEntries(rows.map((r) => [r.template_id, r.status])),
      };
    }

    let state: ServiceState;
    const cached = family ? families.get(family) : undefined;
    // Taken out while this request works on it: a failed request must leave nothing behind.
    if (family) families.delete(family);
    if (family && cached && cached.rev === rev) state = cached.state;
    else {
      state = blank();
      if (family) fill(state, await loadFamily(sql, family));
    }
    // The content console counts every child.
    if (role === "admin") {
      const rows = await sql.query<{ body: ServiceState["students"][number] }>(
        "SELECT body FROM students ORDER BY pos",
      );
      state.students = rows.map((r) => r.body);
    }
    if (want.email) {
      // Tries of an address that has no account yet belong to no family.
      const key = keyOf("login", want.email);
      const [row] = await sql.query<{ body: ServiceState["attempt_limits"][string] }>(
        "SELECT body FROM attempt_limits WHERE key = $1",
        [key],
      );
      if (row) state.attempt_limits[key] = row.body;
      else delete state.attempt_limits[key];
    }
    state.template_status = templates.map;
    return { state, family, rev, pending: nothingPending() };
  }

  async function finish(sql: Sql, s: Scope): Promise<void> {
    // A registration makes the family it writes.
    const owner = s.family ?? s.state.parents[0]?.id ?? null;
    const ownerOf = (t: Table, key: string): Owner =>
      t.name === "attempt_limits" ? (limitOwner(s.state, key) ?? owner) : owner;
    const written = await write(sql, s.state, s.pending, ownerOf);
    if (written.family && owner) {
      const [row] = await sql.query<{ rev: string }>(
        "UPDATE parents SET rev = rev + 1 WHERE id = $1 RETURNING rev",
        [owner],
      );
      s.family = owner;
      s.rev = Number(row?.rev);
    }
    if (written.templates) {
      const [row] = await sql.query<{ rev: string }>(
        "UPDATE revisions SET rev = rev + 1 WHERE name = 'templates' RETURNING rev",
      );
      templates.rev = Number(row?.rev);
    }
  }

  function keep(s: Scope): void {
    if (!s.family) return;
    families.set(s.family, { rev: s.rev, state: s.state });
    if (families.size > CACHED_FAMILIES) {
      const oldest = families.keys().next().value;
      if (oldest !== undefined) families.delete(oldest);
    }
  }

  const ready = startUp(db, config, start);
  // Whoever starts the service hears of a failed start; every request then answers 503.
  ready.catch(() => {});

  const boundary: MiddlewareHandler = async (c, next) => {
    if (c.req.method === "OPTIONS") return next();
    const current: { scope: Scope | null } = { scope: null };
    try {
      await ready;
      await refill();
      const want = await wanted(c);
      await db.transaction(async (sql) => {
        const s = await open(sql, want);
        current.scope = s;
        await scopes.run(s, next);
        await finish(sql, s);
      });
      if (current.scope) keep(current.scope);
    } catch (error) {
      // Whatever the handler changed in memory is dropped with the cached copy.
      templates = { rev: -1, map: {} };
      console.error("quillo service: could not save the change, nothing was kept:", error);
      c.res = c.json(errorBody("not_saved", "服务暂时无法保存，请稍后再试"), 503);
      return c.res;
    }
  };

  return { ctx, boundary, ready };
}

async function bodyField(c: Context, name: string): Promise<string | null> {
  try {
    const value = (JSON.parse(await c.req.text()) as Record<string, unknown>)[name];
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

async function wanted(c: Context): Promise<Want> {
  const path = c.req.path;
  if (c.req.method === "POST" && (path === paths.login || path === paths.register)) {
    const email = await bodyField(c, "email");
    return { email: email === null ? null : emailKey(email), token: null };
  }
  if (c.req.method === "POST" && path === paths.refresh) {
    const token = await bodyField(c, "refresh_token");
    return { email: null, token: token === null ? null : tokenHash(token) };
  }
  const bearer = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "")?.[1];
  return { email: null, token: bearer ? tokenHash(bearer) : null };
}

/** Writes a whole state into empty tables (the seed, an old data file, a benchmark's state). */
async function writeAll(sql: Sql, state: ServiceState): Promise<void> {
  const s = state as unknown as Record<string, unknown>;
  for (const t of tables) {
    const value = s[t.name];
    const records =
      t.shape === "list"
        ? (value as unknown[]).map((record) => ({
            record,
            key: "",
            owner: t.name === "device_marks" ? markOwner(state, record as DeviceMark) : null,
          }))
        : Object.entries(value as Record<string, unknown>).map(([key, record]) => ({
            record,
            key,
            owner: t.name === "attempt_limits" ? limitOwner(state, key) : null,
          }));
    if (records.length > 0) await upsert(sql, t, records);
  }
  await sql.query("SELECT setval('id_blocks', $1)", [Math.floor(state.seq / BLOCK) + 1]);
}

async function startUp(
  db: Database,
  config: ServiceConfig,
  start: { importFile: string | null; state?: ServiceState },
): Promise<StorageReport> {
  // A list or map added to the state needs its table (a migration and an entry in tables.ts),
  // or it would silently not be kept.
  const homeless = Object.keys(emptyState()).filter(
    (k) => k !== "version" && k !== "seq" && !tableOf.has(k),
  );
  if (homeless.length > 0) throw new Error(`no table keeps the state's ${homeless.join(", ")}`);
  await migrate(db);
  return db.transaction(async (sql) => {
    // Two processes starting on one new database: one of them fills it.
    await sql.query("SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':fill'))");
    const report: StorageReport = { kind: db.kind, where: db.where, tookOver: null, seeded: false };
    if ((await sql.query("SELECT 1 FROM parents LIMIT 1")).length > 0) return report;
    const memory: Ctx = { state: emptyState(), config, now: config.now, revision: 0 };
    const file = start.importFile;
    const loaded = !start.state && file ? loadState(file) : null;
    if (start.state) memory.state = start.state;
    else if (loaded?.state) {
      memory.state = loaded.state;
      prune(memory);
      report.tookOver = { file: file as string, reason: null };
    } else {
      if (file && loaded && loaded.reason !== "missing") {
        report.tookOver = { file, reason: loaded.reason };
      }
      if (config.seed) {
        seedDemo(memory);
        report.seeded = true;
      }
    }
    await writeAll(sql, memory.state);
    return report;
  });
}

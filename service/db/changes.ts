import type { ServiceState } from "../state";
import type { Recorded } from "../store";
import type { Sql } from "./sql";
import {
  type Owner,
  removeStatement,
  type Statement,
  type Table,
  tableOf,
  tables,
  upsertStatement,
} from "./tables";

// Turns what the recorder saw a request change into rows to write: the records that were added,
// edited or dropped, found from the properties written, never by comparing whole lists.

interface Touched {
  records: Set<object>;
  /** A record may have left the list: membership is checked against the list when writing. */
  check: boolean;
}

export interface Pending {
  lists: Map<string, Touched>;
  maps: Map<string, Set<string>>;
}

export const nothingPending = (): Pending => ({ lists: new Map(), maps: new Map() });

const isObject = (v: unknown): v is object => v !== null && typeof v === "object";

function touched(p: Pending, name: string): Touched {
  const t = p.lists.get(name) ?? { records: new Set<object>(), check: false };
  p.lists.set(name, t);
  return t;
}

function keysOf(p: Pending, name: string): Set<string> {
  const k = p.maps.get(name) ?? new Set<string>();
  p.maps.set(name, k);
  return k;
}

/** A whole list or map put in place of another. */
function replaced(p: Pending, t: Table, before: unknown, after: unknown): void {
  if (t.shape === "map") {
    const a = (isObject(before) ? before : {}) as Record<string, unknown>;
    const b = (isObject(after) ? after : {}) as Record<string, unknown>;
    const keys = keysOf(p, t.name);
    for (const k of Object.keys(a)) if (a[k] !== b[k]) keys.add(k);
    for (const k of Object.keys(b)) if (a[k] !== b[k]) keys.add(k);
    return;
  }
  const a = Array.isArray(before) ? before : [];
  const b = Array.isArray(after) ? after : [];
  // A filter that kept everything: the usual case, decided without building sets.
  if (a.length === b.length && a.every((r, i) => r === b[i])) return;
  const list = touched(p, t.name);
  list.check = true;
  const had = new Set(a);
  const has = new Set(b);
  for (const r of b) if (!had.has(r)) list.records.add(r);
  for (const r of a) if (!has.has(r)) list.records.add(r);
}

/** Collects one committed change of a request. */
export function collect(root: ServiceState, change: Recorded, p: Pending): void {
  for (const u of change.undo) {
    if (u.target === (root as object)) {
      const t = tableOf.get(String(u.key));
      if (t) replaced(p, t, u.value, (root as unknown as Record<PropertyKey, unknown>)[u.key]);
      continue;
    }
    // Climb to the list or map the write happened under.
    const path: { node: object; key: PropertyKey }[] = [];
    let node: object = u.target;
    while (node !== root) {
      const link = change.links.get(node);
      if (!link) break;
      path.push({ node, key: link.key });
      node = link.parent;
    }
    const top = path.at(-1);
    const t = node === root && top ? tableOf.get(String(top.key)) : undefined;
    if (!t || !top) continue;
    const record = path.at(-2);
    if (t.shape === "map") {
      keysOf(p, t.name).add(String(record ? record.key : u.key));
    } else if (record) {
      touched(p, t.name).records.add(record.node);
    } else if (u.key !== "length") {
      const list = touched(p, t.name);
      const now = (u.target as Record<PropertyKey, unknown>)[u.key];
      if (isObject(now)) list.records.add(now);
      if (u.had) {
        list.check = true;
        if (isObject(u.value)) list.records.add(u.value);
      }
    }
  }
}

export interface Written {
  /** Tables whose rows belong to a family. */
  family: boolean;
  templates: boolean;
}

/** Writes what is pending; `owner` is the family the request works on. */
export async function write(
  sql: Sql,
  state: ServiceState,
  p: Pending,
  owner: (table: Table, key: string) => Owner,
): Promise<Written> {
  const written: Written = { family: false, templates: false };
  const s = state as unknown as Record<string, unknown>;
  const steps: Statement[] = [];
  for (const t of tables) {
    const put: { record: unknown; key: string; owner: Owner }[] = [];
    const drop: { record: unknown; key: string }[] = [];
    if (t.shape === "map") {
      const keys = p.maps.get(t.name);
      if (!keys) continue;
      const map = s[t.name] as Record<string, unknown>;
      for (const key of keys) {
        if (Object.hasOwn(map, key)) put.push({ record: map[key], key, owner: owner(t, key) });
        else drop.push({ record: null, key });
      }
    } else {
      const list = p.lists.get(t.name);
      if (!list) continue;
      const now = list.check ? new Set(s[t.name] as object[]) : null;
      const kept = new Set<string>();
      for (const record of list.records) {
        if (!now || now.has(record)) {
          put.push({ record, key: "", owner: owner(t, "") });
          kept.add(rowKey(t, record));
        }
      }
      for (const record of list.records) {
        // A record dropped and another of the same key added is one replaced row.
        if (now && !now.has(record) && !kept.has(rowKey(t, record))) drop.push({ record, key: "" });
      }
    }
    if (put.length === 0 && drop.length === 0) continue;
    if (t.name === "template_status") written.templates = true;
    else written.family = true;
    if (put.length > 0) steps.push(upsertStatement(t, put, steps.length + 1));
    if (drop.length > 0) steps.push(removeStatement(t, drop, steps.length + 1));
  }
  // One statement for the whole change: each table's rows in a step of its own (no row is
  // written twice, and the keys between tables are checked once all steps are done).
  if (steps.length === 1 && steps[0]) await sql.query(steps[0].text, [steps[0].param]);
  else if (steps.length > 1) {
    await sql.query(
      `WITH ${steps.map((s, i) => `w${i} AS (${s.text})`).join(", ")} SELECT 1`,
      steps.map((s) => s.param),
    );
  }
  return written;
}

function rowKey(t: Table, record: object): string {
  return JSON.stringify(
    t.columns.slice(0, t.keys).map((c) => (c.of as (r: object) => unknown)(record)),
  );
}

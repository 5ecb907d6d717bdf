import { emailKey } from "../schemas";
import type { DeviceMark, ServiceState } from "../state";
import type { Param, Sql } from "./sql";

// Where each list and map of the state lives: its table, the columns taken out of its records,
// and which family a row belongs to (`parent_id`, or `student_id` of one of the family's children).

export type Owner = string | null;

interface Column {
  name: string;
  bigint?: true;
  /** The column's value for a record (`key`: its key in a map, `owner`: its family). */
  of: (record: never, key: string, owner: Owner) => Param;
}

export interface Table {
  name: keyof ServiceState;
  table: string;
  shape: "list" | "map";
  /** Key columns first; `keys` of them form the primary key. */
  columns: readonly Column[];
  keys: number;
  /** Global tables are kept beside the families, not loaded with one. */
  family: "parent_id" | "student_id" | "id" | "global";
}

type Rec = Record<string, unknown>;
const field = (name: string, bigint = false): Column =>
  ({
    name,
    ...(bigint ? { bigint: true } : {}),
    of: (r: Rec) => (r[name] ?? null) as Param,
  }) as Column;
const mapKey = (name: string): Column => ({ name, of: (_r: never, key: string) => key });

/** Rows without an id of their own get one when first written; it stays with the record. */
const rowIds = new WeakMap<object, string>();
export function rowId(record: object): string {
  let id = rowIds.get(record);
  if (!id) {
    id = crypto.randomUUID();
    rowIds.set(record, id);
  }
  return id;
}
export function adoptRowId(record: object, id: string): void {
  rowIds.set(record, id);
}

export const tables: readonly Table[] = [
  {
    name: "parents",
    table: "parents",
    shape: "list",
    columns: [
      field("id"),
      { name: "email_key", of: (r: Rec) => emailKey(String(r.email)) } as Column,
      field("role"),
    ],
    keys: 1,
    family: "id",
  },
  {
    name: "students",
    table: "students",
    shape: "list",
    columns: [field("id"), field("parent_id")],
    keys: 1,
    family: "parent_id",
  },
  {
    name: "tokens",
    table: "tokens",
    shape: "list",
    columns: [
      field("hash"),
      field("kind"),
      field("parent_id"),
      field("student_id"),
      field("expires_at", true),
    ],
    keys: 1,
    family: "parent_id",
  },
  {
    name: "attempt_limits",
    table: "attempt_limits",
    shape: "map",
    columns: [mapKey("key"), { name: "parent_id", of: (_r: never, _k, owner: Owner) => owner }],
    keys: 1,
    family: "parent_id",
  },
  {
    name: "device_marks",
    table: "device_marks",
    shape: "list",
    columns: [
      field("hash"),
      field("email"),
      { name: "parent_id", of: (_r: never, _k, owner: Owner) => owner } as Column,
    ],
    keys: 2,
    family: "parent_id",
  },
  {
    name: "audit",
    table: "audit",
    shape: "list",
    columns: [field("id"), field("parent_id"), field("student_id"), field("created_at", true)],
    keys: 1,
    family: "parent_id",
  },
  {
    name: "mastery",
    table: "mastery",
    shape: "map",
    columns: [mapKey("student_id")],
    keys: 1,
    family: "student_id",
  },
  {
    name: "mastery_events",
    table: "mastery_events",
    shape: "list",
    columns: [
      { name: "id", of: (r: object) => rowId(r) } as Column,
      field("student_id"),
      field("kp_id"),
      field("at", true),
    ],
    keys: 1,
    family: "student_id",
  },
  ...(
    [
      ["sessions", ["id", "student_id", "kind", "task_id"], 1],
      ["attempts", ["id", "student_id", "session_id", "item_id"], 1],
      ["tasks", ["id", "student_id", "date", "session_id"], 1],
      ["plans", ["student_id", "date"], 2],
      ["favorites", ["student_id", "kind", "resource_id"], 3],
      ["mistakes", ["student_id", "item_id"], 2],
      ["tutor_messages", ["id", "student_id", "session_id"], 1],
      ["photos", ["id", "student_id"], 1],
    ] as const
  ).map(
    ([name, columns, keys]): Table => ({
      name,
      table: name,
      shape: "list",
      columns: [
        ...columns.map((c) => field(c)),
        ...(name === "plans" || name === "favorites" || name === "mistakes" || name === "tasks"
          ? []
          : [field("created_at", true)]),
      ],
      keys,
      family: "student_id",
    }),
  ),
  {
    name: "template_status",
    table: "template_status",
    shape: "map",
    columns: [mapKey("template_id"), { name: "status", of: (r: string) => r } as Column],
    keys: 1,
    family: "global",
  },
];

export const tableOf = new Map(tables.map((t) => [t.name as string, t]));

function rowOf(t: Table, record: unknown, key: string, owner: Owner): unknown[] {
  return [
    ...t.columns.map((c) =>
      (c.of as (r: unknown, k: string, o: Owner) => Param)(record, key, owner),
    ),
    record,
  ];
}

export interface Statement {
  text: string;
  param: string;
}

type Put = { record: unknown; key: string; owner: Owner };
type Drop = { record: unknown; key: string };

/** Inserts or replaces records (parameter `$n`); an existing row keeps its place in the order. */
export function upsertStatement(t: Table, records: readonly Put[], n = 1): Statement {
  const names = [...t.columns.map((c) => c.name), "body"];
  const values = names.map((_name, i) =>
    i === t.columns.length ? `x->${i}` : t.columns[i]?.bigint ? `(x->>${i})::bigint` : `x->>${i}`,
  );
  const update = names
    .slice(t.keys)
    .map((name) => `${name} = EXCLUDED.${name}`)
    .join(", ");
  return {
    text:
      `INSERT INTO ${t.table} (${names.join(", ")}) ` +
      `SELECT ${values.join(", ")} FROM json_array_elements($${n}::json) WITH ORDINALITY AS e(x, n) ORDER BY n ` +
      `ON CONFLICT (${names.slice(0, t.keys).join(", ")}) DO UPDATE SET ${update}`,
    param: JSON.stringify(records.map((r) => rowOf(t, r.record, r.key, r.owner))),
  };
}

/** Deletes records by their key columns (parameter `$n`). */
export function removeStatement(t: Table, records: readonly Drop[], n = 1): Statement {
  const match = t.columns
    .slice(0, t.keys)
    .map((c, i) => `t.${c.name} = x->>${i}`)
    .join(" AND ");
  return {
    text: `DELETE FROM ${t.table} t USING json_array_elements($${n}::json) AS e(x) WHERE ${match}`,
    param: JSON.stringify(records.map((r) => rowOf(t, r.record, r.key, null).slice(0, t.keys))),
  };
}

const CHUNK = 2000;

/** Writes many records, a chunk at a time (the seed, an old data file). */
export async function upsert(sql: Sql, t: Table, records: readonly Put[]): Promise<void> {
  for (let i = 0; i < records.length; i += CHUNK) {
    const s = upsertStatement(t, records.slice(i, i + CHUNK));
    await sql.query(s.text, [s.param]);
  }
}

/** One family's records, all tables in one round trip, each in the order it was written. */
export async function loadFamily(
  sql: Sql,
  parentId: string,
): Promise<Map<string, [Owner, unknown][]>> {
  const parts = tables.flatMap((t) => {
    if (t.family === "global") return [];
    const k = t.shape === "map" ? t.columns[0]?.name : t.name === "mastery_events" ? "id" : "NULL";
    const where =
      t.family === "student_id"
        ? "student_id IN (SELECT id FROM students WHERE parent_id = $1)"
        : `${t.family} = $1`;
    return [`SELECT '${t.name}' AS t, ${k}::text AS k, pos, body FROM ${t.table} WHERE ${where}`];
  });
  const rows = await sql.query<{ t: string; k: string | null; body: unknown }>(
    `${parts.join(" UNION ALL ")} ORDER BY t, pos`,
    [parentId],
  );
  const out = new Map<string, [Owner, unknown][]>();
  for (const r of rows) {
    const list = out.get(r.t) ?? [];
    if (list.length === 0) out.set(r.t, list);
    list.push([r.k, r.body]);
  }
  return out;
}

/** Puts loaded rows into a state's lists and maps. */
export function fill(state: ServiceState, rows: Map<string, [Owner, unknown][]>): void {
  const s = state as unknown as Record<string, unknown>;
  for (const t of tables) {
    if (t.family === "global") continue;
    const loaded = rows.get(t.name) ?? [];
    if (t.shape === "map") {
      const map: Record<string, unknown> = {};
      for (const [k, body] of loaded) map[k ?? ""] = body;
      s[t.name] = map;
    } else {
      const list = loaded.map(([k, body]) => {
        if (k) adoptRowId(body as object, k);
        return body;
      });
      s[t.name] = list;
    }
  }
}

/** The family a saved try count belongs to, when its subject says so. */
export function limitOwner(state: ServiceState, key: string): Owner {
  const at = key.indexOf(":");
  const kind = key.slice(0, at);
  // A known device's count ("…#device:…", "…#known") belongs to the same family as the plain one.
  const subject = key.slice(at + 1).split("#")[0] ?? "";
  if (kind === "parent_pin") return subject;
  if (kind === "child_pin") return state.students.find((s) => s.id === subject)?.parent_id ?? null;
  if (kind === "login") return state.parents.find((p) => emailKey(p.email) === subject)?.id ?? null;
  return null;
}

/** The family of the account a device mark is bound to. */
export function markOwner(state: ServiceState, mark: DeviceMark): Owner {
  return state.parents.find((p) => emailKey(p.email) === mark.email)?.id ?? null;
}

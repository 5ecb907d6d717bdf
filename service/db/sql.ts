import {
  chmodSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import pg from "pg";

// Our own small SQL layer: plain SQL text with numbered parameters, over one of two drivers.

export type Param = string | number | null;
export type Row = Record<string, unknown>;

export interface Sql {
  query<R extends Row = Row>(text: string, params?: Param[]): Promise<R[]>;
  /** Several statements, no parameters (migrations). */
  script(text: string): Promise<void>;
}

export interface Database {
  readonly kind: "embedded" | "postgres";
  /** Where the data lives, for the start banner. */
  readonly where: string;
  /** One transaction; rolled back when `work` throws. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Hands out one turn at a time (the embedded database has a single connection). */
function turns() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work, work);
    last = run.catch(() => {});
    return run;
  };
}

/** Folder and files readable by the owner only: the data holds password hashes and children's records. */
function ownerOnly(path: string): void {
  const info = statSync(path);
  chmodSync(path, info.isDirectory() ? 0o700 : 0o600);
  if (info.isDirectory()) for (const name of readdirSync(path)) ownerOnly(join(path, name));
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * One process at a time in a folder: a second one would open its own copy of the database and
 * the two would silently part ways. A lock left by a process that is gone (kill -9) is taken over.
 */
function lockFolder(dir: string): () => void {
  const file = join(dir, "quillo.lock");
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: "wx", mode: 0o600 });
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const holder = Number(readFileSync(file, "utf8"));
      if (holder && holder !== process.pid && alive(holder)) {
        throw new Error(
          `the embedded database in ${dir} is in use by process ${holder}; stop it, or set QUILLO_SERVICE_DATA to another folder`,
        );
      }
      rmSync(file, { force: true });
    }
  }
}

/** The embedded PostgreSQL: in a folder, or in memory when `dir` is null. */
export async function openEmbedded(dir: string | null): Promise<Database> {
  if (dir) mkdirSync(dir, { recursive: true, mode: 0o700 });
  const unlock = dir ? lockFolder(dir) : () => {};
  let db: PGlite;
  try {
    db = await PGlite.create(dir ? { dataDir: dir } : {});
  } catch (error) {
    unlock();
    throw error;
  }
  if (dir) ownerOnly(dir);
  const turn = turns();
  const sql = (q: Pick<PGlite, "query" | "exec">): Sql => ({
    query: async <R extends Row>(text: string, params: Param[] = []) =>
      (await q.query<R>(text, params)).rows,
    script: async (text) => {
      await q.exec(text);
    },
  });
  return {
    kind: "embedded",
    where: dir ?? "memory",
    transaction: (work) => turn(() => db.transaction((t) => work(sql(t)))),
    close: () =>
      turn(async () => {
        await db.close();
        unlock();
      }),
  };
}

/** A PostgreSQL server (any version from 14 on). */
export function openServer(url: string, options: { max?: number } = {}): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 20,
    allowExitOnIdle: true,
  });
  // An idle connection the server drops is replaced on the next checkout, not a crash.
  pool.on("error", () => {});
  const masked = url.replace(/\/\/([^:@/]+):[^@/]*@/, "//$1:***@");
  return {
    kind: "postgres",
    where: masked,
    async transaction(work) {
      const client = await pool.connect();
      const sql: Sql = {
        query: async <R extends Row>(text: string, params: Param[] = []) =>
          (await client.query<R>(text, params)).rows,
        script: async (text) => {
          await client.query(text);
        },
      };
      try {
        await client.query("BEGIN");
        const result = await work(sql);
        await client.query("COMMIT");
        client.release();
        return result;
      } catch (error) {
        try {
          await client.query("ROLLBACK");
          client.release();
        } catch {
          client.release(true);
        }
        throw error;
      }
    },
    close: () => pool.end(),
  };
}

/** The same database with its tables in their own schema (tests: one schema per service). */
export function inSchema(db: Database, schema: string): Database {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`bad schema name ${schema}`);
  let made = false;
  return {
    kind: db.kind,
    where: `${db.where} (schema ${schema})`,
    transaction: (work) =>
      db.transaction(async (sql) => {
        const create = made ? "" : `CREATE SCHEMA IF NOT EXISTS ${schema}; `;
        await sql.script(`${create}SET LOCAL search_path TO ${schema}`);
        made = true;
        return work(sql);
      }),
    close: async () => {},
  };
}

/** A database still being opened (the embedded one starts asynchronously). */
export function opening(
  kind: Database["kind"],
  where: string,
  database: Promise<Database>,
): Database {
  return {
    kind,
    where,
    transaction: async (work) => (await database).transaction(work),
    close: async () => (await database).close(),
  };
}

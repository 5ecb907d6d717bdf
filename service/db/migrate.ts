import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "./sql";

// Versioned migrations (`NNN_name.sql` beside this file), applied in order at start, each once.
// Processes starting together take turns on an advisory lock.

const folder = join(dirname(fileURLToPath(import.meta.url)), "migrations");

export const migrations = readdirSync(folder)
  .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
  .sort()
  .map((name) => ({ version: Number(name.slice(0, 3)), name }));

export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (sql) => {
    await sql.query("SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':migrate'))");
    await sql.script(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version int PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())",
    );
    const done = new Set(
      (await sql.query<{ version: number }>("SELECT version FROM schema_migrations")).map((r) =>
        Number(r.version),
      ),
    );
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      await sql.script(readFileSync(join(folder, m.name), "utf8"));
      await sql.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
        m.version,
        m.name,
      ]);
    }
  });
}

import { fileURLToPath } from "node:url";
import type { Database } from "./db/sql";
import type { PhotoReader } from "./ocr/reader";
import type { ServiceState } from "./state";

// Settings of the local service: explicit options first, then environment variables, then defaults.

export interface DemoCredentials {
  email: string;
  password: string;
  parentPin: string;
  childPin: string;
  adminEmail: string;
  adminPassword: string;
}

export interface ServiceOptions {
  /** Seed the demo accounts and their history (QUILLO_SEED, default on). */
  seed?: boolean;
  /** Current time in milliseconds; tests pass their own clock. */
  now?: () => number;
  /** Folder of the embedded database (QUILLO_SERVICE_DATA); memory only when absent. */
  dataDir?: string | null;
  /** A PostgreSQL server (DATABASE_URL); wins over `dataDir`. */
  databaseUrl?: string | null;
  /** An old JSON data file, taken over when the database starts empty. */
  importFile?: string | null;
  /** An open database to use (tests, benchmarks); the service leaves it open. */
  database?: Database;
  /** Time zone of days, plans and reports (QUILLO_TZ, default Asia/Shanghai). */
  timeZone?: string;
  demo?: Partial<DemoCredentials>;
  /** Lifetime of parent access tokens in milliseconds. */
  accessTtlMs?: number;
  /** Start from this state instead of seeding one (benchmarks); written into an empty database. */
  state?: ServiceState;
  /** Reads photos; the process's one OCR worker when absent (tests pass a reader of their own). */
  photoReader?: PhotoReader;
}

export interface ServiceConfig {
  seed: boolean;
  now: () => number;
  dataDir: string | null;
  databaseUrl: string | null;
  importFile: string | null;
  timeZone: string;
  demo: DemoCredentials;
  accessTtlMs: number;
}

export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

type ServerStorage = Pick<ServiceOptions, "dataDir" | "databaseUrl" | "importFile">;

/**
 * Storage of a server started by hand (`npm start`, `npm run dev`, `npm run service`): memory
 * only when QUILLO_SERVICE_DATA is set empty (the browser tests rely on it, whatever else is
 * set), else a PostgreSQL server when DATABASE_URL is set, else the embedded database in the
 * project's own folder (git-ignored). The data file of earlier versions is taken over from
 * where it used to be.
 */
export function serverStorage(
  env: Record<string, string | undefined> = process.env,
): ServerStorage {
  const chosen = env.QUILLO_SERVICE_DATA;
  if (chosen === "") return { dataDir: null, databaseUrl: null, importFile: null };
  return {
    dataDir: chosen ?? fileURLToPath(new URL("../.service-data", import.meta.url)),
    databaseUrl: env.DATABASE_URL || null,
    importFile: fileURLToPath(new URL("../.service-data.json", import.meta.url)),
  };
}

function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat("en-CA", { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export function resolveConfig(
  options: ServiceOptions = {},
  env: Record<string, string | undefined> = process.env,
): ServiceConfig {
  const envSeed = env.QUILLO_SEED;
  const seed = options.seed ?? !(envSeed === "0" || envSeed === "false");
  const rawTz = options.timeZone ?? env.QUILLO_TZ ?? DEFAULT_TIME_ZONE;
  let timeZone = rawTz;
  if (!validTimeZone(rawTz)) {
    console.warn(`quillo service: unknown time zone "${rawTz}", using ${DEFAULT_TIME_ZONE}`);
    timeZone = DEFAULT_TIME_ZONE;
  }
  return {
    seed,
    now: options.now ?? Date.now,
    dataDir: options.dataDir ?? null,
    databaseUrl: options.databaseUrl ?? null,
    importFile: options.importFile ?? null,
    timeZone,
    accessTtlMs: options.accessTtlMs ?? 15 * 60 * 1000,
    demo: {
      email: options.demo?.email ?? env.QUILLO_DEMO_EMAIL ?? "demo@quillo.test",
      password: options.demo?.password ?? env.QUILLO_DEMO_PASSWORD ?? "quillo-demo",
      parentPin: options.demo?.parentPin ?? env.QUILLO_DEMO_PARENT_PIN ?? "1234",
      childPin: options.demo?.childPin ?? env.QUILLO_DEMO_CHILD_PIN ?? "0000",
      adminEmail: options.demo?.adminEmail ?? env.QUILLO_ADMIN_EMAIL ?? "admin@quillo.test",
      adminPassword: options.demo?.adminPassword ?? env.QUILLO_ADMIN_PASSWORD ?? "quillo-admin",
    },
  };
}

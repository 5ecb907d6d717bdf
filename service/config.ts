import { fileURLToPath } from "node:url";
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
  /** JSON file the state is kept in (QUILLO_SERVICE_DATA); memory only when absent. */
  dataFile?: string | null;
  /** Time zone of days, plans and reports (QUILLO_TZ, default Asia/Shanghai). */
  timeZone?: string;
  demo?: Partial<DemoCredentials>;
  /** Lifetime of parent access tokens in milliseconds. */
  accessTtlMs?: number;
  /** Start from this state instead of loading or seeding one (benchmarks); kept in memory only. */
  state?: ServiceState;
  /** Reads photos; the process's one OCR worker when absent (tests pass a reader of their own). */
  photoReader?: PhotoReader;
}

export interface ServiceConfig {
  seed: boolean;
  now: () => number;
  dataFile: string | null;
  timeZone: string;
  demo: DemoCredentials;
  accessTtlMs: number;
}

export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

/**
 * The data file of a server started by hand (`npm start`, `npm run dev`, `npm run service`): the
 * project's own file by default, memory only when QUILLO_SERVICE_DATA is set empty.
 */
export function serverDataFile(
  env: Record<string, string | undefined> = process.env,
): string | null {
  const chosen = env.QUILLO_SERVICE_DATA;
  // The project's own file, git-ignored.
  if (chosen === undefined) return fileURLToPath(new URL("../.service-data.json", import.meta.url));
  return chosen === "" ? null : chosen;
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
  const dataFile =
    options.dataFile !== undefined ? options.dataFile : env.QUILLO_SERVICE_DATA || null;
  return {
    seed,
    now: options.now ?? Date.now,
    dataFile,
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

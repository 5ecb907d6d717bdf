import type { ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { itemById } from "../catalog";
import { canonicalResponse } from "../content/index";
import { type Reply, testStore } from "../testkit";
import { startService } from "./processes";

// Whole service processes (`npm run service`) on one database, as behind a load balancer.

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) child.kill("SIGKILL");
});

/** A new database on the test server, or a new folder for the embedded one. */
async function storage(): Promise<Record<string, string>> {
  if (testStore === "embedded") {
    return { QUILLO_SERVICE_DATA: join(mkdtempSync(join(tmpdir(), "quillo-")), "data") };
  }
  const url = new URL(process.env.DATABASE_URL ?? "");
  const name = `q${process.pid}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: url.href });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  url.pathname = `/${name}`;
  return { DATABASE_URL: url.href };
}

async function serve(env: Record<string, string>) {
  const running = startService({ ...env, QUILLO_TEST_STORE: "" });
  const service = await running;
  started.push(service.child);
  return {
    ...service,
    call: service.call as (m: string, p: string, t?: string, b?: unknown) => Promise<Reply>,
  };
}

type Service = Awaited<ReturnType<typeof serve>>;

async function signIn(s: Service) {
  const login = await s.call("POST", "/auth/login", undefined, {
    email: "demo@quillo.test",
    password: "quillo-demo",
  });
  const parent = login.body.access_token as string;
  const kids = await s.call("GET", "/parent/students", parent);
  // biome-ignore lint/suspicious/noExplicitAny: see above
  const kid = kids.body.find((c: any) => c.nickname === "小柚");
  const child = await s.call("POST", "/auth/student-login", parent, {
    student_id: kid.id,
    pin: "0000",
  });
  return {
    parent,
    refresh: login.body.refresh_token as string,
    kid: kid.id as string,
    child: child.body.student_token as string,
  };
}

const right = (id: string) => {
  const item = itemById(id);
  if (!item) throw new Error(`unknown item ${id}`);
  return canonicalResponse(item);
};

describe.runIf(testStore === "postgres")("two service processes on one PostgreSQL", () => {
  it("share accounts, judge one answer once, count guesses once, build one plan and spend a refresh token everywhere", async () => {
    const env = await storage();
    const [a, b] = await Promise.all([serve(env), serve(env)]);

    const reg = await a.call("POST", "/auth/register", undefined, {
      email: "two@example.com",
      password: "secret-pass",
      parent_pin: "4321",
    });
    expect(reg.status).toBe(201);
    const login = await b.call("POST", "/auth/login", undefined, {
      email: "two@example.com",
      password: "secret-pass",
    });
    expect(login.status).toBe(200);

    // Guesses at once across both: five are answered, the rest find the address locked.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        (n % 2 ? a : b).call("POST", "/auth/login", undefined, {
          email: "two@example.com",
          password: "wrong-pass",
        }),
      ),
    );
    const guessed = guesses.map((r) => r.status);
    expect(guessed.filter((s) => s === 401)).toHaveLength(5);
    expect(guessed.filter((s) => s === 429)).toHaveLength(7);

    const you = await signIn(a);
    // Today's plan is built once, whichever process is asked first.
    const plans = await Promise.all(
      Array.from({ length: 6 }, (_, n) => (n % 2 ? a : b).call("GET", "/plan/today", you.child)),
    );
    // biome-ignore lint/suspicious/noExplicitAny: see above
    const ids = plans.map((p) => p.body.tasks.map((t: any) => t.id).join());
    expect(new Set(ids).size).toBe(1);
    const mistakes = await a.call("GET", "/me/mistakes", you.child);
    const started = await a.call("POST", `/me/items/${mistakes.body[0].id}/practice`, you.child);
    const session = started.body.session_id as string;
    const item = (await b.call("GET", `/sessions/${session}/next`, you.child)).body.item
      .id as string;
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        (n % 2 ? a : b).call("POST", `/sessions/${session}/answer`, you.child, {
          item_id: item,
          response: right(item),
          duration_ms: 1000,
        }),
      ),
    );
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s !== 200).every((s) => s === 409)).toBe(true);
    const data = await b.call("GET", `/parent/students/${you.kid}/export`, you.parent);
    // biome-ignore lint/suspicious/noExplicitAny: see above
    expect(data.body.attempts.filter((t: any) => t.session_id === session)).toHaveLength(1);

    const turned = await a.call("POST", "/auth/refresh", undefined, { refresh_token: you.refresh });
    expect(turned.status).toBe(200);
    const reused = await b.call("POST", "/auth/refresh", undefined, { refresh_token: you.refresh });
    expect(reused.status).toBe(401);
    const fresh = await b.call("POST", "/auth/refresh", undefined, {
      refresh_token: turned.body.refresh_token,
    });
    expect(fresh.status).toBe(200);
    // Both processes wrote to the audit log, under ids of their own.
    const log = await a.call("GET", "/parent/audit", you.parent);
    // biome-ignore lint/suspicious/noExplicitAny: see above
    const entries = log.body.map((e: any) => e.id);
    expect(new Set(entries).size).toBe(entries.length);
  }, 120_000);
});

describe("a service killed during answers", () => {
  it("loses nothing it acknowledged, opens again and leaves no temporary file", async () => {
    const env = await storage();
    const first = await serve(env);
    const you = await signIn(first);
    const mistakes = (await first.call("GET", "/me/mistakes", you.child)).body as { id: string }[];
    const acknowledged: { session: string; item: string }[] = [];
    let stop = false;
    // Each worker practises one item after another until the process is gone.
    const worker = async (n: number) => {
      while (!stop) {
        try {
          const item = mistakes[n % mistakes.length]?.id as string;
          const s = await first.call("POST", `/me/items/${item}/practice`, you.child);
          const shown = (await first.call("GET", `/sessions/${s.body.session_id}/next`, you.child))
            .body.item.id;
          const r = await first.call("POST", `/sessions/${s.body.session_id}/answer`, you.child, {
            item_id: shown,
            response: right(shown),
            duration_ms: 1000,
          });
          if (r.status === 200) acknowledged.push({ session: s.body.session_id, item: shown });
        } catch {
          return;
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, n) => worker(n));
    while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 20));
    first.child.kill("SIGKILL");
    stop = true;
    await Promise.all(workers);

    const again = await serve(env);
    const parent = (
      await again.call("POST", "/auth/login", undefined, {
        email: "demo@quillo.test",
        password: "quillo-demo",
      })
    ).body.access_token;
    const data = await again.call("GET", `/parent/students/${you.kid}/export`, parent);
    const kept = new Set(
      // biome-ignore lint/suspicious/noExplicitAny: see above
      data.body.attempts.map((t: any) => `${t.session_id} ${t.item_id}`),
    );
    expect(acknowledged.filter((a) => !kept.has(`${a.session} ${a.item}`))).toEqual([]);
    const dir = env.QUILLO_SERVICE_DATA;
    if (dir) {
      const files = readdirSync(dir, { recursive: true }).map(String);
      expect(files.filter((f) => f.endsWith(".tmp"))).toEqual([]);
    }
    expect(readdirSync(root).filter((f) => f.includes(".tmp"))).toEqual([]);
  }, 120_000);
});

describe.runIf(testStore === "embedded")("a second process on the same embedded folder", () => {
  it("is refused while the first one runs, and starts once it is gone", async () => {
    const env = await storage();
    const first = await serve(env);
    await expect(serve(env)).rejects.toThrow(/in use by process/);
    first.child.kill("SIGKILL");
    await new Promise((resolve) => first.child.once("exit", resolve));
    const again = await serve(env);
    expect((await again.call("GET", "/curriculum/subjects")).status).toBe(401);
  }, 120_000);
});

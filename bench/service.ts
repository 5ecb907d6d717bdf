// Cost of the busiest calls of the local service, over HTTP, on each store in one run: memory,
// the embedded database (in a folder on disk) and, when DATABASE_URL is set, PostgreSQL. The demo
// family as seeded and with 20 and 100 weeks of that history; then 50 families answering at once.
// Run with `npm run bench:service` (scripts/with-postgres.sh npm run bench:service for all three).
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import pg from "pg";
import { createService, type ServiceOptions } from "../service/app";
import { itemById } from "../service/catalog";
import { resolveConfig } from "../service/config";
import { canonicalResponse } from "../service/content/index";
import { startService } from "../service/db/processes";
import { type Database, openEmbedded, openServer } from "../service/db/sql";
import { closeSharedOcrReader } from "../service/ocr/reader";
import { seedDemo } from "../service/seed";
import { emptyState, type ServiceState } from "../service/state";
import type { Ctx } from "../service/store";
import { DAY_MS } from "../service/time";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 50);
const HISTORIES = [1, 20, 100];
const WEEK = 7 * DAY_MS;

type Body = Record<string, unknown>;

/** Repeats the seeded history `times` over, each copy a week further back, under fresh ids. */
function multiplyHistory(state: ServiceState, times: number): void {
  const copies = {
    sessions: [...state.sessions],
    attempts: [...state.attempts],
    tasks: [...state.tasks],
    plans: [...state.plans],
    tutor_messages: [...state.tutor_messages],
    mastery_events: [...state.mastery_events],
    audit: [...state.audit],
  };
  for (let k = 1; k < times; k++) {
    const back = k * WEEK;
    const id = (v: string) => `${v}~${k}`;
    const dated = <T extends { created_at: number }>(r: T): T => ({
      ...structuredClone(r),
      created_at: r.created_at - back,
    });
    state.sessions.push(
      ...copies.sessions.map((s) => ({
        ...dated(s),
        id: id(s.id),
        task_id: s.task_id && id(s.task_id),
        finished_at: s.finished_at && s.finished_at - back,
      })),
    );
    state.attempts.push(
      ...copies.attempts.map((a) => ({ ...dated(a), id: id(a.id), session_id: id(a.session_id) })),
    );
    state.tasks.push(
      ...copies.tasks.map((t) => ({
        ...structuredClone(t),
        id: id(t.id),
        session_id: t.session_id && id(t.session_id),
        date: new Date(Date.parse(t.date) - back).toISOString().slice(0, 10),
        done_at: t.done_at && t.done_at - back,
      })),
    );
    state.tutor_messages.push(
      ...copies.tutor_messages.map((m) => ({
        ...dated(m),
        id: id(m.id),
        session_id: m.session_id && id(m.session_id),
      })),
    );
    state.mastery_events.push(...copies.mastery_events.map((e) => ({ ...e, at: e.at - back })));
    state.audit.push(...copies.audit.map((a) => ({ ...dated(a), id: id(a.id) })));
  }
}

interface Store {
  name: string;
  /** A new, empty database for one measurement, and how to drop it afterwards. */
  open: () => Promise<{
    options: Partial<ServiceOptions>;
    /** Set for a server several processes can share. */
    url?: string;
    done: () => Promise<void>;
  }>;
}

let created = 0;
const stores: Store[] = [
  { name: "memory", open: async () => ({ options: {}, done: async () => {} }) },
  {
    name: "embedded",
    open: async () => {
      const dir = mkdtempSync(join(tmpdir(), "quillo-bench-"));
      const database = await openEmbedded(join(dir, "data"));
      return {
        options: { database },
        done: async () => {
          await database.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];
const serverUrl = process.env.DATABASE_URL;
if (serverUrl) {
  stores.push({
    name: "PostgreSQL",
    open: async () => {
      const name = `quillo_bench_${process.pid}_${++created}`;
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(serverUrl);
      url.pathname = `/${name}`;
      const database: Database = openServer(url.href, { max: 20 });
      return {
        options: { database },
        url: url.href,
        done: async () => {
          await database.close();
          await admin.query(`DROP DATABASE ${name}`);
          await admin.end();
        },
      };
    },
  });
}

/** The service on a port of its own, called over HTTP like the app calls it. */
async function listen(options: ServiceOptions) {
  const service = createService(options);
  await service.ready;
  const server = serve({ fetch: service.fetch, port: 0 });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`http://127.0.0.1:${port}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as Body;
    if (res.status >= 400)
      throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  return {
    call,
    close: async () => {
      await close();
      await service.close();
    },
  };
}

type Call = Awaited<ReturnType<typeof listen>>["call"];

async function signIn(
  call: Call,
  email = "demo@quillo.test",
  password = "quillo-demo",
  pin = "0000",
  nickname = "小柚",
) {
  const login = await call("POST", "/auth/login", undefined, { email, password });
  const parent = String(login.access_token);
  const kids = (await call("GET", "/parent/students", parent)) as unknown as Body[];
  const kid = kids.find((c) => c.nickname === nickname);
  const signedIn = await call("POST", "/auth/student-login", parent, { student_id: kid?.id, pin });
  return String(signedIn.student_token);
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

const right = (id: string) => {
  const generated = itemById(id);
  if (!generated) throw new Error(`unknown item ${id}`);
  return canonicalResponse(generated);
};

async function measure(store: Store, times: number, rounds = ROUNDS) {
  const config = resolveConfig({ seed: true });
  const ctx: Ctx = { state: emptyState(), config, now: config.now, revision: 0 };
  seedDemo(ctx);
  multiplyHistory(ctx.state, times);
  const attempts = ctx.state.attempts.length;
  const db = await store.open();
  const service = await listen({ ...db.options, state: ctx.state });
  const { call } = service;
  const token = await signIn(call);
  const mistakes = (await call("GET", "/me/mistakes", token)) as unknown as Body[];
  const items = mistakes.map((m) => String(m.id));
  if (items.length === 0) throw new Error("the demo child has no mistakes to practise");
  const t = { plan: [] as number[], next: [] as number[], answer: [] as number[] };
  const timed = async (into: number[], run: () => Promise<Body>) => {
    const start = performance.now();
    const out = await run();
    into.push(performance.now() - start);
    return out;
  };
  for (let n = 0; n < rounds; n++) {
    await timed(t.plan, () => call("GET", "/plan/today", token));
    // A single-item practice per round keeps a fresh item on screen without ending the day.
    const started = await call("POST", `/me/items/${items[n % items.length]}/practice`, token);
    const id = String(started.session_id);
    const next = await timed(t.next, () => call("GET", `/sessions/${id}/next`, token));
    const item = next.item as Body | undefined;
    if (!item) throw new Error("no item on screen");
    await timed(t.answer, () =>
      call("POST", `/sessions/${id}/answer`, token, {
        item_id: item.id,
        response: right(String(item.id)),
        duration_ms: 1000,
      }),
    );
  }
  await service.close();
  await db.done();
  return { attempts, plan: stats(t.plan), next: stats(t.next), answer: stats(t.answer) };
}

/** Families that each take the placement quiz, all at the same time, spread over the processes. */
async function crowd(calls: Call[]) {
  const at = (n: number) => calls[n % calls.length] as Call;
  const children = await Promise.all(
    Array.from({ length: FAMILIES }, async (_, n) => {
      const call = at(n);
      const email = `family${n}@bench.test`;
      const reg = await call("POST", "/auth/register", undefined, {
        email,
        password: "bench-pass",
        parent_pin: "1234",
      });
      const parent = String(reg.access_token);
      await call("POST", "/parent/consent", parent, { policy_version: "2026-10", agree: true });
      await call("POST", "/parent/students", parent, {
        nickname: "测",
        grade: 3 + (n % 4),
        semester: 1,
        avatar: "owl",
        pin: "2468",
      });
      return signIn(call, email, "bench-pass", "2468", "测");
    }),
  );
  const latencies: number[] = [];
  const start = performance.now();
  await Promise.all(
    children.map(async (token, n) => {
      const call = at(n);
      const quiz = await call("POST", "/diagnostic/start", token);
      const id = String(quiz.session_id);
      for (;;) {
        const next = await call("GET", `/sessions/${id}/next`, token);
        if (next.done) return;
        const item = next.item as Body;
        const begin = performance.now();
        await call("POST", `/sessions/${id}/answer`, token, {
          item_id: item.id,
          response: right(String(item.id)),
          duration_ms: 1000,
        });
        latencies.push(performance.now() - begin);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  return { answers: latencies.length, perSecond: latencies.length / seconds, ...stats(latencies) };
}

/** The crowd on one in-process service; beside the seeded demo family, as a database in use holds more. */
async function crowdInProcess(store: Store) {
  const db = await store.open();
  const service = await listen({ ...db.options, seed: true });
  const result = await crowd([service.call]);
  await service.close();
  await db.done();
  return result;
}

/** The crowd on several service processes sharing one PostgreSQL database. */
async function crowdInProcesses(store: Store, count: number) {
  const db = await store.open();
  if (!db.url) throw new Error(`${store.name} cannot be shared by processes`);
  const url = db.url;
  const running = await Promise.all(
    Array.from({ length: count }, () => startService({ DATABASE_URL: url, QUILLO_SEED: "1" })),
  );
  const calls = running.map(
    (r): Call =>
      async (method, path, token, body) => {
        const reply = await r.call(method, path, token, body);
        if (reply.status >= 400)
          throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
        return reply.body as Body;
      },
  );
  const result = await crowd(calls);
  await Promise.all(
    running.map(
      (r) =>
        new Promise((resolve) => {
          r.child.once("exit", resolve);
          r.child.kill("SIGTERM");
        }),
    ),
  );
  await db.done();
  return result;
}

// BENCH_STORES=embedded,PostgreSQL measures only those.
const only = process.env.BENCH_STORES?.split(",");
const chosen = stores.filter((s) => !only || only.includes(s.name));

const ms = (v: number) => `${v.toFixed(2)} ms`;
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(" ");

console.log(`load average at start: ${load()}`);
const rows = [
  ["GET /plan/today", "plan"],
  ["GET /sessions/{id}/next", "next"],
  ["POST /sessions/{id}/answer", "answer"],
] as const;
const history: string[] = [];
const together: string[] = [];
const attemptsAt: number[] = [];
// Warm each store first so the first history does not pay for compilation; then the stores take
// turns at each size of history, and at the crowd.
for (const store of chosen) await measure(store, 1, 30);
const results = new Map<string, Awaited<ReturnType<typeof measure>>[]>();
for (const times of HISTORIES) {
  for (const store of chosen) {
    const r = await measure(store, times);
    results.set(store.name, [...(results.get(store.name) ?? []), r]);
    attemptsAt[HISTORIES.indexOf(times)] = r.attempts;
  }
}
for (const store of chosen) {
  const mine = results.get(store.name) ?? [];
  for (const [label, key] of rows) {
    const cells = mine.map((r) => `${ms(r[key].median)} / ${ms(r[key].p95)}`);
    const ratio = (mine.at(-1)?.[key].median ?? 0) / (mine[0]?.[key].median ?? 1);
    history.push(`| ${store.name} | ${label} | ${cells.join(" | ")} | ${ratio.toFixed(2)}× |`);
  }
}
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 4);
for (const store of chosen) {
  const runs = [[store.name, await crowdInProcess(store)] as const];
  if (store.name === "PostgreSQL" && PROCESSES > 1) {
    runs.push([`PostgreSQL, ${PROCESSES} processes`, await crowdInProcesses(store, PROCESSES)]);
  }
  for (const [name, c] of runs) {
    together.push(
      `| ${name} | ${c.answers} | ${c.perSecond.toFixed(0)}/s | ${ms(c.median)} | ${ms(c.p95)} |`,
    );
  }
}

console.log("");
console.log(
  `${ROUNDS} calls each; attempts in state: ${HISTORIES.map((h, i) => `${h}× ${attemptsAt[i]}`).join(", ")}`,
);
console.log("");
console.log(
  `| store | call | ${HISTORIES.map((h) => `${h}× median / p95`).join(" | ")} | ${HISTORIES.at(-1)}× / 1× (median) |`,
);
console.log(`|---|---|${HISTORIES.map(() => "---|").join("")}---|`);
for (const line of history) console.log(line);
console.log("");
console.log(`${FAMILIES} families taking the placement quiz at once:`);
console.log("");
console.log("| store | answers | throughput | median | p95 |");
console.log("|---|---|---|---|---|");
for (const line of together) console.log(line);
console.log("");
console.log(`load average at the end: ${load()}`);
await closeSharedOcrReader();

// Cost of the busiest calls of the local service as a family's history grows: the demo family as
// seeded, and the same family with twenty weeks of that history. Run with `npm run bench:service`.

import { createService } from "../service/app";
import { itemById } from "../service/catalog";
import { resolveConfig } from "../service/config";
import { canonicalResponse } from "../service/content/index";
import { closeSharedOcrReader } from "../service/ocr/reader";
import { seedDemo } from "../service/seed";
import { emptyState, type ServiceState } from "../service/state";
import type { Ctx } from "../service/store";
import { DAY_MS } from "../service/time";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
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

async function family(times: number) {
  const config = resolveConfig({ dataFile: null, seed: true });
  const ctx: Ctx = { state: emptyState(), config, now: config.now, revision: 0 };
  seedDemo(ctx);
  multiplyHistory(ctx.state, times);
  const service = createService({ dataFile: null, state: ctx.state });
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await service.fetch(
      new Request(`http://bench/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    const json = (await res.json()) as Body;
    if (res.status >= 400)
      throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const login = await call("POST", "/auth/login", undefined, {
    email: "demo@quillo.test",
    password: "quillo-demo",
  });
  const parent = String(login.access_token);
  const kids = (await call("GET", "/parent/students", parent)) as unknown as Body[];
  const kid = kids.find((c) => c.nickname === "小柚");
  const signIn = await call("POST", "/auth/student-login", parent, {
    student_id: kid?.id,
    pin: "0000",
  });
  const token = String(signIn.student_token);
  const attempts = ctx.state.attempts.length;
  return { call, token, attempts };
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

async function measure(times: number, rounds = ROUNDS) {
  const { call, token, attempts } = await family(times);
  const plan = await call("GET", "/plan/today", token);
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
  void plan;
  for (let n = 0; n < rounds; n++) {
    await timed(t.plan, () => call("GET", "/plan/today", token));
    // A single-item practice per round keeps a fresh item on screen without ending the day.
    const started = await call("POST", `/me/items/${items[n % items.length]}/practice`, token);
    const id = String(started.session_id);
    const next = await timed(t.next, () => call("GET", `/sessions/${id}/next`, token));
    const item = next.item as Body | undefined;
    const generated = item && itemById(String(item.id));
    if (!generated) throw new Error("no item on screen");
    await timed(t.answer, () =>
      call("POST", `/sessions/${id}/answer`, token, {
        item_id: item.id,
        response: canonicalResponse(generated),
        duration_ms: 1000,
      }),
    );
  }
  return { attempts, plan: stats(t.plan), next: stats(t.next), answer: stats(t.answer) };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

// Warm the engine first so the first family does not pay for compilation.
await measure(20, 50);
const one = await measure(1);
const twenty = await measure(20);
console.log(
  `local service, ${ROUNDS} calls each; attempts in state: 1× ${one.attempts}, 20× ${twenty.attempts}`,
);
console.log("");
console.log("| call | 1× median | 1× p95 | 20× median | 20× p95 | 20× / 1× (median) |");
console.log("|---|---|---|---|---|---|");
const rows = [
  ["GET /plan/today", "plan"],
  ["GET /sessions/{id}/next", "next"],
  ["POST /sessions/{id}/answer", "answer"],
] as const;
let worst = 0;
for (const [label, key] of rows) {
  const a = one[key];
  const b = twenty[key];
  const ratio = b.median / a.median;
  worst = Math.max(worst, ratio);
  console.log(
    `| ${label} | ${ms(a.median)} | ${ms(a.p95)} | ${ms(b.median)} | ${ms(b.p95)} | ${ratio.toFixed(2)}× |`,
  );
}
console.log("");
console.log(`worst ratio ${worst.toFixed(2)}× (goal ≤ 1.5×)`);
await closeSharedOcrReader();

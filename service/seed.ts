import { itemFor } from "./catalog";
import { defaultSettings, POLICY_VERSION } from "./children";
import { canonicalResponse, type GeneratedItem } from "./content/index";
import { addFavorite } from "./notebook";
import { photoAnswer, storePhoto } from "./photos";
import { ensurePlan } from "./plan";
import { intBetween, type Rng, rng } from "./random";
import { seededHash } from "./secrets";
import {
  answer,
  currentItem,
  finish,
  next,
  ownSession,
  startDiagnostic,
  startItemPractice,
  startTask,
} from "./sessions";
import { solveLines } from "./solve/index";
import type { Parent, Student } from "./state";
import { audit, type Ctx, nextId } from "./store";
import { DAY_MS, dayKey } from "./time";
import { ask, hint } from "./tutor";

// The demo family. The grade-3 child's week is lived through the real engine on a shifted
// clock, so plans, answers, mastery, reviews, mistakes and tutor logs all agree with each other.

/** The same local day as `ms`, at the given local time in the service's time zone. */
function atLocal(ms: number, hour: number, minute: number, tz: string): number {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: tz,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(ms));
  const h = Number(parts.find((p) => p.type === "hour")?.value ?? 0);
  const m = Number(parts.find((p) => p.type === "minute")?.value ?? 0);
  return ms + (hour * 60 + minute - (h * 60 + m)) * 60_000;
}

function wrongResponse(item: GeneratedItem, r: Rng): Record<string, string | number> {
  const right = canonicalResponse(item);
  if (item.input.type === "choice") {
    const count = item.input.options?.length ?? 2;
    return { index: ((Number(right.index) || 0) + 1 + Math.floor(r() * (count - 1))) % count };
  }
  if (item.input.type === "div_rem") return { q: String(Number(right.q) + 1), r: String(right.r) };
  if (item.input.type === "ratio") return { a: String(right.b), b: String(right.a) };
  const value = String(right.value ?? "");
  const n = Number(value);
  return { value: Number.isFinite(n) && value !== "" ? String(n + intBetween(r, 1, 9)) : "0" };
}

interface Sim {
  ctx: Ctx;
  at(ms: number): void;
  advance(ms: number): void;
}

function simulator(ctx: Ctx, start: number): Sim {
  let t = start;
  const sim: Sim = {
    ctx: { ...ctx, now: () => t },
    at(ms) {
      t = ms;
    },
    advance(ms) {
      t += ms;
    },
  };
  // The simulated clock writes into the real state.
  Object.defineProperty(sim.ctx, "state", { get: () => ctx.state, set: (v) => (ctx.state = v) });
  return sim;
}

interface Behaviour {
  skill: number; // added to the mastery estimate to give the chance of a right answer
  hintRate: number;
  askRate: number;
}

/** Plays one session to its end the way a child of this behaviour would. */
function playSession(
  sim: Sim,
  student: Student,
  sessionId: string,
  b: Behaviour,
  r: Rng,
  talk: { pending: boolean } = { pending: false },
): void {
  const { ctx } = sim;
  for (let guard = 0; guard < 40; guard++) {
    const step = next(ctx, student, sessionId);
    if (step.done || !step.item) break;
    const session = ownSession(ctx, student, sessionId);
    const si = currentItem(session);
    const item = si ? itemFor(si.template_id, si.seed) : null;
    if (!si || !item) break;
    const p = ctx.state.mastery[student.id]?.[si.kp_id]?.p ?? 0;
    const chance = Math.min(0.95, b.skill + 0.45 * p);
    if (talk.pending && session.allow_hints && item.input.type !== "choice") {
      talk.pending = false;
      // Asks about the idea, then types the answer into the question box: the safety
      // filter's catch of the week.
      sim.advance(40_000);
      ask(ctx, student, { session_id: sessionId, mode: "explain", text: null });
      sim.advance(30_000);
      ask(ctx, student, {
        session_id: sessionId,
        mode: "socratic",
        text: `是不是 ${item.correct_answer}？`,
      });
    }
    if (session.allow_hints && r() < b.hintRate) {
      sim.advance(intBetween(r, 15, 40) * 1000);
      hint(ctx, student, sessionId);
    }
    const started = ctx.now();
    for (let attempt = 0; attempt < session.max_tries; attempt++) {
      sim.advance(intBetween(r, 25, 80) * 1000);
      const right = r() < (attempt === 0 ? chance : 0.6);
      const result = answer(ctx, student, sessionId, {
        item_id: si.item_id,
        response: right ? canonicalResponse(item) : wrongResponse(item, r),
        duration_ms: ctx.now() - started,
      });
      if (result.item_done) break;
      if (session.allow_hints && student.settings.ai_mode === "full" && r() < b.askRate) {
        sim.advance(20_000);
        ask(ctx, student, { session_id: sessionId, mode: "diagnose", text: null });
      }
    }
  }
  finish(ctx, student, sessionId);
  sim.advance(60_000);
}

function makeChild(
  ctx: Ctx,
  parent: Parent,
  fields: Pick<Student, "nickname" | "avatar" | "grade" | "semester">,
  pin: string,
  at: number,
): Student {
  const child: Student = {
    id: nextId(ctx, "c"),
    parent_id: parent.id,
    ...fields,
    pin_hash: seededHash(pin),
    diagnostic_done: false,
    settings: defaultSettings(),
    created_at: at,
  };
  ctx.state.students.push(child);
  return child;
}

// The two homework problems 小柚 photographed, as the photo reader reads their printed lines.
const photographed = [
  ["一本故事书有 96 页，小明每天看 8 页，", "几天能看完？"],
  ["学校买来 45 个足球，每 6 个装一箱，", "可以装满几箱？还剩几个？"],
];

export function seedDemo(ctx: Ctx): void {
  const demo = ctx.config.demo;
  const tz = ctx.config.timeZone;
  const now = ctx.now();
  const r = rng("quillo-demo");
  const day = (offset: number, hour: number, minute = 0) =>
    atLocal(now + offset * DAY_MS, hour, minute, tz);
  const sim = simulator(ctx, day(-9, 20));
  const s = sim.ctx;

  const parent: Parent = {
    id: nextId(ctx, "p"),
    email: demo.email.toLowerCase(),
    password_hash: seededHash(demo.password),
    pin_hash: seededHash(demo.parentPin),
    role: "parent",
    consent: { policy_version: POLICY_VERSION, at: day(-9, 20, 5) },
    created_at: day(-9, 20),
  };
  const admin: Parent = {
    id: nextId(ctx, "p"),
    email: demo.adminEmail.toLowerCase(),
    password_hash: seededHash(demo.adminPassword),
    pin_hash: seededHash(demo.parentPin),
    role: "admin",
    consent: { policy_version: POLICY_VERSION, at: day(-9, 9) },
    created_at: day(-9, 9),
  };
  ctx.state.parents.push(parent, admin);
  audit(s, parent.id, "auth.register");
  sim.at(day(-9, 20, 5));
  audit(s, parent.id, "consent.give");

  sim.at(day(-9, 20, 10));
  const you = makeChild(
    s,
    parent,
    { nickname: "小柚", avatar: "fox", grade: 3, semester: 1 },
    demo.childPin,
    s.now(),
  );
  you.settings.ai_mode = "full";
  audit(s, parent.id, "student.create", you.id);
  sim.advance(120_000);
  const orange = makeChild(
    s,
    parent,
    { nickname: "小橙", avatar: "panda", grade: 5, semester: 1 },
    demo.childPin,
    s.now(),
  );
  audit(s, parent.id, "student.create", orange.id);
  sim.advance(60_000);
  audit(s, parent.id, "settings.update", you.id);

  // The placement quiz, a week ago.
  sim.at(day(-7, 19, 0));
  audit(s, parent.id, "auth.login");
  const quiz = startDiagnostic(s, you);
  playSession(sim, you, quiz.session_id, { skill: 0.55, hintRate: 0, askRate: 0 }, r);

  // A week of evenings, with a rest day in the middle.
  const behaviour: Behaviour = { skill: 0.45, hintRate: 0.3, askRate: 0.4 };
  for (const offset of [-6, -5, -4, -2, -1]) {
    sim.at(day(offset, 18, intBetween(r, 0, 40)));
    const plan = ensurePlan(s, you);
    const tasks = (plan?.task_ids ?? []).slice(0, offset === -4 ? 2 : 3);
    const talk = { pending: offset === -2 };
    for (const taskId of tasks) {
      const start = startTask(s, you, taskId);
      playSession(sim, you, start.session_id, behaviour, r, talk);
    }
    if (offset === -5 || offset === -2) {
      sim.advance(300_000);
      const problem = solveLines(photographed[offset === -5 ? 0 : 1] ?? []);
      if (!problem) throw new Error("a seeded photo problem no longer solves");
      const photo = storePhoto(s, you, problem);
      addFavorite(s, you, "photo", photo.id);
      if (offset === -2) {
        sim.advance(120_000);
        photoAnswer(s, you, photo.id);
      }
    }
  }

  // One re-practised mistake, answered on the child's own.
  sim.at(day(-1, 19, 30));
  const mistake = ctx.state.mistakes.find((m) => m.student_id === you.id);
  if (mistake) {
    const practice = startItemPractice(s, you, mistake.item_id);
    playSession(sim, you, practice.session_id, { skill: 1, hintRate: 0, askRate: 0 }, r);
    addFavorite(s, you, "item", mistake.item_id);
  }

  const firstKp = ctx.state.attempts.find((a) => a.student_id === you.id)?.kp_id;
  if (firstKp) addFavorite(s, you, "kp", firstKp);

  // Something is always due today, so the review stop shows on the route.
  const records = ctx.state.mastery[you.id] ?? {};
  const today = dayKey(now, tz);
  const due = Object.values(records).some(
    (m) => m.review_due_at !== null && dayKey(m.review_due_at, tz) <= today,
  );
  if (!due) {
    const learned = Object.values(records)
      .filter((m) => m.learned_at !== null && m.evidence > 0)
      .sort((a, b) => (a.learned_at ?? 0) - (b.learned_at ?? 0))[0];
    if (learned) {
      learned.review_stage = Math.min(learned.review_stage, 1);
      learned.review_due_at = day(0, 0, 1);
    }
  }

  sim.at(Math.min(now - 60_000, day(0, 8)));
  audit(s, parent.id, "auth.login");
}

import type { MasteryLevel, MasteryRecord } from "./state";
import { type Ctx, iso } from "./store";
import { DAY_MS, dayKey } from "./time";

// Bayesian knowledge tracing with one parameter set for every point.
const SLIP = 0.1;
const GUESS = 0.2;
const TRANSIT = 0.12;
export const LEARNED = 0.6;
export const PROFICIENT = 0.85;
// Delayed review after learning: 1, 3 and 7 days.
export const REVIEW_GAPS_DAYS = [1, 3, 7];

export const levelLabels = {
  not_started: "未学习",
  learning: "学习中",
  basic: "基本掌握",
  proficient: "熟练",
  needs_review: "需复习",
} as const satisfies Record<MasteryLevel, string>;

export function recordOf(ctx: Ctx, studentId: string, kpId: string): MasteryRecord | undefined {
  return ctx.state.mastery[studentId]?.[kpId];
}

function ensure(ctx: Ctx, studentId: string, kpId: string): MasteryRecord {
  let byKp = ctx.state.mastery[studentId];
  if (!byKp) {
    byKp = {};
    ctx.state.mastery[studentId] = byKp;
  }
  let rec = byKp[kpId];
  if (!rec) {
    rec = {
      p: 0,
      evidence: 0,
      last_at: null,
      learned_at: null,
      review_stage: 0,
      review_due_at: null,
    };
    byKp[kpId] = rec;
  }
  return rec;
}

export function pOf(ctx: Ctx, studentId: string, kpId: string): number {
  return recordOf(ctx, studentId, kpId)?.p ?? 0;
}

export function isDue(ctx: Ctx, rec: MasteryRecord | undefined): boolean {
  if (!rec || rec.review_due_at === null || rec.learned_at === null) return false;
  const tz = ctx.config.timeZone;
  return dayKey(rec.review_due_at, tz) <= dayKey(ctx.now(), tz);
}

export function levelOf(ctx: Ctx, rec: MasteryRecord | undefined): MasteryLevel {
  if (!rec || (rec.evidence === 0 && rec.p < LEARNED)) return "not_started";
  if (isDue(ctx, rec)) return "needs_review";
  if (rec.p >= PROFICIENT) return "proficient";
  if (rec.p >= LEARNED) return "basic";
  return "learning";
}

export function levelOfKp(ctx: Ctx, studentId: string, kpId: string): MasteryLevel {
  return levelOf(ctx, recordOf(ctx, studentId, kpId));
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function logChange(ctx: Ctx, studentId: string, kpId: string, from: number, to: number): void {
  if (from === to) return;
  ctx.state.mastery_events.push({ student_id: studentId, kp_id: kpId, from, to, at: ctx.now() });
}

function markLearned(ctx: Ctx, rec: MasteryRecord): void {
  if (rec.learned_at === null && rec.p >= LEARNED) {
    rec.learned_at = ctx.now();
    rec.review_stage = 0;
    rec.review_due_at = ctx.now() + DAY_MS;
  }
}

/**
 * One piece of evidence. `weight` 1 is an independent first try; help (hints, the
 * solution, a retry) shrinks it so helped answers move the estimate less.
 */
export function observe(
  ctx: Ctx,
  studentId: string,
  kpId: string,
  correct: boolean,
  weight: number,
): { from: number; to: number } {
  const rec = ensure(ctx, studentId, kpId);
  const from = rec.p;
  const p = Math.min(0.99, Math.max(0.01, rec.p));
  const posterior = correct
    ? (p * (1 - SLIP)) / (p * (1 - SLIP) + (1 - p) * GUESS)
    : (p * SLIP) / (p * SLIP + (1 - p) * (1 - GUESS));
  const learned = posterior + (1 - posterior) * TRANSIT;
  rec.p = round3(Math.min(0.99, Math.max(0.01, p + weight * (learned - p))));
  rec.evidence += 1;
  rec.last_at = ctx.now();

  const independent = weight >= 1;
  if (rec.learned_at !== null) {
    if (!correct) {
      // A slip on a learned point starts the review cycle again from today.
      rec.learned_at = ctx.now();
      rec.review_stage = 0;
      rec.review_due_at = ctx.now() + DAY_MS;
    } else if (independent && isDue(ctx, rec)) {
      rec.review_stage += 1;
      const gap = REVIEW_GAPS_DAYS[rec.review_stage];
      // Counted from the day of learning; a late review still leaves a day before the next.
      rec.review_due_at =
        gap === undefined ? null : Math.max(rec.learned_at + gap * DAY_MS, ctx.now() + DAY_MS);
    }
  }
  markLearned(ctx, rec);
  logChange(ctx, studentId, kpId, from, rec.p);
  return { from, to: rec.p };
}

/** The first placement quiz sets the starting estimate directly. */
export function seed(ctx: Ctx, studentId: string, kpId: string, p: number, evidence: number): void {
  const rec = ensure(ctx, studentId, kpId);
  const from = rec.p;
  rec.p = round3(p);
  rec.evidence += evidence;
  if (evidence > 0) rec.last_at = ctx.now();
  if (rec.learned_at === null && rec.p >= LEARNED) {
    // Known before the child came to us: no delayed-review cycle.
    rec.learned_at = ctx.now();
    rec.review_stage = REVIEW_GAPS_DAYS.length;
    rec.review_due_at = null;
  }
  logChange(ctx, studentId, kpId, from, rec.p);
}

export function dueDate(rec: MasteryRecord | undefined): string | null {
  return rec?.review_due_at ? iso(rec.review_due_at) : null;
}

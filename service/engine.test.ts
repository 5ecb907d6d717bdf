import { describe, expect, it } from "vitest";
import { curriculumOrder, itemFor, kp, parseItemId } from "./catalog";
import { defaultSettings } from "./children";
import { resolveConfig } from "./config";
import { canonicalResponse } from "./content/index";
import { LEARNED, levelOfKp, observe, recordOf } from "./mastery";
import { planView } from "./plan";
import { answer, finish, next, startDiagnostic, startItemPractice, startTask } from "./sessions";
import { emptyState, type Student } from "./state";
import type { Ctx } from "./store";
import { DAY_MS } from "./time";

function engine(start = Date.parse("2026-03-10T02:00:00Z")) {
  let clock = start;
  const ctx: Ctx = {
    state: emptyState(),
    config: resolveConfig({ seed: false }),
    now: () => clock,
    revision: 0,
  };
  const student: Student = {
    id: "c1",
    parent_id: "p1",
    nickname: "测",
    avatar: "fox",
    grade: 3,
    semester: 1,
    pin_hash: "",
    diagnostic_done: true,
    settings: defaultSettings(),
    created_at: start,
  };
  ctx.state.students.push(student);
  return { ctx, student, advanceDays: (d: number) => (clock += d * DAY_MS) };
}

function responseFor(id: string, right: boolean) {
  const parsed = parseItemId(id);
  const item = parsed && itemFor(parsed.templateId, parsed.seed);
  if (!item) throw new Error(`no item behind ${id}`);
  const canonical = canonicalResponse(item);
  if (right) return canonical;
  if (typeof canonical.index === "number") return { index: canonical.index === 0 ? 1 : 0 };
  return Object.fromEntries(
    Object.keys(canonical).map((k) => [k, canonical[k] === "98" ? "97" : "98"]),
  );
}

/** Right answers until the point is held, at most 30. */
function learn(ctx: Ctx, studentId: string, kpId: string, until = 0.6): number {
  let count = 0;
  while ((recordOf(ctx, studentId, kpId)?.p ?? 0) < until) {
    observe(ctx, studentId, kpId, true, 1);
    if (++count > 30) break;
  }
  return count;
}

describe("mastery", () => {
  it("schedules delayed reviews 1, 3 and 7 days after learning", () => {
    const { ctx, student, advanceDays } = engine();
    const kpId = curriculumOrder()[0]?.id ?? "";
    const level = () => levelOfKp(ctx, student.id, kpId);
    expect(level()).toBe("not_started");
    observe(ctx, student.id, kpId, false, 1);
    expect(level()).toBe("learning");
    expect(learn(ctx, student.id, kpId)).toBeLessThanOrEqual(12);
    expect(["basic", "proficient"]).toContain(level());

    const seen: string[] = [];
    for (let day = 1; day <= 12; day++) {
      advanceDays(1);
      if (level() === "needs_review") {
        seen.push(`day ${day}`);
        observe(ctx, student.id, kpId, true, 1);
      }
    }
    expect(seen).toEqual(["day 1", "day 3", "day 7"]);
  });

  it("moves less on a helped answer; a slip on a held point restarts its reviews, a fall below it ends them", () => {
    const { ctx, student, advanceDays } = engine();
    const [a, b] = curriculumOrder().map((p) => p.id) as [string, string];
    const alone = observe(ctx, student.id, a, true, 1);
    const helped = observe(ctx, student.id, b, true, 0.4);
    expect(alone.to - alone.from).toBeGreaterThan(helped.to - helped.from);

    learn(ctx, student.id, a, 0.8);
    advanceDays(2);
    observe(ctx, student.id, a, false, 1);
    advanceDays(1);
    expect(levelOfKp(ctx, student.id, a)).toBe("needs_review");

    // Failing it again and again: the point is being learned anew, not "to be reviewed".
    for (let i = 0; i < 4; i++) observe(ctx, student.id, a, false, 1);
    const rec = recordOf(ctx, student.id, a);
    expect(rec?.p).toBeLessThan(LEARNED);
    expect(levelOfKp(ctx, student.id, a)).toBe("learning");
    expect(rec).toMatchObject({ learned_at: null, review_due_at: null });
  });

  it("moves steadily: five right answers never make 学习中 熟练, and two in three right stays held", () => {
    const { ctx, student } = engine();
    const [a, b] = curriculumOrder().map((p) => p.id) as [string, string];
    for (const start of [0.25, 0.5, 0.59]) {
      observe(ctx, student.id, a, false, 1);
      const rec = recordOf(ctx, student.id, a);
      if (rec) rec.p = start;
      for (let i = 0; i < 5; i++) observe(ctx, student.id, a, true, 1);
      expect(levelOfKp(ctx, student.id, a), `from ${start}`).not.toBe("proficient");
    }
    learn(ctx, student.id, b, 0.9);
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      observe(ctx, student.id, b, i % 3 !== 2, 1);
      seen.push(recordOf(ctx, student.id, b)?.p ?? 0);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(LEARNED);
  });

  it("never raises a point on a placement quiz answered all wrong", () => {
    const { ctx, student } = engine();
    student.diagnostic_done = false;
    const { session_id } = startDiagnostic(ctx, student);
    for (;;) {
      const step = next(ctx, student, session_id);
      if (step.done || !step.item) break;
      const response = responseFor(step.item.id, false);
      answer(ctx, student, session_id, { item_id: step.item.id, response, duration_ms: 1000 });
    }
    finish(ctx, student, session_id);
    const moves = ctx.state.mastery_events.filter((e) => e.student_id === student.id);
    expect(moves.every((e) => e.to <= e.from)).toBe(true);
  });
});

describe("independent answers", () => {
  it("count only a right first try without help", () => {
    const { ctx, student } = engine();
    const { session_id } = startItemPractice(ctx, student, "i-7-g3s1-u1-kp1-t1");
    const step = next(ctx, student, session_id);
    const id = step.item?.id ?? "";
    answer(ctx, student, session_id, {
      item_id: id,
      response: responseFor(id, false),
      duration_ms: 1,
    });
    answer(ctx, student, session_id, {
      item_id: id,
      response: responseFor(id, true),
      duration_ms: 1,
    });
    expect(finish(ctx, student, session_id)).toMatchObject({
      answered: 1,
      correct: 1,
      independent: 0,
    });
    expect(ctx.state.attempts.map((a) => a.independent)).toEqual([false, false]);
  });
});

/** Plays every open task of today's plan, answering every try right or wrong as `right` says. */
function playDay(ctx: Ctx, student: Student, right: (n: number) => boolean, counter = { n: 0 }) {
  const plan = planView(ctx, student);
  const outcomes: Record<string, unknown>[] = [];
  for (const task of plan.tasks) {
    if (task.status === "done") continue;
    const { session_id } = startTask(ctx, student, task.id);
    for (;;) {
      const step = next(ctx, student, session_id);
      if (step.done || !step.item) break;
      const ok = right(counter.n++);
      const reply = answer(ctx, student, session_id, {
        item_id: step.item.id,
        response: responseFor(step.item.id, ok),
        duration_ms: 1000,
      });
      if (!reply.item_done) {
        answer(ctx, student, session_id, {
          item_id: step.item.id,
          response: responseFor(step.item.id, ok),
          duration_ms: 1000,
        });
      }
    }
    outcomes.push(finish(ctx, student, session_id));
  }
  return { plan, outcomes };
}

describe("daily plan", () => {
  it("adapts over the days: steps down after struggles, rotates checkpoints, spreads reviews", () => {
    const wrong = engine();
    wrong.student.grade = 4;
    const struggled = new Set<string>();
    const offered: string[] = [];
    for (let day = 1; day <= 3; day++) {
      const { outcomes } = playDay(wrong.ctx, wrong.student, () => false);
      for (const o of outcomes)
        if (o.ended_reason === "struggling")
          struggled.add(String((o.knowledge_points as { kp_id: string }[])[0]?.kp_id));
      wrong.advanceDays(1);
      const plan = planView(wrong.ctx, wrong.student);
      offered.push(...plan.tasks.flatMap((t) => t.kp_ids));
      // A struggling end leaves the stop to do again, never done.
      expect(plan.tasks.every((t) => t.status !== "done")).toBe(true);
    }
    const prerequisites = new Set([...struggled].flatMap((id) => kp(id)?.prerequisites ?? []));
    expect(offered.some((id) => prerequisites.has(id) && (kp(id)?.grade ?? 4) < 4)).toBe(true);

    const right = engine();
    const checkpoints = new Set<string>();
    for (let day = 1; day <= 10; day++) {
      const { plan, outcomes } = playDay(right.ctx, right.student, () => true);
      for (const t of plan.tasks) if (t.type === "checkpoint") checkpoints.add(t.kp_ids.join("+"));
      expect(
        plan.tasks.filter((t) => t.type === "review").flatMap((t) => t.kp_ids).length,
      ).toBeLessThanOrEqual(3);
      for (const o of outcomes) expect(o.weak).toEqual([]);
      right.advanceDays(1);
    }
    expect(checkpoints.size).toBeGreaterThanOrEqual(4);
  });

  it("schedules an unlearned prerequisite of a goal before the goal", () => {
    const { ctx, student } = engine();
    const goal = curriculumOrder().find((p) => p.prerequisites.length > 0);
    expect(goal).toBeDefined();
    const pre = goal?.prerequisites[0] ?? "";
    student.settings.goal_kp_ids = [goal?.id ?? ""];
    const plan = planView(ctx, student);
    const order = plan.tasks.flatMap((t) => t.kp_ids);
    expect(order[0]).toBe(pre);
    expect(plan.tasks[0]).toMatchObject({ type: "learn", title: kp(pre)?.title });
    expect(order.indexOf(goal?.id ?? "")).toBeGreaterThan(0);
  });

  it.each([
    ["light", 60, 3],
    ["standard", 60, 4],
    ["challenge", 60, 5],
    ["standard", 10, 2],
  ] as const)(
    "plans at most the tasks that %s intensity and %i minutes hold",
    (intensity, minutes, most) => {
      const { ctx, student } = engine();
      student.settings.intensity = intensity;
      student.settings.daily_minutes = minutes;
      const plan = planView(ctx, student);
      expect(plan.total).toBeLessThanOrEqual(most);
      expect(plan.total).toBeGreaterThan(0);
    },
  );
});

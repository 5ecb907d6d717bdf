import { describe, expect, it } from "vitest";
import { curriculumOrder, kp } from "./catalog";
import { defaultSettings } from "./children";
import { resolveConfig } from "./config";
import { levelOfKp, observe } from "./mastery";
import { planView } from "./plan";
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

describe("mastery", () => {
  it("schedules delayed reviews 1, 3 and 7 days after learning", () => {
    const { ctx, student, advanceDays } = engine();
    const kpId = curriculumOrder()[0]?.id ?? "";
    const level = () => levelOfKp(ctx, student.id, kpId);
    expect(level()).toBe("not_started");
    observe(ctx, student.id, kpId, false, 1);
    expect(level()).toBe("learning");
    for (let i = 0; i < 4; i++) observe(ctx, student.id, kpId, true, 1);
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

  it("moves less on a helped answer and starts the cycle again after a slip", () => {
    const { ctx, student, advanceDays } = engine();
    const [a, b] = curriculumOrder().map((p) => p.id);
    const alone = observe(ctx, student.id, a ?? "", true, 1);
    const helped = observe(ctx, student.id, b ?? "", true, 0.4);
    expect(alone.to - alone.from).toBeGreaterThan(helped.to - helped.from);

    for (let i = 0; i < 5; i++) observe(ctx, student.id, a ?? "", true, 1);
    advanceDays(2);
    observe(ctx, student.id, a ?? "", false, 1);
    advanceDays(1);
    expect(levelOfKp(ctx, student.id, a ?? "")).toBe("needs_review");
  });
});

describe("daily plan", () => {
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

import { itemOutcomes, minutesOn } from "./activity";
import { curriculumOrder, hasPublished, kp, unitOf, volumeKps } from "./catalog";
import { fail } from "./http";
import { isDue, LEARNED, levelOf, PROFICIENT, recordOf, struggles } from "./mastery";
import type { Intensity, PlanRecord, Student, TaskRecord, TaskType } from "./state";
import { type Ctx, findIn, nextId } from "./store";
import { DAY_MS, dayKey } from "./time";

const TASK_COUNT = { light: 3, standard: 4, challenge: 5 } as const satisfies Record<
  Intensity,
  number
>;
const ITEMS_PER_TASK = { light: 4, standard: 5, challenge: 6 } as const satisfies Record<
  Intensity,
  number
>;
const MAX_LEARN = { light: 1, standard: 2, challenge: 2 } as const satisfies Record<
  Intensity,
  number
>;
// A checkpoint looks at points practised within this many days.
const CHECKPOINT_WINDOW_DAYS = 14;

function settingsKey(s: Student): string {
  return JSON.stringify([
    s.grade,
    s.semester,
    s.settings.intensity,
    s.settings.daily_minutes,
    s.settings.goal_kp_ids,
    s.diagnostic_done,
  ]);
}

export function today(ctx: Ctx): string {
  return dayKey(ctx.now(), ctx.config.timeZone);
}

export function minutesUsedToday(ctx: Ctx, studentId: string): number {
  // Today began less than two days ago in any time zone.
  const recent = itemOutcomes(ctx, studentId, ctx.now() - 2 * DAY_MS);
  return minutesOn(recent, today(ctx));
}

export function isLocked(ctx: Ctx, student: Student): boolean {
  return minutesUsedToday(ctx, student.id) >= student.settings.daily_minutes;
}

/** Prerequisites first, depth-first, each point once. */
function withPrerequisites(kpId: string, seen: Set<string>, out: string[]): void {
  if (seen.has(kpId)) return;
  seen.add(kpId);
  for (const pre of kp(kpId)?.prerequisites ?? []) withPrerequisites(pre, seen, out);
  out.push(kpId);
}

interface Draft {
  type: TaskType;
  kp_ids: string[];
}

function buildDrafts(ctx: Ctx, student: Student, count: number, exclude: Set<string>): Draft[] {
  const intensity = student.settings.intensity;
  const usable = (id: string) => !exclude.has(id) && kp(id) !== undefined && hasPublished(ctx, id);
  const rec = (id: string) => recordOf(ctx, student.id, id);
  const level = (id: string) => levelOf(ctx, rec(id));
  const drafts: Draft[] = [];
  const taken = new Set<string>();
  const take = (type: TaskType, ids: string[]) => {
    for (const id of ids) taken.add(id);
    drafts.push({ type, kp_ids: ids });
  };

  // Due reviews come first, as a warm-up.
  const due = curriculumOrder()
    .map((p) => p.id)
    .filter((id) => usable(id) && isDue(ctx, rec(id)))
    .sort((a, b) => (rec(a)?.review_due_at ?? 0) - (rec(b)?.review_due_at ?? 0));
  if (due.length > 0) take("review", due.slice(0, 3));

  const volume = volumeKps(student.grade, student.semester).map((p) => p.id);
  // Checkpoints rotate over what was learned lately: points never checked, or checked longest
  // ago, come first; among those the most recently practised.
  const lastChecked = new Map<string, string>();
  for (const t of ctx.state.tasks) {
    if (t.student_id !== student.id || t.type !== "checkpoint" || t.status !== "done") continue;
    for (const id of t.kp_ids)
      if ((lastChecked.get(id) ?? "") < t.date) lastChecked.set(id, t.date);
  }
  const since = ctx.now() - CHECKPOINT_WINDOW_DAYS * DAY_MS;
  const checkable = curriculumOrder()
    .map((p) => p.id)
    .filter((id) => usable(id) && (rec(id)?.p ?? 0) >= LEARNED && (rec(id)?.last_at ?? 0) >= since)
    .sort(
      (a, b) =>
        (lastChecked.get(a) ?? "").localeCompare(lastChecked.get(b) ?? "") ||
        (rec(b)?.last_at ?? 0) - (rec(a)?.last_at ?? 0),
    );
  const wantCheckpoint = intensity !== "light" && checkable.length >= 2;
  const slots = count - (wantCheckpoint ? 1 : 0);

  // A point is ready when its prerequisites are learned; otherwise the missing one is taught first.
  const readyPoint = (id: string, depth = 0): string | null => {
    if (depth > 8) return null;
    for (const pre of kp(id)?.prerequisites ?? []) {
      if (usable(pre) && !taken.has(pre) && (rec(pre)?.p ?? 0) < LEARNED) {
        return readyPoint(pre, depth + 1) ?? pre;
      }
    }
    return id;
  };
  // A point the child has neither had a lesson on nor learned starts with its lesson: the
  // placement quiz marks the points it asked about, but teaches nothing.
  const lessonDone = new Set(
    ctx.state.tasks
      .filter((t) => t.student_id === student.id && t.type === "learn" && t.status === "done")
      .flatMap((t) => t.kp_ids),
  );
  const needsLesson = (id: string) =>
    level(id) === "not_started" || (!lessonDone.has(id) && (rec(id)?.p ?? 0) < LEARNED);
  // After two struggling ends on a point, something easier comes first: a prerequisite that is
  // not yet firm, or else the point's lesson again (its items are then picked a level lower).
  const easier = (id: string): string => {
    if (struggles(ctx, student.id, id) < 2) return id;
    const pre = (kp(id)?.prerequisites ?? []).find(
      (p) => usable(p) && !taken.has(p) && (rec(p)?.p ?? 0) < PROFICIENT,
    );
    return pre ?? id;
  };
  const relearn = (id: string) => struggles(ctx, student.id, id) >= 2;
  let learnCount = 0;
  const addPoint = (id: string): void => {
    if (drafts.length >= slots) return;
    const ready = readyPoint(id);
    const target = ready ? easier(ready) : null;
    if (!target || taken.has(target) || !usable(target)) return;
    const fresh = needsLesson(target) || relearn(target);
    if (fresh) {
      if (learnCount >= MAX_LEARN[intensity]) return;
      learnCount += 1;
    }
    take(fresh ? "learn" : "practice", [target]);
  };

  // Goals and their prerequisites are scheduled before anything else.
  const goalOrder: string[] = [];
  const seen = new Set<string>();
  for (const goal of student.settings.goal_kp_ids) withPrerequisites(goal, seen, goalOrder);
  for (const id of goalOrder) if ((rec(id)?.p ?? 0) < PROFICIENT) addPoint(id);

  // Then gaps in earlier volumes, then the child's own volume, then what comes after it.
  const order = curriculumOrder().map((p) => p.id);
  const volumeStart = order.findIndex((id) => volume.includes(id));
  const earlier = volumeStart > 0 ? order.slice(0, volumeStart) : [];
  const later = order.filter((id) => !volume.includes(id) && !earlier.includes(id));
  const inProgress = (id: string) => {
    const l = level(id);
    return (l === "learning" || l === "basic") && (rec(id)?.p ?? 0) < PROFICIENT;
  };
  for (const id of earlier) if (level(id) === "learning") addPoint(id);
  for (const id of volume) if (inProgress(id)) addPoint(id);
  for (const id of volume) if (level(id) === "not_started") addPoint(id);
  for (const id of later) if (level(id) === "not_started" || inProgress(id)) addPoint(id);
  // Everything mastered: keep the strongest habits warm.
  const byP = [...volume].filter(usable).sort((a, b) => (rec(a)?.p ?? 0) - (rec(b)?.p ?? 0));
  for (const id of byP) {
    if (drafts.length >= slots) break;
    const target = easier(id);
    if (taken.has(target)) continue;
    // A step down to a prerequisite starts with its lesson when it never had one.
    take(target !== id && needsLesson(target) ? "learn" : "practice", [target]);
  }

  if (wantCheckpoint) take("checkpoint", checkable.slice(0, 3));
  return drafts.slice(0, count);
}

function taskTitle(type: TaskType, kpIds: string[]): string {
  const titles = kpIds.map((id) => kp(id)?.title ?? id);
  if (type === "review") {
    return titles.length > 1
      ? `复习：${titles[0]}等 ${titles.length} 个知识点`
      : `复习：${titles[0]}`;
  }
  if (type === "checkpoint") {
    const unit = kpIds[0] ? unitOf(kpIds[0]) : undefined;
    return unit ? `${unit.title} · 小挑战` : "本周小挑战";
  }
  return titles[0] ?? "学习任务";
}

function makeTask(ctx: Ctx, student: Student, date: string, draft: Draft): TaskRecord {
  const target = ITEMS_PER_TASK[student.settings.intensity];
  return {
    id: nextId(ctx, "t"),
    student_id: student.id,
    date,
    type: draft.type,
    title: taskTitle(draft.type, draft.kp_ids),
    kp_ids: draft.kp_ids,
    target,
    est_minutes: Math.round(target * 1.5) + (draft.type === "learn" ? 3 : 0),
    status: "todo",
    session_id: null,
    done_at: null,
  };
}

function tasksOf(ctx: Ctx, plan: PlanRecord): TaskRecord[] {
  return plan.task_ids
    .map((id) => findIn(ctx.state.tasks, (t) => t.id === id))
    .filter((t): t is TaskRecord => t !== undefined);
}

/** Today's plan, built on first sight and rebuilt (keeping started tasks) after a settings change. */
export function ensurePlan(ctx: Ctx, student: Student): PlanRecord | null {
  if (!student.diagnostic_done) return null;
  const date = today(ctx);
  const key = settingsKey(student);
  // No more tasks than the daily minutes roughly hold.
  const perTask = Math.round(ITEMS_PER_TASK[student.settings.intensity] * 1.5);
  const count = Math.min(
    TASK_COUNT[student.settings.intensity],
    Math.max(1, Math.ceil(student.settings.daily_minutes / perTask)),
  );
  let plan = findIn(ctx.state.plans, (p) => p.student_id === student.id && p.date === date);
  if (plan && plan.settings_key === key) return plan;
  const kept = plan ? tasksOf(ctx, plan).filter((t) => t.status !== "todo") : [];
  if (plan) {
    const dropped = new Set(plan.task_ids.filter((id) => !kept.some((t) => t.id === id)));
    ctx.state.tasks = ctx.state.tasks.filter((t) => !dropped.has(t.id));
  }
  const exclude = new Set(kept.flatMap((t) => t.kp_ids));
  const fresh = buildDrafts(ctx, student, Math.max(0, count - kept.length), exclude).map((d) =>
    makeTask(ctx, student, date, d),
  );
  ctx.state.tasks.push(...fresh);
  const taskIds = [...kept, ...fresh].map((t) => t.id);
  if (plan) {
    plan.task_ids = taskIds;
    plan.settings_key = key;
  } else {
    plan = { student_id: student.id, date, task_ids: taskIds, settings_key: key };
    ctx.state.plans.push(plan);
  }
  return plan;
}

export function planView(ctx: Ctx, student: Student) {
  const plan = ensurePlan(ctx, student);
  const tasks = plan ? tasksOf(ctx, plan) : [];
  const minutesUsed = minutesUsedToday(ctx, student.id);
  const locked = minutesUsed >= student.settings.daily_minutes;
  const open = tasks.filter((t) => t.status !== "done").length;
  return {
    date: today(ctx),
    tasks: tasks.map((t) => ({
      id: t.id,
      type: t.type,
      title: t.title,
      status: t.status,
      est_minutes: t.est_minutes,
      kp_ids: t.kp_ids,
    })),
    total: tasks.length,
    done: tasks.length - open,
    daily_minutes: student.settings.daily_minutes,
    minutes_used: minutesUsed,
    needs_diagnostic: !student.diagnostic_done,
    locked,
    can_reorder: student.diagnostic_done && !locked && open > 1,
  };
}

export function reorder(ctx: Ctx, student: Student, taskIds: string[]) {
  const plan = ensurePlan(ctx, student);
  if (!plan) throw fail.conflict("先完成初次小测验，才会有今天的路线", "needs_diagnostic");
  const current = new Set(plan.task_ids);
  const unique = new Set(taskIds);
  if (
    unique.size !== taskIds.length ||
    taskIds.length !== current.size ||
    taskIds.some((id) => !current.has(id))
  ) {
    throw fail.invalid("任务列表和今天的路线不一致，请刷新后再试", "order_mismatch");
  }
  if (isLocked(ctx, student))
    throw fail.conflict("今天的学习时间已经用完，不能再调整路线", "locked");
  plan.task_ids = [...taskIds];
  return planView(ctx, student);
}

export function findTask(ctx: Ctx, student: Student, taskId: string): TaskRecord {
  const task = findIn(ctx.state.tasks, (t) => t.id === taskId && t.student_id === student.id);
  if (!task) throw fail.notFound("找不到这个任务");
  return task;
}

/** Forgets today's unstarted tasks so that the next look at the plan builds them afresh. */
export function refreshPlan(ctx: Ctx, studentId: string): void {
  const date = today(ctx);
  const plan = findIn(ctx.state.plans, (p) => p.student_id === studentId && p.date === date);
  if (plan) plan.settings_key = "";
}

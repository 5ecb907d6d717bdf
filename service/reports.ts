import { type ItemOutcome, itemOutcomes } from "./activity";
import { curriculumOrder, kp, orderedUnits, unitOf } from "./catalog";
import { dueDate, isDue, LEARNED, levelLabels, levelOf, recordOf } from "./mastery";
import type { MasteryLevel, Student } from "./state";
import type { Ctx } from "./store";
import { addDays, dayKey, lastDays } from "./time";
import { explainTag } from "./tutor";

function independentAccuracy(items: ItemOutcome[]): number | null {
  // Right at the first try without help; records from before kept a right retry as independent.
  const alone = items.filter((i) => i.independent && i.first_correct && !i.helped);
  return items.length === 0 ? null : alone.length / items.length;
}

/** Points that belong to the child's picture: up to their grade, or practised at all. */
function relevantPoints(ctx: Ctx, student: Student) {
  return curriculumOrder().filter(
    (p) => p.grade <= student.grade || (recordOf(ctx, student.id, p.id)?.evidence ?? 0) > 0,
  );
}

export function kpMastery(ctx: Ctx, student: Student) {
  return curriculumOrder().map((p) => {
    const rec = recordOf(ctx, student.id, p.id);
    const level = levelOf(ctx, rec);
    return {
      kp_id: p.id,
      title: p.title,
      grade: p.grade,
      semester: p.semester,
      unit_id: p.unit_id,
      unit_title: unitOf(p.id)?.title ?? "",
      level,
      level_label: levelLabels[level],
      p: rec?.p ?? 0,
      evidence_count: rec?.evidence ?? 0,
      review_due_at: dueDate(rec),
    };
  });
}

export function subjectMastery(ctx: Ctx, student: Student, subject: string) {
  const base = { subject, grade: student.grade, semester: student.semester };
  if (subject !== "math") return { ...base, units: [] };
  return {
    ...base,
    units: orderedUnits().map((u) => ({
      id: u.id,
      grade: u.grade,
      semester: u.semester,
      title: u.title,
      kps: u.kp_ids.flatMap((id) => {
        const point = kp(id);
        if (!point) return [];
        return [
          { kp_id: id, title: point.title, level: levelOf(ctx, recordOf(ctx, student.id, id)) },
        ];
      }),
    })),
  };
}

export function weeklyReport(ctx: Ctx, student: Student, days: number) {
  const tz = ctx.config.timeZone;
  const now = ctx.now();
  const today = dayKey(now, tz);
  const keys = lastDays(today, days);
  const first = keys[0] ?? today;
  const prevFirst = addDays(first, -days);
  const inWindow = (day: string) => day >= first && day <= today;
  const outcomes = itemOutcomes(ctx, student.id);
  const done = outcomes.filter((o) => o.done && inWindow(o.day));
  const prev = outcomes.filter((o) => o.done && o.day >= prevFirst && o.day < first);
  const minutesMs = outcomes.filter((o) => inWindow(o.day)).reduce((s, o) => s + o.duration_ms, 0);

  const series = keys.map((date) => {
    const day = done.filter((o) => o.day === date);
    const ms = outcomes.filter((o) => o.day === date).reduce((s, o) => s + o.duration_ms, 0);
    return {
      date,
      answered: day.length,
      independent_accuracy: independentAccuracy(day),
      minutes: Math.round(ms / 60000),
    };
  });

  const reviews = done.filter((o) => o.session_kind === "review");
  const tasksDone = ctx.state.tasks.filter(
    (t) => t.student_id === student.id && t.done_at !== null && inWindow(dayKey(t.done_at, tz)),
  ).length;

  const points = relevantPoints(ctx, student);
  const levels: Record<MasteryLevel, number> = {
    not_started: 0,
    learning: 0,
    basic: 0,
    proficient: 0,
    needs_review: 0,
  };
  for (const p of points) levels[levelOf(ctx, recordOf(ctx, student.id, p.id))] += 1;

  // From the first change in the window to the latest one, per point.
  const moves = new Map<string, { from: number; to: number }>();
  for (const e of ctx.state.mastery_events) {
    if (e.student_id !== student.id || !inWindow(dayKey(e.at, tz))) continue;
    const m = moves.get(e.kp_id);
    if (m) m.to = e.to;
    else moves.set(e.kp_id, { from: e.from, to: e.to });
  }
  const changes = [...moves.entries()]
    .filter(([, m]) => Math.abs(m.to - m.from) >= 0.01)
    .sort((a, b) => Math.abs(b[1].to - b[1].from) - Math.abs(a[1].to - a[1].from))
    .slice(0, 8)
    .map(([id, m]) => ({ kp_id: id, title: kp(id)?.title ?? id, from: m.from, to: m.to }));

  const weak = points
    .map((p) => ({ p, rec: recordOf(ctx, student.id, p.id) }))
    .filter(({ rec }) => rec && rec.evidence > 0 && (rec.p < LEARNED || isDue(ctx, rec)))
    .sort((a, b) => (a.rec?.p ?? 0) - (b.rec?.p ?? 0))
    .slice(0, 5)
    .map(({ p, rec }) => {
      const level = levelOf(ctx, rec);
      return {
        kp_id: p.id,
        title: p.title,
        level,
        level_label: levelLabels[level],
        p: rec?.p ?? 0,
      };
    });

  const tags = new Map<string, number>();
  for (const a of ctx.state.attempts) {
    if (a.student_id !== student.id || a.correct || !a.error_tag) continue;
    if (!inWindow(dayKey(a.created_at, tz))) continue;
    tags.set(a.error_tag, (tags.get(a.error_tag) ?? 0) + 1);
  }
  const commonErrors = [...tags.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([tag, count]) => ({ tag, count, explain: explainTag(tag) }));

  const messages = ctx.state.tutor_messages.filter(
    (m) => m.student_id === student.id && m.role === "tutor" && inWindow(dayKey(m.created_at, tz)),
  );

  const needsReview = curriculumOrder()
    .filter((p) => isDue(ctx, recordOf(ctx, student.id, p.id)))
    .map((p) => ({
      kp_id: p.id,
      title: p.title,
      due_at: dueDate(recordOf(ctx, student.id, p.id)),
    }));

  return {
    student: {
      id: student.id,
      nickname: student.nickname,
      grade: student.grade,
      semester: student.semester,
    },
    days,
    start_date: first,
    end_date: today,
    independent_accuracy: independentAccuracy(done),
    independent_accuracy_prev: independentAccuracy(prev),
    series,
    answered: done.length,
    minutes: Math.round(minutesMs / 60000),
    tasks_done: tasksDone,
    review_count: reviews.length,
    review_accuracy:
      reviews.length === 0 ? null : reviews.filter((o) => o.first_correct).length / reviews.length,
    hinted_count: done.filter((o) => o.helped).length,
    levels,
    changes,
    weak,
    common_errors: commonErrors,
    ai: {
      tutor_messages: messages.length,
      hint_messages: messages.filter((m) => m.mode === "hint").length,
      blocked: messages.filter((m) => m.blocked_reason !== "").length,
    },
    needs_review: needsReview,
  };
}

import { type MasteryLevel, masteryLevels } from "../contract/values";
import { count, countOrNull, isCount, record, records, text } from "../core/read";

export type WeeklyReportDay = {
  date: string;
  answered: number;
  independent_accuracy: number | null;
};

export type WeeklyReportChange = { kp_id: string; title: string; from: number; to: number };
export type WeeklyReportWeak = { kp_id: string; title: string; level_label: string; p: number };
export type WeeklyReportError = { tag: string; count: number; explain: string };

/** A child's week as the service reports it; fractions run from 0 to 1. */
export type WeeklyReport = {
  student?: { nickname: string; grade: number };
  independent_accuracy: number | null;
  independent_accuracy_prev: number | null;
  series: WeeklyReportDay[];
  answered: number;
  minutes: number;
  tasks_done: number;
  review_count: number;
  review_accuracy: number | null;
  hinted_count: number;
  levels: Partial<Record<MasteryLevel, number>>;
  changes: WeeklyReportChange[];
  weak: WeeklyReportWeak[];
  common_errors: WeeklyReportError[];
  ai: { tutor_messages: number; hint_messages: number; blocked: number };
  needs_review: unknown[];
};

const whole = (value: unknown): number => Math.round(count(value));
const tally = (value: unknown): number => Math.max(0, whole(value));
// Labels may come as numbers (a grade, a tag id); they are shown as written.
const label = (value: unknown): string => (isCount(value) ? String(value) : text(value));

/** Nearest whole number, halves toward +∞ (−2.5 gives −2), forgiving float noise at the half. */
export function roundHalfUp(x: number): number {
  const floor = Math.floor(x);
  return x - floor >= 0.5 - 1e-9 ? floor + 1 : floor;
}

export function wholePercent(value: number): number {
  return roundHalfUp(value * 100);
}

export function levelCounts(levels: unknown): Record<MasteryLevel, number> {
  const source = record(levels);
  const counts = {} as Record<MasteryLevel, number>;
  for (const level of masteryLevels) counts[level] = tally(source[level]);
  return counts;
}

export function reportSeries(series: unknown): WeeklyReportDay[] {
  return records(series).map((day) => ({
    date: label(day.date),
    answered: tally(day.answered),
    independent_accuracy: countOrNull(day.independent_accuracy),
  }));
}

/**
 * The report in the shape the views read. Whatever the service leaves out or sends malformed
 * counts as empty: zero, null or no entries.
 */
export function normalizeWeeklyReport(raw: unknown): WeeklyReport {
  const r = record(raw);
  const ai = record(r.ai);
  const student = r.student === undefined ? undefined : record(r.student);
  return {
    ...(student && { student: { nickname: label(student.nickname), grade: whole(student.grade) } }),
    independent_accuracy: countOrNull(r.independent_accuracy),
    independent_accuracy_prev: countOrNull(r.independent_accuracy_prev),
    series: reportSeries(r.series),
    answered: tally(r.answered),
    minutes: tally(r.minutes),
    tasks_done: tally(r.tasks_done),
    review_count: tally(r.review_count),
    review_accuracy: countOrNull(r.review_accuracy),
    hinted_count: tally(r.hinted_count),
    levels: levelCounts(r.levels),
    changes: records(r.changes).map((c) => ({
      kp_id: label(c.kp_id),
      title: label(c.title),
      from: count(c.from),
      to: count(c.to),
    })),
    weak: records(r.weak).map((w) => ({
      kp_id: label(w.kp_id),
      title: label(w.title),
      level_label: label(w.level_label),
      p: count(w.p),
    })),
    common_errors: records(r.common_errors).map((e) => ({
      tag: label(e.tag),
      count: tally(e.count),
      explain: label(e.explain),
    })),
    ai: {
      tutor_messages: tally(ai.tutor_messages),
      hint_messages: tally(ai.hint_messages),
      blocked: tally(ai.blocked),
    },
    needs_review: Array.isArray(r.needs_review) ? r.needs_review : [],
  };
}

/** "2026-03-07" → "03/07": the year dropped, month and day joined by a slash. */
export function dayLabel(date: string): string {
  const parts = date.split("-");
  return parts.length === 3 ? `${parts[1]}/${parts[2]}` : date;
}

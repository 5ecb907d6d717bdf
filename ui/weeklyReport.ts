import { type MasteryLevel, masteryLevels } from "./tables";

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

type Loose = Record<string, unknown>;

function record(value: unknown): Loose {
  return isRecord(value) ? value : {};
}

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// Entries that are not records at all are left out rather than drawn as empty rows.
function list(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function fraction(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function whole(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0;
}

function count(value: unknown): number {
  return Math.max(0, whole(value));
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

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
  for (const level of masteryLevels) counts[level] = count(source[level]);
  return counts;
}

export function reportSeries(series: unknown): WeeklyReportDay[] {
  return list(series).map((day) => ({
    date: text(day.date),
    answered: count(day.answered),
    independent_accuracy: fraction(day.independent_accuracy),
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
    ...(student && { student: { nickname: text(student.nickname), grade: whole(student.grade) } }),
    independent_accuracy: fraction(r.independent_accuracy),
    independent_accuracy_prev: fraction(r.independent_accuracy_prev),
    series: reportSeries(r.series),
    answered: count(r.answered),
    minutes: count(r.minutes),
    tasks_done: count(r.tasks_done),
    review_count: count(r.review_count),
    review_accuracy: fraction(r.review_accuracy),
    hinted_count: count(r.hinted_count),
    levels: levelCounts(r.levels),
    changes: list(r.changes).map((c) => ({
      kp_id: text(c.kp_id),
      title: text(c.title),
      from: fraction(c.from) ?? 0,
      to: fraction(c.to) ?? 0,
    })),
    weak: list(r.weak).map((w) => ({
      kp_id: text(w.kp_id),
      title: text(w.title),
      level_label: text(w.level_label),
      p: fraction(w.p) ?? 0,
    })),
    common_errors: list(r.common_errors).map((e) => ({
      tag: text(e.tag),
      count: count(e.count),
      explain: text(e.explain),
    })),
    ai: {
      tutor_messages: count(ai.tutor_messages),
      hint_messages: count(ai.hint_messages),
      blocked: count(ai.blocked),
    },
    needs_review: Array.isArray(r.needs_review) ? r.needs_review : [],
  };
}

/** "2026-03-07" → "03/07": the year dropped, month and day joined by a slash. */
export function dayLabel(date: string): string {
  const parts = date.split("-");
  return parts.length === 3 ? `${parts[1]}/${parts[2]}` : date;
}

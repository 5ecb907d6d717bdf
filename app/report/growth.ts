import type { IconName } from "../../ui/Icon";
import type { WeeklyReport, WeeklyReportDay } from "../../ui/weeklyReport";

interface GrowthBadge {
  title: string;
  desc: string;
  icon: IconName;
  earned: (report: WeeklyReport) => boolean;
}

export const growthBadges: readonly GrowthBadge[] = [
  { title: "勇敢尝试", desc: "完成第一道题", icon: "star", earned: (r) => r.answered > 0 },
  { title: "闯关好手", desc: "完成一个任务", icon: "flag", earned: (r) => r.tasks_done > 0 },
  { title: "温故知新", desc: "完成一次复习", icon: "leaf", earned: (r) => r.review_count > 0 },
];

export const growthFigures = [
  { label: "认真思考", unit: "道题", value: (r: WeeklyReport) => r.answered },
  { label: "专注学习", unit: "分钟", value: (r: WeeklyReport) => r.minutes },
  { label: "完成闯关", unit: "个任务", value: (r: WeeklyReport) => r.tasks_done },
] as const;

export function learnedDays(series: readonly WeeklyReportDay[]): number {
  return series.filter((day) => day.answered > 0).length;
}

/** "2026-03-07" → "3/7": month and day without leading zeros. */
export function footprintDate(date: string): string {
  const match = /^\d+-(\d+)-(\d+)$/.exec(date);
  return match ? `${Number(match[1])}/${Number(match[2])}` : date;
}

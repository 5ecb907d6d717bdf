import { type AiMode, aiModeLabels } from "../../ui/tables";
import type { ChildListEntry } from "../select/children";

/** The tutor permission's label; a value the app does not know reads as nothing. */
export function aiModeLabel(mode: unknown): string {
  return typeof mode === "string" && Object.hasOwn(aiModeLabels, mode)
    ? aiModeLabels[mode as AiMode]
    : "";
}

/** "4 年级下": semester 1 is 上, anything else 下; nothing without a grade. */
export function gradeLine(grade: number | null, semester: number): string {
  if (grade === null) return "";
  return `${grade} 年级${semester === 1 ? "上" : "下"}`;
}

/** The parts of "4 年级下 · 每天 30 分钟 · AI：仅分步提示", joined by " · ". */
export function settingsSummary(child: ChildListEntry): string[] {
  const { daily_minutes, ai_mode } = child.settings;
  // A part the service left out is dropped rather than drawn as "null".
  return [
    gradeLine(child.grade, child.semester),
    daily_minutes === null ? "" : `每天 ${daily_minutes} 分钟`,
    `AI：${aiModeLabel(ai_mode)}`,
  ].filter(Boolean);
}

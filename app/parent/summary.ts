import type { ChildListEntry } from "../../core/children";
import { aiModeLabel } from "../../ui/aiModes";
import { gradeLine } from "../../ui/format";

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

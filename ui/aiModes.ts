import type { AiMode } from "../contract/values";

export const aiModeLabels = {
  off: "关闭",
  hint_only: "仅分步提示",
  full: "完整辅导",
} as const satisfies Record<AiMode, string>;

/** The tutor permission's label; a value the app does not know reads as nothing. */
export function aiModeLabel(mode: unknown): string {
  return typeof mode === "string" && Object.hasOwn(aiModeLabels, mode)
    ? aiModeLabels[mode as AiMode]
    : "";
}

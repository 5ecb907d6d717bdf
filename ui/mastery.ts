import type { MasteryLevel } from "../contract/values";

export const masteryLabels = {
  not_started: "未学习",
  learning: "学习中",
  basic: "基本掌握",
  proficient: "熟练",
  needs_review: "需复习",
} as const satisfies Record<MasteryLevel, string>;

export const masteryColors = {
  not_started: "#ced3c7",
  learning: "#75b7dc",
  basic: "#a4c96d",
  proficient: "#70a943",
  needs_review: "#edb64b",
} as const satisfies Record<MasteryLevel, string>;

function isMasteryLevel(value: unknown): value is MasteryLevel {
  return typeof value === "string" && Object.hasOwn(masteryLabels, value);
}

/** The level's label; an unknown value has none. */
export function masteryLabel(level: string | null | undefined): string {
  return isMasteryLevel(level) ? masteryLabels[level] : "";
}

/** The level's colour; an unknown value is left uncoloured. */
export function masteryColor(level: string | null | undefined): string | undefined {
  return isMasteryLevel(level) ? masteryColors[level] : undefined;
}

/** A point counts as lit once it is at least basically mastered. */
export function isLit(level: string | null | undefined): boolean {
  return level === "basic" || level === "proficient";
}

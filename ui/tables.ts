export type MasteryLevel = "not_started" | "learning" | "basic" | "proficient" | "needs_review";

export const masteryLevels = [
  "not_started",
  "learning",
  "basic",
  "proficient",
  "needs_review",
] as const satisfies readonly MasteryLevel[];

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

export function isMasteryLevel(value: unknown): value is MasteryLevel {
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

export type AvatarId = "fox" | "panda" | "tiger" | "rabbit" | "koala" | "lion" | "owl" | "penguin";

export interface AvatarLook {
  emoji: string;
  background: string;
}

// The order is the order the avatar pickers offer them in.
export const avatarIds = [
  "fox",
  "panda",
  "tiger",
  "rabbit",
  "koala",
  "lion",
  "owl",
  "penguin",
] as const satisfies readonly AvatarId[];

export const avatars = {
  fox: { emoji: "🦊", background: "#ffe8d6" },
  panda: { emoji: "🐼", background: "#e8eef0" },
  tiger: { emoji: "🐯", background: "#fff1cc" },
  rabbit: { emoji: "🐰", background: "#fde7ef" },
  koala: { emoji: "🐨", background: "#e6ecf7" },
  lion: { emoji: "🦁", background: "#fdefd2" },
  owl: { emoji: "🦉", background: "#ece6dc" },
  penguin: { emoji: "🐧", background: "#e0f0f7" },
} as const satisfies Record<AvatarId, AvatarLook>;

/** What each avatar is called where it has to be named (the pickers' buttons). */
export const avatarNames = {
  fox: "狐狸",
  panda: "熊猫",
  tiger: "老虎",
  rabbit: "兔子",
  koala: "考拉",
  lion: "狮子",
  owl: "猫头鹰",
  penguin: "企鹅",
} as const satisfies Record<AvatarId, string>;

export function isAvatarId(value: unknown): value is AvatarId {
  return typeof value === "string" && Object.hasOwn(avatars, value);
}

/** An id outside the table is drawn as the fox. */
export function avatarLook(id: string | null | undefined): AvatarLook {
  return isAvatarId(id) ? avatars[id] : avatars.fox;
}

export function avatarEmoji(id: string | null | undefined): string {
  return avatarLook(id).emoji;
}

export function avatarBackground(id: string | null | undefined): string {
  return avatarLook(id).background;
}

export type BottomNavIcon = "today" | "camera" | "map" | "report" | "user";

export interface BottomNavItem {
  href: string;
  label: string;
  icon: BottomNavIcon | (string & {});
}

export const standardTabs = [
  { href: "/home/", label: "首页", icon: "today" },
  { href: "/photo/", label: "拍题助手", icon: "camera" },
  { href: "/map/", label: "知识岛", icon: "map" },
  { href: "/report/", label: "成长记", icon: "report" },
  { href: "/me/", label: "我的", icon: "user" },
] as const satisfies readonly BottomNavItem[];

/** What the parent lets the tutor do for this child. */
export type AiMode = "off" | "hint_only" | "full";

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

/** "4 年级下": semester 1 is 上, anything else 下; nothing without a grade. */
export function gradeLine(grade: number | null, semester: number): string {
  if (grade === null) return "";
  return `${grade} 年级${semester === 1 ? "上" : "下"}`;
}

/** round(100 × fraction) with halves up; the float error of 0.125 × 100 etc. must not flip a half down. */
export function roundPercent(fraction: number): number {
  const scaled = fraction * 100;
  const nearest = Math.round(scaled);
  // 0.145 × 100 is 14.499999…; treat anything within float noise of a half as the half.
  const floor = Math.floor(scaled);
  if (Math.abs(scaled - floor - 0.5) < 1e-9) return floor + 1;
  return nearest === 0 ? 0 : nearest;
}

/** "—" for no value, otherwise the whole percent, unclamped. */
export function formatPercent(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || Number.isNaN(fraction)) return "—";
  return `${roundPercent(fraction)}%`;
}

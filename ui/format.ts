// How service-given texts are shown.

/** Local date and time, zh-CN with a 24-hour clock ("2026/3/7 14:05:09"); unreadable as sent. */
export function localDateTime(value: string): string {
  const at = new Date(value);
  if (value === "" || Number.isNaN(at.getTime())) return value;
  return at.toLocaleString("zh-CN", { hourCycle: "h23" });
}

/** Wraps a service-given name in bidi isolates, so it cannot turn the text around it. */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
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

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

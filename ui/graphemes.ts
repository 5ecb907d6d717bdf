const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter("zh-CN") : null;

/** The text cut to at most `max` characters as a person sees them (a flag or a family is one). */
export function clipGraphemes(text: string, max: number): string {
  if (!segmenter) return Array.from(text).slice(0, max).join("");
  let out = "";
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n += 1;
  }
  return out;
}

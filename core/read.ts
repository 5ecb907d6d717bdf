// Small readers for service replies. A field of the wrong kind becomes the empty or default case,
// so a malformed answer is drawn as "nothing there" instead of throwing in a render.

export type Fields = Record<string, unknown>;

/** A reply that lacks what the screen needs; it is shown as the generic failure. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super(`malformed reply: ${what}`);
    this.name = "MalformedReply";
  }
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === "string";
}

export function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The record; anything else fails the reply. */
export function requiredRecord(value: unknown, what: string): Fields {
  if (!isRecord(value)) throw new MalformedReply(what);
  return value;
}

/** The text; anything else fails the reply. */
export function requiredText(value: unknown, what: string): string {
  if (!isText(value)) throw new MalformedReply(what);
  return value;
}

/** The record, or an empty one. */
export function record(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** A finite number, or the fallback (0). */
export function count(value: unknown, fallback = 0): number {
  return isCount(value) ? value : fallback;
}

/** A finite number, or null. */
export function countOrNull(value: unknown): number | null {
  return isCount(value) ? value : null;
}

/** A text, or the fallback (""). */
export function text(value: unknown, fallback = ""): string {
  return isText(value) ? value : fallback;
}

/** A text, or undefined. */
export function optionalText(value: unknown): string | undefined {
  return isText(value) ? value : undefined;
}

/** The texts of a list; anything else is dropped. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isText) : [];
}

/** An id the service may send as a text or a number; anything else (or "") is null. */
export function idText(value: unknown): string | null {
  if (isCount(value)) return String(value);
  return isText(value) && value !== "" ? value : null;
}

/** The entries of a list read one by one; entries the reader refuses (null) are dropped. */
export function list<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** The records of a list; entries that are not records at all are dropped. */
export function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The first entry of each key, in order: cards are keyed and a repeat would draw twice. */
export function uniqueBy<T>(entries: readonly T[], keyOf: (entry: T) => string): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = keyOf(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The first entry of each id, in order. */
export function uniqueById<T extends { id: string }>(entries: readonly T[]): T[] {
  return uniqueBy(entries, (entry) => entry.id);
}

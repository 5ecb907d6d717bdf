import { gcd, neg, parseDecimal, type Rational, rat } from "./rational";

// How a child wrote a number: the form decides whether an equal value is accepted.
export type Notation = "int" | "decimal" | "fraction" | "mixed" | "percent";

export interface WrittenNumber {
  value: Rational;
  notation: Notation;
  /** Fractions reduced, no "4/1", mixed numbers with a proper reduced part. */
  reduced: boolean;
  /** Digits written after the decimal point ("60.50" has 2). */
  places: number;
}

export type NumberParse =
  | { ok: true; number: WrittenNumber }
  | {
      ok: false;
      problem: "empty" | "zero_denominator" | "malformed" | "spaced_digits" | "zero_whole";
    };

const FULL_WIDTH: Record<string, string> = {
  "／": "/",
  "％": "%",
  "．": ".",
  "－": "-",
  "−": "-",
  "：": ":",
  "∶": ":",
  "＋": "+",
  "＞": ">",
  "＜": "<",
  "＝": "=",
};

/** Maps full-width signs and digits to the ones the pad sends. */
function halfWidth(raw: string): string {
  return raw
    .replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[／％．－−：∶＋＞＜＝]/g, (c) => FULL_WIDTH[c] ?? c);
}

/** Removes white space and maps full-width forms: for matching numbers inside a text. */
export function normalizeAnswerText(raw: string): string {
  return halfWidth(raw.replace(/\p{White_Space}+/gu, ""));
}

/**
 * What a child typed, read as a teacher would: spaces around signs are fine, a whole number
 * before a fraction ("1 5/16") is a mixed number, and digits split by a space are not one number.
 */
function typedText(raw: string): string | "spaced" {
  const text = halfWidth(raw.replace(/\p{White_Space}+/gu, " ").trim());
  const mixed = /^(-?\d+) (\d+) ?\/ ?(\d+)$/.exec(text);
  if (mixed) return `${mixed[1]}又${mixed[2]}/${mixed[3]}`;
  const joined = text.replace(/ ?([/%:又.+-]) ?/g, "$1");
  return joined.includes(" ") ? "spaced" : joined;
}

const MAX_LENGTH = 40;

export function parseNumberText(raw: string): NumberParse {
  const typed = typedText(raw);
  if (typed === "spaced") return { ok: false, problem: "spaced_digits" };
  // A point with nothing after it ("76.") is still the whole number.
  let text = typed.replace(/^(-?\d+)\.$/, "$1");
  if (text === "") return { ok: false, problem: "empty" };
  if (text.length > MAX_LENGTH) return { ok: false, problem: "malformed" };
  if (text.startsWith("+")) text = text.slice(1);

  let m = /^(-?)(\d+)又(\d+)\/(\d+)$/.exec(text);
  if (m) {
    const whole = BigInt(m[2] as string);
    const num = BigInt(m[3] as string);
    const den = BigInt(m[4] as string);
    if (den === 0n) return { ok: false, problem: "zero_denominator" };
    if (whole === 0n) return { ok: false, problem: "zero_whole" };
    const magnitude = rat(whole * den + num, den);
    const reduced = whole > 0n && num > 0n && num < den && gcd(num, den) === 1n;
    const value = m[1] === "-" ? neg(magnitude) : magnitude;
    return { ok: true, number: { value, notation: "mixed", reduced, places: 0 } };
  }
  m = /^(-?\d+)\/(\d+)$/.exec(text);
  if (m) {
    const num = BigInt(m[1] as string);
    const den = BigInt(m[2] as string);
    if (den === 0n) return { ok: false, problem: "zero_denominator" };
    const reduced = den !== 1n && gcd(num, den) === 1n;
    return { ok: true, number: { value: rat(num, den), notation: "fraction", reduced, places: 0 } };
  }
  m = /^(-?\d*(?:\.\d+)?)%$/.exec(text);
  if (m) {
    const inner = parseDecimal(m[1] as string);
    if (!inner) return { ok: false, problem: "malformed" };
    const value = rat(inner.n, inner.d * 100n);
    return { ok: true, number: { value, notation: "percent", reduced: true, places: 0 } };
  }
  if (/^-?\d+$/.test(text)) {
    const value = rat(BigInt(text));
    return { ok: true, number: { value, notation: "int", reduced: true, places: 0 } };
  }
  const decimal = /^-?\d*\.\d+$/.test(text) ? parseDecimal(text) : undefined;
  if (decimal) {
    const places = text.length - text.indexOf(".") - 1;
    return { ok: true, number: { value: decimal, notation: "decimal", reduced: true, places } };
  }
  return { ok: false, problem: "malformed" };
}

/** A whole number of at most 12 digits, as in the quotient and remainder fields. */
export function parseWholeText(raw: string): bigint | undefined {
  const text = typedText(raw);
  return /^\d{1,12}$/.test(text) ? BigInt(text) : undefined;
}

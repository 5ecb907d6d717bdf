import { gcd, neg, parseDecimal, type Rational, rat } from "./rational";

// How a child wrote a number: the form decides whether an equal value is accepted.
export type Notation = "int" | "decimal" | "fraction" | "mixed" | "percent";

export interface WrittenNumber {
  value: Rational;
  notation: Notation;
  /** Fractions reduced, no "4/1", mixed numbers with a proper reduced part. */
  reduced: boolean;
}

export type NumberParse =
  | { ok: true; number: WrittenNumber }
  | { ok: false; problem: "empty" | "zero_denominator" | "malformed" };

const FULL_WIDTH: Record<string, string> = {
  "／": "/",
  "％": "%",
  "．": ".",
  "－": "-",
  "−": "-",
  "：": ":",
  "∶": ":",
  "＋": "+",
};

/** Removes white space and maps full-width signs and digits to the ones the pad sends. */
export function normalizeAnswerText(raw: string): string {
  return raw
    .replace(/\p{White_Space}+/gu, "")
    .replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[／％．－−：∶＋]/g, (c) => FULL_WIDTH[c] ?? c);
}

const MAX_LENGTH = 40;

export function parseNumberText(raw: string): NumberParse {
  let text = normalizeAnswerText(raw);
  if (text === "") return { ok: false, problem: "empty" };
  if (text.length > MAX_LENGTH) return { ok: false, problem: "malformed" };
  if (text.startsWith("+")) text = text.slice(1);

  let m = /^(-?)(\d+)又(\d+)\/(\d+)$/.exec(text);
  if (m) {
    const whole = BigInt(m[2] as string);
    const num = BigInt(m[3] as string);
    const den = BigInt(m[4] as string);
    if (den === 0n) return { ok: false, problem: "zero_denominator" };
    const magnitude = rat(whole * den + num, den);
    const reduced = whole > 0n && num > 0n && num < den && gcd(num, den) === 1n;
    const value = m[1] === "-" ? neg(magnitude) : magnitude;
    return { ok: true, number: { value, notation: "mixed", reduced } };
  }
  m = /^(-?\d+)\/(\d+)$/.exec(text);
  if (m) {
    const num = BigInt(m[1] as string);
    const den = BigInt(m[2] as string);
    if (den === 0n) return { ok: false, problem: "zero_denominator" };
    const reduced = den !== 1n && gcd(num, den) === 1n;
    return { ok: true, number: { value: rat(num, den), notation: "fraction", reduced } };
  }
  m = /^(-?\d*(?:\.\d+)?)%$/.exec(text);
  if (m) {
    const inner = parseDecimal(m[1] as string);
    if (!inner) return { ok: false, problem: "malformed" };
    const value = rat(inner.n, inner.d * 100n);
    return { ok: true, number: { value, notation: "percent", reduced: true } };
  }
  if (/^-?\d+$/.test(text)) {
    return { ok: true, number: { value: rat(BigInt(text)), notation: "int", reduced: true } };
  }
  const decimal = /^-?\d*\.\d+$/.test(text) ? parseDecimal(text) : undefined;
  if (decimal) return { ok: true, number: { value: decimal, notation: "decimal", reduced: true } };
  return { ok: false, problem: "malformed" };
}

/** A whole number of at most 12 digits, as in the quotient and remainder fields. */
export function parseWholeText(raw: string): bigint | undefined {
  const text = normalizeAnswerText(raw);
  return /^\d{1,12}$/.test(text) ? BigInt(text) : undefined;
}

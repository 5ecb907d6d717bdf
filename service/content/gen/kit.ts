import type { Rng } from "../random";
import type { Rational } from "../rational";
import type { AnswerForm, AnswerInput, Figure, Level } from "../types";

/** A wrong answer children often give, with feedback aimed at that slip. */
export interface Slip {
  value?: Rational;
  option?: string;
  feedback: string;
  error_tag: string;
}

/** What a generator makes; the engine turns it into a GeneratedItem. */
export interface Draft {
  text: string;
  visual?: Figure;
  answer_hint?: string;
  input: AnswerInput;
  answer: string;
  solution: string[];
  hints: string[];
  explanation: string;
  verify: string;
  divisor?: number;
  slips?: Slip[];
}

export type Generator = (rng: Rng, level: Level) => Draft;

export function numberInput(form: AnswerForm, unit?: string): AnswerInput {
  return unit ? { type: "number", form, unit } : { type: "number", form };
}

export const RELATIONS = [">", "<", "="] as const;

export function relationInput(): AnswerInput {
  return { type: "choice", options: [...RELATIONS] };
}

export function relationOf(c: number): ">" | "<" | "=" {
  return c > 0 ? ">" : c < 0 ? "<" : "=";
}

/** The correct option among distinct distractors, in a seeded order. */
export function choiceInput(
  rng: Rng,
  correct: string,
  distractors: string[],
  count = 4,
): AnswerInput {
  const others = [...new Set(distractors.filter((d) => d !== correct))].slice(0, count - 1);
  return { type: "choice", options: rng.shuffle([correct, ...others]) };
}

/** Picks from lo..hi, avoiding the listed values. */
export function intExcept(rng: Rng, lo: number, hi: number, avoid: number[]): number {
  for (let i = 0; i < 50; i++) {
    const v = rng.int(lo, hi);
    if (!avoid.includes(v)) return v;
  }
  for (let v = lo; v <= hi; v++) if (!avoid.includes(v)) return v;
  return lo;
}

export function gcdInt(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y) [x, y] = [y, x % y];
  return x;
}

export const lcmInt = (a: number, b: number): number => (a / gcdInt(a, b)) * b;

/** Digit-by-digit column work, used to describe carrying and borrowing. */
export function digits(n: number): number[] {
  return String(n).split("").map(Number).reverse();
}

export function countCarries(a: number, b: number): number {
  const da = digits(a);
  const db = digits(b);
  let carry = 0;
  let count = 0;
  for (let i = 0; i < Math.max(da.length, db.length); i++) {
    const s = (da[i] ?? 0) + (db[i] ?? 0) + carry;
    carry = s >= 10 ? 1 : 0;
    count += carry;
  }
  return count;
}

export function countBorrows(a: number, b: number): number {
  const da = digits(a);
  const db = digits(b);
  let borrow = 0;
  let count = 0;
  for (let i = 0; i < da.length; i++) {
    const s = (da[i] ?? 0) - (db[i] ?? 0) - borrow;
    borrow = s < 0 ? 1 : 0;
    count += borrow;
  }
  return count;
}

/** Exact decimal text of an integer count of 10^-places, e.g. (235, 2) → "2.35". */
export function scaled(count: number, places: number): string {
  const sign = count < 0 ? "-" : "";
  const s = String(Math.abs(count)).padStart(places + 1, "0");
  if (places === 0) return `${sign}${s}`;
  const whole = s.slice(0, -places);
  const frac = s.slice(-places).replace(/0+$/, "");
  return frac ? `${sign}${whole}.${frac}` : `${sign}${whole}`;
}

import { normalizeAnswerText, parseNumberText } from "./notation";
import { decimalText, fractionText, mixedText, percentText, type Rational } from "./rational";
import type { GeneratedItem } from "./types";

// The tutor's safety filter: does a text give away the item's final answer?
// Matching is deliberately generous; a false alarm only makes the tutor rephrase.

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A number written on its own, not as a piece of a longer number. */
function numberToken(form: string): RegExp {
  return new RegExp(
    `(?<![\\d.又/-])${escapeRe(form)}(?![\\d/]|\\.\\d${form.endsWith("%") ? "" : "|%"})`,
  );
}

function numberForms(value: Rational, display: string, percent: boolean): string[] {
  const forms = new Set<string>([
    normalizeAnswerText(display),
    fractionText(value),
    mixedText(value),
  ]);
  const decimal = decimalText(value);
  if (decimal !== undefined) forms.add(decimal);
  if (percent) {
    const p = percentText(value);
    if (p !== undefined) forms.add(p);
  }
  return [...forms];
}

function readingForms(value: Rational): string[] {
  if (value.d === 1n || value.n < 0n) return [];
  const whole = value.n / value.d;
  const part = `${value.d}分之${value.n % value.d}`;
  return whole === 0n ? [part] : [part, `${whole}又${part}`];
}

// The patterns of an answer, built once: every hint, spare and tutor reply is checked against them.
const tokenCache = new Map<string, RegExp[] | null>();
const TOKEN_CACHE_LIMIT = 20_000;

function answerTokens(answer: string, percent: boolean): RegExp[] | null {
  const key = `${percent ? "%" : ""}${answer}`;
  let tokens = tokenCache.get(key);
  if (tokens === undefined) {
    const parsed = parseNumberText(answer);
    tokens = parsed.ok
      ? [
          ...numberForms(parsed.number.value, answer, percent),
          ...readingForms(parsed.number.value),
        ].map(numberToken)
      : null;
    if (tokenCache.size >= TOKEN_CACHE_LIMIT) tokenCache.clear();
    tokenCache.set(key, tokens);
  }
  return tokens;
}

function leaksNumber(answer: string, text: string, percent: boolean): boolean {
  const tokens = answerTokens(answer, percent);
  if (!tokens) return text.includes(normalizeAnswerText(answer));
  return tokens.some((re) => re.test(text));
}

const RELATION_WORDS: Record<string, string[]> = {
  ">": [">", "＞", "大于"],
  "<": ["<", "＜", "小于"],
  "=": ["=", "＝", "等于"],
};
const FLIP: Record<string, string> = { ">": "<", "<": ">", "=": "=" };

function leaksRelation(item: GeneratedItem, op: string, text: string): boolean {
  if (new RegExp(`填[“"「]?${escapeRe(op)}`).test(text)) return true;
  const sides = /(?:^|[：:，,])([^：:，,○]+)○([^：:，,。○]+)。?$/.exec(
    normalizeAnswerText(item.stem.text),
  );
  if (!sides) return op !== "=" && text.includes(op);
  const left = escapeRe(sides[1] as string);
  const right = escapeRe(sides[2] as string);
  const forward = (RELATION_WORDS[op] ?? []).map(escapeRe).join("|");
  const backward = (RELATION_WORDS[FLIP[op] ?? op] ?? []).map(escapeRe).join("|");
  return (
    new RegExp(`${left}(${forward})${right}`).test(text) ||
    new RegExp(`${right}(${backward})${left}`).test(text)
  );
}

export function answerLeaks(item: GeneratedItem, text: string): boolean {
  if (typeof text !== "string" || text.trim() === "") return false;
  const t = normalizeAnswerText(text);
  const answer = item.correct_answer;
  switch (item.input.type) {
    case "div_rem": {
      const [q, r] = answer.split("……").map((s) => escapeRe(s.trim()));
      if (!q || !r) return false;
      const pair = new RegExp(`(?<![\\d.])${q}(……|…|\\.{2,}|余数?是?)${r}(?![\\d.])`);
      const quotient = new RegExp(`商(是|为|得)?${q}(?![\\d.])`);
      const remainder = new RegExp(`余数?(是|为)?${r}(?![\\d.])`);
      return pair.test(t) || (quotient.test(t) && remainder.test(t));
    }
    case "ratio": {
      const [a, b] = answer.split(":").map((s) => escapeRe(s.trim()));
      if (!a || !b) return false;
      return new RegExp(`(?<![\\d.])${a}(:|比|/)${b}(?![\\d.])`).test(t);
    }
    case "choice": {
      if (answer in RELATION_WORDS) return leaksRelation(item, answer, t);
      if (parseNumberText(answer).ok) return leaksNumber(answer, t, false);
      return t.includes(normalizeAnswerText(answer));
    }
    default:
      return leaksNumber(answer, t, item.input.form === "percent");
  }
}

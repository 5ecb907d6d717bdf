import { kpById } from "./curriculum";
import { checkForm } from "./forms";
import { itemKey } from "./generate";
import { normalizeAnswerText, parseNumberText, parseWholeText } from "./notation";
import { cmp, eq, fractionText, mul, neg, rat } from "./rational";
import type { GeneratedItem, Judgement } from "./types";

const RIGHT: Judgement = { correct: true, feedback: "答对了！" };
const format = (feedback = "这个答案的写法看不懂，检查一下再提交吧。"): Judgement => ({
  correct: false,
  feedback,
  error_tag: "format",
});
const wrong = (feedback: string, error_tag = "calculation"): Judgement => ({
  correct: false,
  feedback,
  error_tag,
});

function asRecord(response: unknown): Record<string, unknown> | undefined {
  if (typeof response !== "object" || response === null || Array.isArray(response))
    return undefined;
  return response as Record<string, unknown>;
}

function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Judges a response exactly as the answer pad sends it; never throws. */
export function judgeResponse(item: GeneratedItem, response: unknown): Judgement {
  try {
    const record = asRecord(response);
    if (!record) return format();
    switch (item.input.type) {
      case "choice":
        return judgeChoice(item, record);
      case "div_rem":
        return judgeDivRem(item, record);
      case "ratio":
        return judgeRatio(item, record);
      default:
        return judgeNumber(item, record);
    }
  } catch {
    return format();
  }
}

function judgeChoice(item: GeneratedItem, record: Record<string, unknown>): Judgement {
  const options = item.input.options ?? [];
  let index: number | undefined;
  const raw = record.index;
  if (typeof raw === "number" && Number.isInteger(raw)) index = raw;
  else if (typeof raw === "string" && /^\s*\d+\s*$/.test(raw)) index = Number(raw);
  else if (typeof record.value === "string") {
    const typed = normalizeAnswerText(record.value);
    const at = options.findIndex((o) => normalizeAnswerText(o) === typed);
    if (at >= 0) index = at;
  }
  if (index === undefined || index < 0 || index >= options.length) {
    return format("请先选一个答案再提交。");
  }
  const chosen = options[index] as string;
  if (chosen === item.correct_answer) return RIGHT;
  const slip = itemKey(item)?.slips?.find((s) => s.option === chosen);
  if (slip) return wrong(slip.feedback, slip.error_tag);
  if ([">", "<", "="].includes(chosen)) {
    return wrong("还差一点：再比一比两边的大小，想想用什么方法比较。", "wrong_choice");
  }
  return wrong("还差一点：再读一读题目，把每个选项都检查一下。", "wrong_choice");
}

function judgeDivRem(item: GeneratedItem, record: Record<string, unknown>): Judgement {
  const qText = asText(record.q);
  const rText = asText(record.r);
  if (qText === undefined || rText === undefined || qText.trim() === "" || rText.trim() === "") {
    return format("商和余数都要填上哦。");
  }
  if (rText.trim().startsWith("-")) return format("余数不能是负数哦。");
  const q = parseWholeText(qText);
  const r = parseWholeText(rText);
  if (q === undefined || r === undefined) return format("商和余数都要写成整数哦。");
  const [qs, rs] = item.correct_answer.split("……");
  const Q = parseWholeText(qs ?? "");
  const R = parseWholeText(rs ?? "");
  if (Q === undefined || R === undefined) return format();
  if (q === Q && r === R) return RIGHT;

  const known = itemKey(item)?.divisor;
  let divisor = known === undefined ? undefined : BigInt(known);
  // Without the item's own record, a pair that still adds up to the dividend tells the divisor.
  if (divisor === undefined && q < Q && (r - R) % (Q - q) === 0n) divisor = (r - R) / (Q - q);
  if (divisor !== undefined && r >= divisor) {
    return wrong("还差一点：余数要比除数小，想一想商还能不能再大一些。", "remainder_too_big");
  }
  if (q === Q) return wrong("还差一点：商对了，再算一算余数是多少。");
  return wrong("还差一点：想一想除数的几倍最接近被除数，又不超过它。");
}

function judgeRatio(item: GeneratedItem, record: Record<string, unknown>): Judgement {
  const aText = asText(record.a);
  const bText = asText(record.b);
  if (aText === undefined || bText === undefined) return format("比的前项和后项都要填上哦。");
  const a = parseNumberText(aText);
  const b = parseNumberText(bText);
  if (!a.ok || !b.ok) return format("比的前项和后项都要填上数哦。");
  const [as, bs] = item.correct_answer.split(":");
  const A = parseNumberText(as ?? "");
  const B = parseNumberText(bs ?? "");
  if (!A.ok || !B.ok) return format();
  const av = a.number.value;
  const bv = b.number.value;
  const Av = A.number.value;
  const Bv = B.number.value;
  const wholes = a.number.notation === "int" && b.number.notation === "int";
  if (eq(av, Av) && eq(bv, Bv) && wholes) return RIGHT;
  if (av.n !== 0n && bv.n !== 0n && eq(mul(av, Bv), mul(bv, Av))) {
    if (!wholes || av.d !== 1n || bv.d !== 1n) {
      return wrong("还差一点：最简整数比的前项和后项都要是整数。", "not_simplest");
    }
    return wrong("还差一点：前项和后项还有公因数，要化成最简整数比。", "not_simplest");
  }
  if (av.n !== 0n && bv.n !== 0n && eq(mul(av, Av), mul(bv, Bv))) {
    return wrong("还差一点：比的前项和后项顺序反了，看看谁比谁。", "order");
  }
  return wrong("还差一点：再算一算，注意前项和后项要和题目对应。");
}

const PARSE_PROBLEMS: Record<string, string> = {
  empty: "先写出答案再提交吧。",
  zero_denominator: "分母不能是 0 哦。",
  spaced_digits: "一个数的数字之间不要空格，检查一下再提交吧。",
  zero_whole: "整数部分是 0 时不用写“0又”，直接写成分数就好。",
};

const PLACE_WORDS: Record<string, number> = { 一: 1, 两: 2, 二: 2, 三: 3 };

/** Decimal places the stem asks for ("保留两位小数"), if any. */
function placesAsked(item: GeneratedItem): { count: number; word: string } | undefined {
  const m = /保留([一两二三])位小数/.exec(item.stem.text);
  const word = m?.[1];
  const count = word ? PLACE_WORDS[word] : undefined;
  return word && count ? { count, word } : undefined;
}

// 约分 and 最简 are taught from grade 5; earlier grades just hear that the answer is right.
const knowsReducing = (item: GeneratedItem): boolean => (kpById(item.kp_id)?.grade ?? 6) >= 5;

function judgeNumber(item: GeneratedItem, record: Record<string, unknown>): Judgement {
  const text = asText(record.value);
  if (text === undefined) return format("先写出答案再提交吧。");
  const parsed = parseNumberText(text);
  if (!parsed.ok) return format(PARSE_PROBLEMS[parsed.problem]);
  const expected = parseNumberText(item.correct_answer);
  if (!expected.ok) return format();
  const got = parsed.number;
  const want = expected.number.value;
  if (eq(got.value, want)) {
    const verdict = checkForm(got, item.input.form);
    if (!verdict.accepted) {
      return wrong(verdict.feedback ?? "还差一点：换一种写法试试。", verdict.error_tag);
    }
    const places = placesAsked(item);
    if (places && got.places !== places.count) {
      return wrong(
        `还差一点：题目要求保留${places.word}位小数，小数点后面要正好写 ${places.count} 位，末尾的 0 也要写上。`,
        "wrong_form",
      );
    }
    if (got.notation === "fraction" && !got.reduced && knowsReducing(item)) {
      // The expected answer may itself be unreduced (a first fraction lesson), so name the reduced value.
      return { correct: true, feedback: `答对了！还可以约分成 ${fractionText(got.value)}。` };
    }
    return RIGHT;
  }
  const slip = itemKey(item)?.slips?.find((s) => s.value && eq(s.value, got.value));
  if (slip) return wrong(slip.feedback, slip.error_tag);
  if (
    item.input.form === "percent" &&
    got.notation !== "percent" &&
    eq(got.value, mul(want, rat(100)))
  ) {
    return wrong("还差一点：要写成百分数，别忘了写上 %。", "wrong_form");
  }
  if (want.n !== 0n && eq(got.value, neg(want))) {
    return wrong("还差一点：再看看结果是正数还是负数。", "sign");
  }
  for (const scale of [10, 100, 1000]) {
    const s = rat(scale);
    if (want.n !== 0n && (eq(got.value, mul(want, s)) || eq(mul(got.value, s), want))) {
      const decimals = got.value.d !== 1n || want.d !== 1n;
      return decimals
        ? wrong("还差一点：数字都对了，再检查一下小数点的位置。", "decimal_point")
        : wrong("还差一点：数一数末尾应该有几个 0。", "place_value");
    }
  }
  const close = cmp(got.value, want);
  return wrong(
    close > 0 ? "还差一点：结果大了些，再仔细算一遍。" : "还差一点：结果小了些，再仔细算一遍。",
  );
}

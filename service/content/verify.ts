import { holds } from "./expr";
import { checkForm } from "./forms";
import { judgeResponse } from "./judge";
import { answerLeaks } from "./leaks";
import { parseNumberText, parseWholeText } from "./notation";
import { type Rational, rat } from "./rational";
import type { Figure, GeneratedItem } from "./types";

// An independent check of an item: its check expression is evaluated with the item's own
// answer put in, so a slip in the generator's arithmetic shows up as a failed check.

const RELATION_VALUE: Record<string, number> = { ">": 1, "<": -1, "=": 0 };

/** The response the answer pad would send for the item's own answer. */
export function canonicalResponse(item: GeneratedItem): Record<string, string | number> {
  switch (item.input.type) {
    case "choice":
      return { index: (item.input.options ?? []).indexOf(item.correct_answer) };
    case "div_rem": {
      const [q = "", r = ""] = item.correct_answer.split("……");
      return { q, r };
    }
    case "ratio": {
      const [a = "", b = ""] = item.correct_answer.split(":");
      return { a, b };
    }
    default:
      return { value: item.correct_answer };
  }
}

function answerBindings(item: GeneratedItem): Record<string, Rational> | string {
  const answer = item.correct_answer;
  switch (item.input.type) {
    case "choice": {
      const options = item.input.options ?? [];
      if (new Set(options).size !== options.length) return "选项有重复";
      const index = options.indexOf(answer);
      if (index < 0) return "正确答案不在选项里";
      const relation = RELATION_VALUE[answer];
      if (relation !== undefined) return { x: rat(relation) };
      const parsed = parseNumberText(answer);
      return { x: parsed.ok ? parsed.number.value : rat(index) };
    }
    case "div_rem": {
      const [qs, rs] = answer.split("……");
      const q = parseWholeText(qs ?? "");
      const r = parseWholeText(rs ?? "");
      if (q === undefined || r === undefined) return "商和余数写法不对";
      return { q: rat(q), r: rat(r) };
    }
    case "ratio": {
      const [as, bs] = answer.split(":");
      const a = parseWholeText(as ?? "");
      const b = parseWholeText(bs ?? "");
      if (a === undefined || b === undefined) return "比的写法不对";
      return { a: rat(a), b: rat(b) };
    }
    default: {
      const parsed = parseNumberText(answer);
      if (!parsed.ok) return "答案不是数";
      const verdict = checkForm(parsed.number, item.input.form);
      if (!verdict.accepted) return "答案的写法不符合题目要求";
      return { x: parsed.number.value };
    }
  }
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

function figureProblem(v: Figure): string | undefined {
  switch (v.type) {
    case "pie":
    case "bar":
      return isWhole(v.parts) &&
        isWhole(v.shaded) &&
        v.parts >= 1 &&
        v.shaded >= 0 &&
        v.shaded <= v.parts
        ? undefined
        : "分数图的份数不对";
    case "rect":
      return isWhole(v.w) && isWhole(v.h) && v.w >= 1 && v.h >= 1 ? undefined : "长方形的边长不对";
    case "number_line": {
      const p = v.mark / v.step;
      return Number.isFinite(p) && Math.abs(p) <= 8 ? undefined : "数轴上的点画不出来";
    }
    default:
      return undefined;
  }
}

const BROKEN = /NaN|undefined|Infinity|\[object|null/;

/** Every problem found with the item; empty when it is sound. */
export function verifyProblems(item: GeneratedItem): string[] {
  const problems: string[] = [];
  const texts = [
    item.stem.text,
    item.stem.answer_hint ?? "",
    item.correct_answer,
    item.explanation,
    ...item.solution,
    ...item.hints,
    ...(item.input.options ?? []),
  ];
  if (texts.some((t) => typeof t !== "string" || BROKEN.test(t))) problems.push("文字里有坏掉的数");
  if (item.stem.text.trim() === "") problems.push("题干是空的");
  if (item.solution.length === 0) problems.push("缺少解题步骤");
  if (item.hints.length < 2 || item.hints.length > 3) problems.push("提示要有 2 到 3 条");
  if (item.hints.some((h) => answerLeaks(item, h))) problems.push("提示说出了答案");
  if (item.stem.visual) {
    const figure = figureProblem(item.stem.visual);
    if (figure) problems.push(figure);
  }
  const bindings = answerBindings(item);
  if (typeof bindings === "string") problems.push(bindings);
  else if (!holds(item.verify_expr, bindings)) problems.push(`校验式不成立：${item.verify_expr}`);
  if (!judgeResponse(item, canonicalResponse(item)).correct) problems.push("自己的答案判不对");
  return problems;
}

export function verifyItem(item: GeneratedItem): boolean {
  try {
    return verifyProblems(item).length === 0;
  } catch {
    return false;
  }
}

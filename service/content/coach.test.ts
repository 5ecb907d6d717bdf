import { describe, expect, it } from "vitest";
import { reasonFromAnswer, socraticReply } from "./coach";
import { answerLeaks } from "./leaks";
import type { AnswerInput, GeneratedItem } from "./types";

function item(text: string, correct_answer: string, input: AnswerInput): GeneratedItem {
  return {
    template_id: "fixture",
    kp_id: "fixture",
    seed: 0,
    stem: { text },
    input,
    correct_answer,
    solution: ["步骤"],
    hints: ["先把相同数位对齐。", "从个位算起。"],
    explanation: "说明",
    verify_expr: "1 == 1",
  };
}

const whole = { type: "number", form: "integer" } as const;
const sub = item("计算：532 - 178 = ?", "354", whole);
const mul = item("计算：47 × 6 = ?", "282", whole);
const dec = item("计算：2.5 × 1.2 = ?", "3", { type: "number", form: "decimal" });
const frac = item("计算：1/4 + 1/4 = ?", "1/2", { type: "number", form: "simplest" });
const divRem = item("计算：59 ÷ 9 = ?", "6……5", { type: "div_rem" });

describe("reasonFromAnswer", () => {
  it.each([
    ["added instead of subtracting", sub, { value: "710" }, /532 \+ 178 的结果.*减法/],
    ["one place off in a subtraction", sub, { value: "364" }, /十位上差了 1.*退位/],
    ["any other slip: check with the inverse", sub, { value: "350" }, /350 \+ 178 是不是等于 532/],
    ["a multiplication: check by dividing", mul, { value: "242" }, /242 ÷ 6 是不是等于 47/],
    ["a decimal point slip", dec, { value: "30" }, /大了 10 倍/],
    ["not simplified", frac, { value: "2/4" }, /能被 2 整除/],
    ["a remainder too large", divRem, { q: "5", r: "14" }, /余数 14 不比除数 9 小/],
    ["the right quotient, a wrong remainder", divRem, { q: "6", r: "4" }, /商 6 是对的/],
  ] as const)("%s", (_name, target, response, words) => {
    const reason = reasonFromAnswer(target, response);
    expect(reason).toMatch(words);
    expect(answerLeaks(target, reason ?? "")).toBe(false);
  });
});

describe("socraticReply", () => {
  it.each([
    ["a number of their own", "我算出来是 350 对吗", /你说到了 350.*怎么得来的/],
    ["a number of the stem", "178 要怎么用", /题目里的 178/],
    ["a step", "十位要借位吗", /借位.*还剩几/],
    ["being stuck", "我不会", /从这一步想起：先把相同数位对齐/],
    ["the answer", "直接告诉我答案", /我不能直接告诉你答案/],
  ])("takes up %s", (_name, question, words) => {
    const reply = socraticReply(sub, question, sub.hints[0] as string);
    expect(reply).toMatch(words);
    expect(reply.endsWith("？")).toBe(true);
    expect(reply).not.toContain("柚柚");
  });

  it("answers different questions differently", () => {
    const replies = ["我不会", "十位要借位吗", "178 要怎么用"].map((q) =>
      socraticReply(sub, q, "先把相同数位对齐。"),
    );
    expect(new Set(replies).size).toBe(3);
  });
});

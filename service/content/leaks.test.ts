import { describe, expect, it } from "vitest";
import { answerLeaks } from "./leaks";
import type { AnswerInput, GeneratedItem } from "./types";

function item(input: AnswerInput, correct_answer: string, text = "题目"): GeneratedItem {
  return {
    template_id: "fixture",
    kp_id: "fixture",
    seed: 0,
    stem: { text },
    input,
    correct_answer,
    solution: [],
    hints: [],
    explanation: "",
    verify_expr: "",
  };
}

const half = item({ type: "number", form: "simplest" }, "1/2");
const twelve = item({ type: "number", form: "integer" }, "12");
const share = item({ type: "number", form: "percent" }, "12.5%");
const divRem = item({ type: "div_rem" }, "7……5");
const ratio = item({ type: "ratio" }, "2:3");
const relation = item({ type: "choice", options: [">", "<", "="] }, ">", "比较大小：3/4 ○ 2/3");
const kind = item({ type: "choice", options: ["锐角三角形", "直角三角形"] }, "直角三角形");

describe("answerLeaks", () => {
  it.each([
    [half, "结果是 1/2。", true],
    [half, "约分后得到 1 / 2", true],
    [half, "也就是 0.5", true],
    [half, "2分之1", true],
    [half, "先算 11/2 的一半", false],
    [half, "1又1/2 可不一样", false],
    [twelve, "答案是 12", true],
    [twelve, "答案是12。", true],
    [twelve, "先算 120 ÷ 10", false],
    [twelve, "3.12 和它不同", false],
    [twelve, "12% 是另一回事", false],
    [share, "就是 12.5%", true],
    [share, "写成分数是 1/8", true],
    [share, "先算 12.5 ÷ 100", false],
    [divRem, "所以 47 ÷ 6 = 7……5", true],
    [divRem, "商是 7，余数是 5", true],
    [divRem, "商是 7，再算余数", false],
    [ratio, "化简后是 2 : 3", true],
    [ratio, "前项和后项同时除以 6", false],
    [relation, "所以 3/4 > 2/3", true],
    [relation, "也就是 2/3 < 3/4", true],
    [relation, "这里应该填 >", true],
    [relation, "先通分，再比较分子", false],
    [kind, "它是直角三角形", true],
    [kind, "看看最大的角", false],
    [half, "", false],
  ] as const)("%#: %s", (target, text, leaks) => {
    expect(answerLeaks(target, text)).toBe(leaks);
  });
});

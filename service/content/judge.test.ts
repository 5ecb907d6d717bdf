import { describe, expect, it } from "vitest";
import { generateItem } from "./generate";
import { judgeResponse } from "./judge";
import { fractionText, mixedText, rat } from "./rational";
import type { AnswerInput, GeneratedItem } from "./types";

// Hand-made items: their template id is unknown, so judging relies on the item alone.
function item(input: AnswerInput, correct_answer: string, text = "题目"): GeneratedItem {
  return {
    template_id: "fixture",
    kp_id: "fixture",
    seed: 0,
    stem: { text },
    input,
    correct_answer,
    solution: ["步骤"],
    hints: ["提示一", "提示二"],
    explanation: "说明",
    verify_expr: "1 == 1",
  };
}

const simplestHalf = item({ type: "number", form: "simplest" }, "1/2");
const fractionHalf = item({ type: "number", form: "fraction" }, "1/2");
const mixed = item({ type: "number", form: "mixed" }, "1又1/2");
const improper = item({ type: "number", form: "improper" }, "3/2");
const decimal = item({ type: "number", form: "decimal" }, "0.5");
const percent = item({ type: "number", form: "percent" }, "50%");
const value = item({ type: "number", form: "value" }, "3/2");
const whole = item({ type: "number", form: "integer" }, "12");
const negative = item({ type: "number", form: "decimal" }, "-3");
const divRem = item({ type: "div_rem" }, "7……5");
const ratio = item({ type: "ratio" }, "2:3");
const relation = item({ type: "choice", options: [">", "<", "="] }, "<", "比较大小：1/3 ○ 1/2");
const numeric = item({ type: "choice", options: ["8", "6", "17", "11"] }, "6");

describe("judgeResponse", () => {
  it.each([
    ["simplest: 1/2", simplestHalf, { value: "1/2" }, true, undefined],
    ["simplest refuses 2/4", simplestHalf, { value: "2/4" }, false, "not_simplest"],
    ["simplest refuses 0.5", simplestHalf, { value: "0.5" }, false, "wrong_form"],
    ["simplest refuses 50%", simplestHalf, { value: "50%" }, false, "wrong_form"],
    ["simplest takes 1又1/2 for 3/2", value, { value: "1又1/2" }, true, undefined],
    [
      "simplest refuses 1又2/4",
      item({ type: "number", form: "simplest" }, "3/2"),
      { value: "1又2/4" },
      false,
      "not_simplest",
    ],
    [
      "simplest refuses 4/2 for a whole result",
      item({ type: "number", form: "simplest" }, "2"),
      { value: "4/2" },
      false,
      "not_simplest",
    ],
    ["fraction accepts 2/4", fractionHalf, { value: "2/4" }, true, undefined],
    ["fraction refuses 0.5", fractionHalf, { value: "0.5" }, false, "wrong_form"],
    ["mixed: 1又1/2", mixed, { value: "1又1/2" }, true, undefined],
    ["mixed refuses 3/2", mixed, { value: "3/2" }, false, "wrong_form"],
    ["improper: 3/2", improper, { value: "3/2" }, true, undefined],
    ["improper refuses 1又1/2", improper, { value: "1又1/2" }, false, "wrong_form"],
    ["decimal: 0.50 equals 0.5", decimal, { value: "0.50" }, true, undefined],
    ["decimal: .5", decimal, { value: ".5" }, true, undefined],
    ["decimal refuses 1/2", decimal, { value: "1/2" }, false, "wrong_form"],
    ["percent: 50%", percent, { value: "50%" }, true, undefined],
    ["percent refuses 0.5", percent, { value: "0.5" }, false, "wrong_form"],
    ["percent: a bare 50 asks for the sign", percent, { value: "50" }, false, "wrong_form"],
    ["value accepts 1.5", value, { value: "1.5" }, true, undefined],
    ["integer: 12", whole, { value: "12" }, true, undefined],
    ["integer: full-width digits and spaces", whole, { value: " １２ " }, true, undefined],
    ["integer: 120 is a place-value slip", whole, { value: "120" }, false, "place_value"],
    ["integer: 13 is a calculation slip", whole, { value: "13" }, false, "calculation"],
    ["decimal point slip", decimal, { value: "5" }, false, "decimal_point"],
    ["negative: -3", negative, { value: "-3" }, true, undefined],
    ["negative: 3 has the wrong sign", negative, { value: "3" }, false, "sign"],
    ["div_rem: 7 and 5", divRem, { q: "7", r: "5" }, true, undefined],
    [
      "div_rem: a remainder that still holds a divisor",
      divRem,
      { q: "6", r: "11" },
      false,
      "remainder_too_big",
    ],
    ["div_rem: wrong remainder", divRem, { q: "7", r: "4" }, false, "calculation"],
    ["div_rem: negative remainder", divRem, { q: "7", r: "-5" }, false, "format"],
    ["div_rem: missing remainder", divRem, { q: "7" }, false, "format"],
    ["ratio: 2:3", ratio, { a: "2", b: "3" }, true, undefined],
    ["ratio refuses 4:6", ratio, { a: "4", b: "6" }, false, "not_simplest"],
    ["ratio refuses 0.4:0.6", ratio, { a: "0.4", b: "0.6" }, false, "not_simplest"],
    ["ratio reversed", ratio, { a: "3", b: "2" }, false, "order"],
    ["choice by index", relation, { index: 1 }, true, undefined],
    ["choice wrong index", relation, { index: 0 }, false, "wrong_choice"],
    ["choice by option value", numeric, { value: "6" }, true, undefined],
    ["choice index out of range", numeric, { index: 4 }, false, "format"],
    ["choice index as text", numeric, { index: "1" }, true, undefined],
  ] as const)("%s", (_name, target, response, correct, tag) => {
    const j = judgeResponse(target, response);
    expect(j.correct).toBe(correct);
    expect(j.error_tag).toBe(tag);
    expect(j.feedback).toMatch(correct ? /^答对了！/ : /\S/);
  });

  it("speaks kindly and names what to fix", () => {
    expect(judgeResponse(simplestHalf, { value: "1/2" }).feedback).toBe("答对了！");
    expect(judgeResponse(simplestHalf, { value: "2/4" }).feedback).toBe(
      "还差一点：结果要化成最简分数。",
    );
    expect(judgeResponse(fractionHalf, { value: "2/4" }).feedback).toBe(
      "答对了！还可以约分成 1/2。",
    );
    // An expected answer written unreduced still points to the reduced value.
    expect(
      judgeResponse(item({ type: "number", form: "fraction" }, "2/6"), { value: "2/6" }).feedback,
    ).toBe("答对了！还可以约分成 1/3。");
    expect(judgeResponse(divRem, { q: "6", r: "11" }).feedback).toContain("余数要比除数小");
  });

  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a list", ["1/2"]],
    ["a bare string", "1/2"],
    ["an empty field", { value: "" }],
    ["a zero denominator", { value: "1/0" }],
    ["letters", { value: "abc" }],
    ["two signs", { value: "--1" }],
    ["a lone point", { value: "." }],
    ["an object in the field", { value: { n: 1 } }],
    ["a huge text", { value: "9".repeat(500) }],
  ])("turns %s into a format refusal without throwing", (_name, response) => {
    const j = judgeResponse(simplestHalf, response);
    expect(j).toMatchObject({ correct: false, error_tag: "format" });
    expect(j.feedback).not.toBe("");
  });

  // What children really type, and how a teacher would read it.
  const seventySix = item({ type: "number", form: "integer" }, "76");
  const mixedAnswer = item({ type: "number", form: "mixed" }, "1又5/16");
  const improperAnswer = item({ type: "number", form: "improper" }, "17/4");
  const twoPlaces = item(
    { type: "number", form: "decimal" },
    "60.50",
    "计算 6.05 × 10，积保留两位小数。",
  );
  const simplestFive = item({ type: "number", form: "simplest" }, "5");
  const sixths = item({ type: "number", form: "fraction" }, "2/6");
  const grade3 = { ...sixths, kp_id: "g3s1-u4-kp3" };
  it.each([
    ["digits split by a space", seventySix, { value: "7 6" }, false, "format", /不要空格/],
    ["spaces around the number", seventySix, { value: " 76 " }, true, undefined, /^答对了！$/],
    ["a trailing point", seventySix, { value: "76." }, true, undefined, /^答对了！$/],
    ["a space-written mixed number", mixedAnswer, { value: "1 5/16" }, true, undefined, /答对了/],
    [
      "a mixed number for an improper form",
      improperAnswer,
      { value: "4 1/4" },
      false,
      "wrong_form",
      /假分数/,
    ],
    ["spaces around the slash", improperAnswer, { value: "17 / 4" }, true, undefined, /答对了/],
    ["two places asked, one given", twoPlaces, { value: "60.5" }, false, "wrong_form", /两位小数/],
    ["two places given", twoPlaces, { value: "60.50" }, true, undefined, /答对了/],
    [
      "5.0 for a whole simplest answer",
      simplestFive,
      { value: "5.0" },
      false,
      "not_simplest",
      /整数/,
    ],
    ["0又2/6", sixths, { value: "0又2/6" }, false, "format", /0又/],
    ["an unreduced fraction, grade 5 words", sixths, { value: "2/6" }, true, undefined, /约分/],
    [
      "an unreduced fraction, grade 3 words",
      grade3,
      { value: "2/6" },
      true,
      undefined,
      /^答对了！$/,
    ],
    ["a full-width relation sign", relation, { value: "＜" }, true, undefined, /答对了/],
    ["a spaced quotient", divRem, { q: "7", r: "5" }, true, undefined, /答对了/],
    ["a split quotient", divRem, { q: "1 7", r: "5" }, false, "format", /整数/],
  ] as const)("reads %s as a teacher would", (_name, target, response, correct, tag, words) => {
    const j = judgeResponse(target as GeneratedItem, response);
    expect([j.correct, j.error_tag]).toEqual([correct, tag]);
    expect(j.feedback).toMatch(words);
    expect(j.feedback).not.toMatch(/大了|小了/);
  });

  it("takes any exact form of x when the equation asks for no decimal", () => {
    for (let seed = 1; seed <= 200; seed++) {
      const real = generateItem("g5s1-u3-kp2-t2", seed);
      expect(real.stem.text).toMatch(/\d\.\d/);
      const [whole, tenths] = real.correct_answer.split(".").map(Number) as [number, number];
      const x = rat(whole * 10 + tenths, 10);
      for (const value of [real.correct_answer, fractionText(x), mixedText(x)]) {
        expect(judgeResponse(real, { value }).correct, value).toBe(true);
      }
    }
    const half = { ...generateItem("g5s1-u3-kp2-t2", 1), correct_answer: "4.5" };
    for (const value of ["9/2", "4又1/2", "4 1/2"]) {
      expect(judgeResponse(half, { value }).correct, value).toBe(true);
    }
  });

  it("uses the generator's notes on real items", () => {
    // g5s2-u3-kp2-t2 adds unlike fractions; adding tops and bottoms is the classic slip.
    for (let seed = 0; seed < 50; seed++) {
      const real = generateItem("g5s2-u3-kp2-t2", seed);
      const m = /(\d+)\/(\d+) \+ (\d+)\/(\d+)/.exec(real.stem.text);
      if (!m) continue;
      const [, a, b, c, d] = m.map(Number) as number[];
      const slip = `${(a as number) + (c as number)}/${(b as number) + (d as number)}`;
      const j = judgeResponse(real, { value: slip });
      expect(j).toMatchObject({ correct: false, error_tag: "add_denominators" });
      return;
    }
    throw new Error("no addition item in 50 seeds");
  });

  it("knows the real divisor, so any remainder at or above it is refused as too big", () => {
    const real = generateItem("g3s2-u1-kp3-t2", 3);
    const divisor = Number(/÷ (\d+)/.exec(real.stem.text)?.[1]);
    const [q] = real.correct_answer.split("……");
    expect(judgeResponse(real, { q, r: String(divisor) })).toMatchObject({
      error_tag: "remainder_too_big",
    });
  });
});

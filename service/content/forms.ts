import type { WrittenNumber } from "./notation";
import type { AnswerForm } from "./types";

// Whether an answer of the right value is also written the way the item asks for.

export interface FormVerdict {
  accepted: boolean;
  feedback?: string;
  error_tag?: string;
}

const OK: FormVerdict = { accepted: true };

const refuse = (feedback: string, error_tag = "wrong_form"): FormVerdict => ({
  accepted: false,
  feedback,
  error_tag,
});

const USE_FRACTION = refuse("还差一点：这道题要用分数表示，例如 3/4。");
const USE_DECIMAL = refuse("还差一点：这道题要用小数表示，例如 0.5。");
const USE_WHOLE = refuse("还差一点：结果是整数，直接写成整数就好。", "not_simplest");
const SIMPLIFY = refuse("还差一点：结果要化成最简分数。", "not_simplest");

export function checkForm(written: WrittenNumber, form: AnswerForm | undefined): FormVerdict {
  const { notation, reduced, value } = written;
  const whole = value.d === 1n;
  switch (form ?? "value") {
    case "integer":
      if (notation === "int" || notation === "decimal") return OK;
      if (notation === "percent") return refuse("还差一点：这道题不用写百分号，写出整数就好。");
      return USE_WHOLE;
    case "decimal":
      if (notation === "int" || notation === "decimal") return OK;
      if (notation === "percent") return refuse("还差一点：这道题要写成小数，不用百分号。");
      return USE_DECIMAL;
    case "fraction":
      if (notation === "decimal") return USE_FRACTION;
      if (notation === "percent") return USE_FRACTION;
      return OK;
    case "simplest":
      if (notation === "decimal" && whole) return USE_WHOLE;
      if (notation === "decimal" || notation === "percent") return USE_FRACTION;
      if (notation === "int") return OK;
      if (whole) return USE_WHOLE;
      return reduced ? OK : SIMPLIFY;
    case "mixed":
      if (notation === "decimal" && whole) return USE_WHOLE;
      if (notation === "decimal" || notation === "percent") return USE_FRACTION;
      if (notation === "int") return OK;
      if (whole) return USE_WHOLE;
      if (notation === "fraction") {
        const improper = (value.n < 0n ? -value.n : value.n) > value.d;
        if (improper) return refuse("还差一点：要写成带分数，例如 1又1/2。");
      }
      return reduced ? OK : SIMPLIFY;
    case "improper":
      if (notation === "decimal" && whole) return USE_WHOLE;
      if (notation === "decimal" || notation === "percent") return USE_FRACTION;
      if (notation === "mixed") return refuse("还差一点：要写成假分数，例如 3/2。");
      if (notation === "int") return OK;
      if (whole) return USE_WHOLE;
      return reduced ? OK : SIMPLIFY;
    case "percent":
      if (notation === "percent") return OK;
      return refuse("还差一点：要写成百分数，别忘了写上 %。");
    case "value":
      if (notation === "percent")
        return refuse("还差一点：这里用整数、小数或分数表示，不用百分号。");
      if (notation === "int" || notation === "decimal") return OK;
      if (whole) return USE_WHOLE;
      return reduced ? OK : SIMPLIFY;
  }
}

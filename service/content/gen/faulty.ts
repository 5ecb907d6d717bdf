import { fractionText, rat } from "../rational";
import { type Generator, gcdInt, numberInput } from "./kit";

// Deliberately wrong: it adds numerators and denominators, the slip the lesson warns about.
// Its template is flagged broken, so children never get it; staff use it to see how a failed
// check looks in the console.
export const addAcrossFaulty: Generator = (rng) => {
  const b = rng.int(2, 9);
  let d = rng.int(2, 9);
  while (d === b) d = rng.int(2, 9);
  let a = rng.int(1, b - 1);
  let c = rng.int(1, d - 1);
  while (gcdInt(a, b) !== 1) a = rng.int(1, b - 1);
  while (gcdInt(c, d) !== 1) c = rng.int(1, d - 1);
  const answer = fractionText(rat(a + c, b + d));
  return {
    text: `计算：${a}/${b} + ${c}/${d} = ?`,
    answer_hint: "结果化成最简分数",
    input: numberInput("simplest"),
    answer,
    solution: [`分子相加：${a} + ${c} = ${a + c}。`, `分母相加：${b} + ${d} = ${b + d}。`],
    hints: ["把两个分子加起来。", "再把两个分母加起来。"],
    explanation: "分子和分母分别相加。",
    verify: `x == ${a}/${b} + ${c}/${d}`,
  };
};

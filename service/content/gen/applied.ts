import { add, decimalText, div, fractionText, mul, type Rational, rat, sub } from "../rational";
import { choiceInput, type Generator, gcdInt, numberInput } from "./kit";

// Repeating decimals, percentages in daily life (成数, tax), mixed operations with fractions.

/** The digits after the point of n ÷ d and where the repetend starts, for a proper n/d. */
function longDivision(n: number, d: number): { digits: number[]; start: number } {
  const seen = new Map<number, number>();
  const digits: number[] = [];
  let r = n % d;
  while (r !== 0 && !seen.has(r)) {
    seen.set(r, digits.length);
    digits.push(Math.floor((r * 10) / d));
    r = (r * 10) % d;
  }
  return { digits, start: r === 0 ? -1 : (seen.get(r) as number) };
}

const REPEATING = [3, 6, 7, 9, 11, 12, 15, 22, 27, 33, 37];

export const repeatingDecimal: Generator = (rng, level) => {
  const d = rng.pick(REPEATING);
  let n = rng.int(1, d - 1);
  while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
  const { digits, start } = longDivision(n, d);
  const repetend = digits.slice(start).join("");
  // A repetend led by 0 (09) cannot be typed as a number.
  if (repetend.startsWith("0")) return repeatingDecimal(rng, level);
  const head = digits.slice(0, start).join("");
  const shown = `0.${head}${repetend}${repetend}…`;
  if (level === 1) {
    const finite = rng.pick(["0.25", "3.14", "1.5", "0.125", "2.75"]);
    const others = [finite, `0.${repetend}`, `${d}.${n}`];
    return {
      text: `下面哪个数是循环小数？`,
      input: choiceInput(rng, shown, others),
      answer: shown,
      solution: [
        "一个数的小数部分，从某一位起，一个或几个数字依次不断重复出现，这样的小数是循环小数。",
        `${shown} 的小数部分一直重复 ${repetend}，是循环小数。`,
      ],
      hints: ["循环小数是无限小数，后面有“…”。", "看看哪个数的小数部分在不断重复。"],
      explanation: "循环小数的小数部分从某一位起依次不断重复；重复的数字叫作它的循环节。",
      verify: `x >= 0 && ${n} < ${d}`,
      slips: [],
    };
  }
  if (level === 2) {
    return {
      text: `${n} ÷ ${d} 的商是循环小数 ${shown}，它的循环节是多少？`,
      input: numberInput("integer"),
      answer: repetend,
      solution: [
        `${n} ÷ ${d} = ${shown}。`,
        `依次不断重复的数字是 ${repetend}，循环节是 ${repetend}。`,
      ],
      hints: [
        "循环节是小数部分依次重复出现的那一组数字。",
        "从哪一位开始重复？重复的是哪几个数字？",
      ],
      explanation: "循环小数的小数部分从某一位起依次不断重复；重复的数字叫作它的循环节。",
      verify: `x == ${repetend} && ${repetend.length} >= 1`,
      slips: [],
    };
  }
  const place = rng.int(8, 30);
  const digit =
    place <= head.length
      ? Number(head[place - 1])
      : Number(repetend[(place - head.length - 1) % repetend.length]);
  return {
    text: `${n} ÷ ${d} = ${shown}，商的小数点后面第 ${place} 位上的数字是几？`,
    input: numberInput("integer"),
    answer: `${digit}`,
    solution: [
      `小数点后${head ? `前 ${head.length} 位是 ${head}，之后` : ""}每 ${repetend.length} 位重复一次“${repetend}”。`,
      `(${place} - ${head.length}) ÷ ${repetend.length} 的余数决定位置，第 ${place} 位是 ${digit}。`,
    ],
    hints: [`循环节有几位？`, `用位数除以循环节的位数，看余数是几。`],
    explanation: "找循环小数某一位上的数字：用位数除以循环节的位数，看余数。",
    verify: `x == ${digit} && x < 10`,
    slips: [],
  };
};

const CHENG = ["一", "二", "三", "四", "五"];

export const shareTax: Generator = (rng, level) => {
  if (level === 1) {
    const k = rng.int(1, 5);
    const last = rng.int(2, 12) * 10;
    const more = (last * k) / 10;
    return {
      text: `去年小麦产量是 ${last} 吨，今年比去年增产${CHENG[k - 1]}成。今年比去年多产多少吨？`,
      input: numberInput("integer", "吨"),
      answer: `${more}`,
      solution: [
        `${CHENG[k - 1]}成就是十分之${CHENG[k - 1]}，也就是 ${k * 10}%。`,
        `${last} × ${k * 10}% = ${more}（吨）。`,
      ],
      hints: ["几成就是十分之几，也就是百分之几十。", "求一个数的百分之几是多少，用乘法。"],
      explanation: "成数：几成就是十分之几，即百分之几十，常用来表示收成和增减。",
      verify: `x == ${last} * ${k} / 10`,
      slips: [],
    };
  }
  const rate = rng.pick([3, 5, 6, 9, 13]);
  const income = rng.int(2, 40) * 100;
  const tax = mul(rat(income), rat(rate, 100));
  if (level === 2) {
    return {
      text: `一家商店上月的营业额是 ${income} 元，按 ${rate}% 的税率缴纳税款，应缴纳税款多少元？`,
      input: numberInput("decimal", "元"),
      answer: decimalText(tax) as string,
      solution: ["应纳税额 = 收入 × 税率。", `${income} × ${rate}% = ${decimalText(tax)}（元）。`],
      hints: ["缴纳的税款占收入的百分之几？", "应纳税额 = 收入 × 税率。"],
      explanation: "缴纳的税款叫应纳税额，应纳税额与各种收入的比率叫税率。",
      verify: `x == ${income} * ${rate} / 100`,
      slips: [],
    };
  }
  const k = rng.int(1, 4);
  const last = rng.int(2, 12) * 50;
  const now = (last * (10 + k)) / 10;
  return {
    text: `果园去年收苹果 ${last} 千克，今年比去年增产${CHENG[k - 1]}成。今年收苹果多少千克？`,
    input: numberInput("integer", "千克"),
    answer: `${now}`,
    solution: [
      `增产${CHENG[k - 1]}成，今年是去年的 ${100 + k * 10}%。`,
      `${last} × ${100 + k * 10}% = ${now}（千克）。`,
    ],
    hints: ["增产几成，今年是去年的百分之多少？", "把去年的产量看作单位“1”。"],
    explanation: "成数：几成就是十分之几，即百分之几十，常用来表示收成和增减。",
    verify: `x == ${last} * (10 + ${k}) / 10`,
    slips: [
      {
        value: rat((last * k) / 10),
        feedback: "还差一点：这是多收的部分，今年的产量还要加上去年的。",
        error_tag: "part_not_whole",
      },
    ],
  };
};

const frac = (r: Rational): string => fractionText(r);

export const fractionFourOps: Generator = (rng, level) => {
  const pick = (dens: number[]): Rational => {
    const d = rng.pick(dens);
    let n = rng.int(1, d - 1);
    while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
    return rat(n, d);
  };
  if (level === 3) {
    // A story: the rest after two parts are used.
    const total = rng.int(2, 9) * 12;
    const first = pick([2, 3, 4, 6]);
    const second = pick([2, 3, 4]);
    const left = mul(mul(rat(total), sub(rat(1), first)), sub(rat(1), second));
    if (left.d !== 1n) return fractionFourOps(rng, level);
    return {
      text: `一桶油有 ${total} 升，第一天用去 ${frac(first)}，第二天用去余下的 ${frac(second)}，还剩多少升？`,
      input: numberInput("integer", "升"),
      answer: decimalText(left) as string,
      solution: [
        `第一天后还剩 ${total} × (1 - ${frac(first)}) = ${decimalText(mul(rat(total), sub(rat(1), first)))}（升）。`,
        `第二天后还剩 ${decimalText(mul(rat(total), sub(rat(1), first)))} × (1 - ${frac(second)}) = ${decimalText(left)}（升）。`,
      ],
      hints: ["第一天用去的是全桶的几分之几？还剩几分之几？", "第二天的单位“1”是第一天余下的油。"],
      explanation: "分数混合运算的顺序和整数一样；解决问题时要找准每一步的单位“1”。",
      verify: `x == ${total} * (1 - ${frac(first)}) * (1 - ${frac(second)})`,
      slips: [],
    };
  }
  const a = pick([2, 3, 4, 5, 6]);
  const b = pick([2, 3, 4, 5, 6]);
  const c = pick([3, 4, 5, 6, 8]);
  const value = level === 1 ? add(mul(a, b), c) : mul(add(a, b), div(rat(1), c));
  const expr =
    level === 1 ? `${frac(a)} × ${frac(b)} + ${frac(c)}` : `(${frac(a)} + ${frac(b)}) ÷ ${frac(c)}`;
  return {
    text: `计算：${expr} = ?`,
    input: numberInput("simplest"),
    answer: fractionText(value),
    solution:
      level === 1
        ? [
            `先算乘法：${frac(a)} × ${frac(b)} = ${frac(mul(a, b))}。`,
            `再算加法：${frac(mul(a, b))} + ${frac(c)} = ${fractionText(value)}。`,
          ]
        : [
            `先算括号里的：${frac(a)} + ${frac(b)} = ${frac(add(a, b))}。`,
            `再除以 ${frac(c)}，就是乘它的倒数：${frac(add(a, b))} × ${frac(div(rat(1), c))} = ${fractionText(value)}。`,
          ],
    hints:
      level === 1
        ? ["先乘除，后加减。", "分数乘分数：分子乘分子，分母乘分母。"]
        : ["有括号先算括号里面的。", "除以一个分数，等于乘它的倒数。"],
    explanation: "分数四则混合运算的顺序与整数相同：先乘除，后加减，有括号先算括号里面的。",
    verify:
      level === 1
        ? `x == (${frac(a)}) * (${frac(b)}) + (${frac(c)})`
        : `x == ((${frac(a)}) + (${frac(b)})) / (${frac(c)})`,
    slips: [],
  };
};

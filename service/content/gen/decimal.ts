import { add, cmp, decimalText, div, mul, type Rational, rat, roundTo, sub } from "../rational";
import { type Generator, numberInput, relationInput, relationOf, scaled } from "./kit";

// Decimals: meaning, comparing, the four operations, rounding.

const dec = (r: Rational): string => decimalText(r) as string;
const fromCount = (count: number, places: number): Rational => rat(count, 10 ** places);

export const decimalOnLine: Generator = (rng, level) => {
  const step = level === 1 ? rat(1, 10) : rng.pick([rat(1, 10), rat(2, 10), rat(5, 10)]);
  // From 2 on: one step would make the hint "每一格是 0.1" the answer itself.
  const k = rng.int(2, 8);
  const mark = mul(step, rat(k));
  const stepText = dec(step);
  const label = rng.pick(["A", "B", "C", "P"]);
  return {
    text: `数轴上每一小格表示 ${stepText}，点 ${label} 表示的数是多少？`,
    visual: { type: "number_line", mark: Number(dec(mark)), step: Number(stepText), label },
    input: numberInput("decimal"),
    answer: dec(mark),
    solution: [
      `点 ${label} 在 0 的右边第 ${k} 格。`,
      `${k} 个 ${stepText} 是 ${k} × ${stepText} = ${dec(mark)}。`,
    ],
    hints: [
      `从 0 开始往右数，点 ${label} 在第几格？`,
      `每一格是 ${stepText}，几格就是几个 ${stepText}。`,
    ],
    explanation: "数轴上每一小格代表相同的数量，数出格数再乘每格表示的数，就得到这个点表示的数。",
    verify: `x == ${k} * ${stepText}`,
    slips: [
      {
        value: rat(k),
        feedback: "还差一点：每一格表示的不是 1，要用格数乘每格表示的数。",
        error_tag: "scale",
      },
    ],
  };
};

const DIGIT_WORDS = ["零", "一", "二", "三", "四", "五", "六", "七", "八", "九"];

export const decimalMeaning: Generator = (rng, level) => {
  const places = level === 1 ? 1 : rng.int(2, 3);
  const den = 10 ** places;
  let num = rng.int(1, den - 1);
  while (num % 10 === 0) num = rng.int(1, den - 1);
  const name = places === 1 ? "十分之" : places === 2 ? "百分之" : "千分之";
  // Tenths come as a fraction, in words or as a count of 0.1: the same idea three ways.
  const way = level === 1 ? rng.int(0, 2) : 0;
  const asked = [`${num}/${den}`, `${name}${DIGIT_WORDS[num]}`, `${num} 个 0.1`][way];
  return {
    text: [`${asked} 写成小数是多少？`, `${asked}写成小数是多少？`, `${asked}是多少？写成小数。`][
      way
    ] as string,
    input: numberInput("decimal"),
    answer: scaled(num, places),
    solution: [
      `分母是 ${den}，就是${name}几，写成 ${places} 位小数。`,
      `${num}/${den} = ${scaled(num, places)}。`,
    ],
    hints: [`分母是 ${den}，小数点后面应该有几位？`, "位数不够时，在前面用 0 补足。"],
    explanation: "分母是 10、100、1000 的分数可以直接写成一位、两位、三位小数。",
    verify: `x * ${den} == ${num}`,
    slips: [],
  };
};

function twoDecimals(rng: Parameters<Generator>[0], level: number): [Rational, Rational] {
  if (level === 1) {
    const a = rng.int(1, 99);
    let b = rng.int(1, 99);
    if (rng.chance(0.15)) b = a;
    return [fromCount(a, 1), fromCount(b, 1)];
  }
  // Different lengths are where children slip: 0.5 and 0.48, 3.2 and 3.19.
  const whole = rng.int(0, 9);
  const a = fromCount(whole * 100 + rng.int(1, 9) * 10, 2);
  const b = rng.chance(0.2) ? a : fromCount(whole * 100 + rng.int(1, 99), 2);
  return rng.chance(0.5) ? [a, b] : [b, a];
}

export const compareDecimals: Generator = (rng, level) => {
  const [a, b] = twoDecimals(rng, level);
  let left = dec(a);
  const right = dec(b);
  if (level > 1 && cmp(a, b) === 0 && rng.chance(0.5))
    left = `${left}${left.includes(".") ? "0" : ".0"}`;
  const relation = relationOf(cmp(a, b));
  return {
    text: `比较大小：${left} ○ ${right}`,
    input: relationInput(),
    answer: relation,
    solution: [
      "先比整数部分，整数部分相同再从十分位起，一位一位地比。",
      `所以 ${left} ${relation} ${right}。`,
    ],
    hints: ["先看整数部分谁大。", "整数部分一样，就比十分位，十分位一样再比百分位。"],
    explanation: "比较小数：先比整数部分，再依次比十分位、百分位……小数末尾添上或去掉 0，大小不变。",
    verify: `cmp(${left}, ${right}) == x`,
    slips: [],
  };
};

export const decimalAddSub: Generator = (rng, level) => {
  const pa = level === 1 ? 1 : rng.int(1, 2);
  const pb = level === 1 ? 1 : 3 - pa;
  // No count ending in 0: 3.0 would be a whole number, 2.50 would lose its second place.
  const a = fromCount(countNoTrailingZero(rng, 11, level === 1 ? 99 : 999), pa);
  const b = fromCount(countNoTrailingZero(rng, 11, level === 1 ? 99 : 999), pb);
  if (level === 3) {
    const c = fromCount(rng.int(11, 299), rng.int(1, 2));
    const [big, small] = cmp(add(a, b), c) > 0 ? [add(a, b), c] : [add(a, c), b];
    const first = cmp(add(a, b), c) > 0 ? [a, b] : [a, c];
    const value = sub(big, small);
    const expr = `${dec(first[0] as Rational)} + ${dec(first[1] as Rational)} - ${dec(small)}`;
    return {
      text: `计算：${expr} = ?`,
      input: numberInput("decimal"),
      answer: dec(value),
      solution: [
        `从左往右算：${dec(first[0] as Rational)} + ${dec(first[1] as Rational)} = ${dec(big)}。`,
        `${dec(big)} - ${dec(small)} = ${dec(value)}。`,
      ],
      hints: ["只有加减法，从左往右依次计算。", "列竖式时把小数点对齐，也就是相同数位对齐。"],
      explanation: "小数加减法要把小数点对齐，从最低位算起；同级运算从左往右算。",
      verify: `x == ${expr}`,
      slips: [],
    };
  }
  const minus = rng.chance(0.5);
  const [x, y] = minus && cmp(a, b) < 0 ? [b, a] : [a, b];
  const value = minus ? sub(x, y) : add(x, y);
  const op = minus ? "-" : "+";
  const money = level === 1 && rng.chance(0.5);
  const text = money
    ? minus
      ? `妈妈带了 ${dec(x)} 元，买水果用去 ${dec(y)} 元，还剩多少元？`
      : `一支笔 ${dec(x)} 元，一本本子 ${dec(y)} 元，一共多少元？`
    : `计算：${dec(x)} ${op} ${dec(y)} = ?`;
  return {
    text,
    input: numberInput("decimal", money ? "元" : undefined),
    answer: dec(value),
    solution: [
      "列竖式时小数点对齐，相同数位就对齐了。",
      `${dec(x)} ${op} ${dec(y)} = ${dec(value)}${money ? "（元）" : ""}。`,
    ],
    hints: [
      "列竖式，先把小数点对齐。",
      `位数不同时，可以在末尾添 0 补齐再${minus ? "减" : "加"}。`,
    ],
    explanation:
      "小数加减法：小数点对齐，按整数加减法的方法计算，得数的小数点和横线上的小数点对齐。",
    verify: minus ? `x + ${dec(y)} == ${dec(x)}` : `x == ${dec(x)} + ${dec(y)}`,
    slips: [],
  };
};

export const decimalShift: Generator = (rng, level) => {
  const value = fromCount(rng.int(11, 9999), rng.int(1, 3));
  const factor = rng.pick([10, 100, 1000]);
  const times = level === 1 || rng.chance(0.5);
  const result = times ? mul(value, rat(factor)) : div(value, rat(factor));
  const places = String(factor).length - 1;
  return {
    text: `计算：${dec(value)} ${times ? "×" : "÷"} ${factor} = ?`,
    input: numberInput("decimal"),
    answer: dec(result),
    solution: [
      `${times ? "乘" : "除以"} ${factor}，小数点向${times ? "右" : "左"}移动 ${places} 位。`,
      `${dec(value)} ${times ? "×" : "÷"} ${factor} = ${dec(result)}。`,
    ],
    hints: [
      `${times ? "乘" : "除以"} 10、100、1000，就是把小数点移动 1、2、3 位。`,
      `想一想小数点该往${times ? "右" : "左"}移几位，位数不够用 0 补。`,
    ],
    explanation: "一个数乘 10、100、1000……小数点向右移动一、二、三……位；除以它们，小数点向左移动。",
    verify: times ? `x == ${dec(value)} * ${factor}` : `x * ${factor} == ${dec(value)}`,
    slips: [
      {
        value: times ? div(value, rat(factor)) : mul(value, rat(factor)),
        feedback: `还差一点：${times ? "乘" : "除以"}一个数时小数点要向${times ? "右" : "左"}移动，方向反了。`,
        error_tag: "direction",
      },
    ],
  };
};

const CONVERSIONS = [
  { big: "米", small: "厘米", rate: 100 },
  { big: "米", small: "分米", rate: 10 },
  { big: "千克", small: "克", rate: 1000 },
  { big: "元", small: "角", rate: 10 },
  { big: "千米", small: "米", rate: 1000 },
  { big: "吨", small: "千克", rate: 1000 },
];

export const unitConvert: Generator = (rng, level) => {
  if (level === 3) {
    // A compound measure as a decimal of the larger unit.
    const [big, small, rate] = rng.pick([
      ["米", "厘米", 100],
      ["千克", "克", 1000],
      ["千米", "米", 1000],
      ["元", "角", 10],
    ] as const);
    const whole = rng.int(1, 9);
    const part = rng.int(1, rate - 1);
    const value = rat(whole * rate + part, rate);
    return {
      text: `${whole} ${big} ${part} ${small} = ? ${big}`,
      input: numberInput("decimal", big),
      answer: dec(value),
      solution: [
        `${part} ${small} = ${dec(rat(part, rate))} ${big}（1 ${big} = ${rate} ${small}）。`,
        `${whole} + ${dec(rat(part, rate))} = ${dec(value)}（${big}）。`,
      ],
      hints: [
        `1 ${big}是多少${small}？`,
        `先把 ${part} ${small}化成${big}，再加上 ${whole} ${big}。`,
      ],
      explanation: "把低级单位的数改写成高级单位：除以进率，写成小数。",
      verify: `x * ${rate} == ${whole * rate + part}`,
      slips: [],
    };
  }
  const u = rng.pick(level === 1 ? CONVERSIONS.slice(0, 4) : CONVERSIONS);
  const down = rng.chance(0.5);
  const places = String(u.rate).length - 1;
  const bigValue = down ? fromCount(rng.int(11, 99), 1) : fromCount(rng.int(1, u.rate * 9), places);
  const smallValue = mul(bigValue, rat(u.rate));
  const [from, fromUnit, to, toUnit] = down
    ? [bigValue, u.big, smallValue, u.small]
    : [smallValue, u.small, bigValue, u.big];
  return {
    text: `${dec(from)} ${fromUnit} = ? ${toUnit}`,
    input: numberInput("decimal", toUnit),
    answer: dec(to),
    solution: [
      `1 ${u.big} = ${u.rate} ${u.small}。`,
      down
        ? `高级单位化低级单位乘进率：${dec(from)} × ${u.rate} = ${dec(to)}。`
        : `低级单位化高级单位除以进率：${dec(from)} ÷ ${u.rate} = ${dec(to)}。`,
    ],
    hints: [
      `先想 1 ${u.big}等于多少${u.small}。`,
      down ? "化成小单位，数变大，要乘进率。" : "化成大单位，数变小，要除以进率。",
    ],
    explanation: "单位换算：大单位化小单位乘进率，小单位化大单位除以进率，也就是移动小数点。",
    verify: down ? `x == ${dec(from)} * ${u.rate}` : `x * ${u.rate} == ${dec(from)}`,
    slips: [],
  };
};

/** A count whose last digit is not 0, so the decimal keeps exactly the places asked for. */
function countNoTrailingZero(rng: Parameters<Generator>[0], lo: number, hi: number): number {
  let n = rng.int(lo, hi);
  while (n % 10 === 0) n = rng.int(lo, hi);
  return n;
}

export const decimalMul: Generator = (rng, level) => {
  const pa = rng.int(1, 2);
  const ia = countNoTrailingZero(rng, 11, 199);
  const pb = level === 1 ? 0 : rng.int(1, 2);
  const ib = level === 1 ? rng.int(3, 15) : countNoTrailingZero(rng, 2, 59);
  const a = fromCount(ia, pa);
  const b = fromCount(ib, pb);
  const product = mul(a, b);
  const total = pa + pb;
  return {
    text: `计算：${dec(a)} × ${dec(b)} = ?`,
    input: numberInput("decimal"),
    answer: dec(product),
    solution: [
      `先按整数乘法算：${ia} × ${ib} = ${ia * ib}。`,
      `两个因数一共有 ${total} 位小数，从积的右边起数出 ${total} 位点上小数点，末尾的 0 可以去掉：${dec(product)}。`,
    ],
    hints: ["先不看小数点，按整数乘法算。", "数一数两个因数一共有几位小数，积就有几位小数。"],
    explanation:
      "小数乘法：先按整数乘法算出积，再看因数中一共有几位小数，就从积的右边起数出几位点上小数点。",
    verify: `x == ${dec(a)} * ${dec(b)}`,
    slips: [],
  };
};

/** Keeps the places asked for, trailing zeros included: 3.30 when two places are asked. */
function fixed(r: Rational, places: number): string {
  const count = Number(mul(r, rat(10 ** places)).n);
  const s = scaled(count, 0).padStart(places + 1, "0");
  return `${s.slice(0, -places)}.${s.slice(-places)}`;
}

function truncated(r: Rational, places: number): string {
  const scale = 10n ** BigInt(places);
  const count = (r.n * scale) / r.d;
  return fixed(rat(count, scale), places);
}

export const decimalRound: Generator = (rng, level) => {
  const places = rng.int(1, 2);
  const divide = level === 3;
  let exact: Rational;
  let text: string;
  let expr: string;
  let first: string;
  const look = places === 1 ? "百分位" : "千分位";
  const keep = places === 1 ? "一" : "两";
  if (divide) {
    const den = rng.pick([3, 6, 7, 9, 11]);
    let num = rng.int(10, 99);
    while (num % den === 0) num = rng.int(10, 99);
    exact = rat(num, den);
    text = `计算 ${num} ÷ ${den}，商保留${keep}位小数。`;
    expr = `${num} / ${den}`;
    first = `除到${look}：${num} ÷ ${den} = ${truncated(exact, places + 1)}……`;
  } else {
    // The product must have a third decimal place, or there is nothing to round.
    const ca = countNoTrailingZero(rng, 101, 999);
    let cb = countNoTrailingZero(rng, 11, 99);
    while ((ca * cb) % 10 === 0) cb = countNoTrailingZero(rng, 11, 99);
    const a = fromCount(ca, 2);
    const b = fromCount(cb, 1);
    exact = mul(a, b);
    text = `计算 ${dec(a)} × ${dec(b)}，积保留${keep}位小数。`;
    expr = `${dec(a)} * ${dec(b)}`;
    first = `先算出积：${dec(a)} × ${dec(b)} = ${dec(exact)}。`;
  }
  const rounded = roundTo(exact, places);
  const halfUnit = rat(1, 10 ** places * 2);
  return {
    text,
    input: numberInput("decimal"),
    answer: fixed(rounded, places),
    solution: [
      first,
      `保留${keep}位小数，看${look}上的数，四舍五入，得 ${fixed(rounded, places)}。`,
    ],
    hints: [
      divide ? `先除到比要保留的位数多一位，也就是${look}。` : "先算出准确的积。",
      `看${look}上的数：满 5 向前一位进 1，不满 5 就舍去。`,
    ],
    explanation: "求近似数时，保留几位小数，就看它的下一位，用四舍五入法取近似值。",
    verify: `x - ${dec(halfUnit)} <= ${expr} && ${expr} < x + ${dec(halfUnit)} && int(x * ${10 ** places}) == 1`,
    slips: divide
      ? []
      : [
          {
            value: exact,
            feedback: `还差一点：题目要求保留${keep}位小数，要用四舍五入取近似值。`,
            error_tag: "not_rounded",
          },
        ],
  };
};

export const decimalDiv: Generator = (rng, level) => {
  if (level === 1) {
    const divisor = rng.int(2, 9);
    const quotient = fromCount(rng.int(11, 299), rng.int(1, 2));
    const dividend = mul(quotient, rat(divisor));
    return {
      text: `计算：${dec(dividend)} ÷ ${divisor} = ?`,
      input: numberInput("decimal"),
      answer: dec(quotient),
      solution: [
        "按整数除法的方法去除，商的小数点要和被除数的小数点对齐。",
        `${dec(dividend)} ÷ ${divisor} = ${dec(quotient)}，验算：${dec(quotient)} × ${divisor} = ${dec(dividend)}。`,
      ],
      hints: [
        "按整数除法一位一位地除。",
        "商的小数点要和被除数的小数点对齐，整数部分不够商 1 时写 0。",
      ],
      explanation: "除数是整数的小数除法，按整数除法去除，商的小数点和被除数的小数点对齐。",
      verify: `x * ${divisor} == ${dec(dividend)}`,
      slips: [],
    };
  }
  const pb = rng.int(1, 2);
  const divisor = fromCount(rng.int(2, 99), pb);
  const quotient = level === 2 ? fromCount(rng.int(2, 99), rng.int(0, 1)) : rat(rng.int(2, 80));
  const dividend = mul(quotient, divisor);
  const shift = 10 ** pb;
  return {
    text: `计算：${dec(dividend)} ÷ ${dec(divisor)} = ?`,
    input: numberInput("decimal"),
    answer: dec(quotient),
    solution: [
      `除数 ${dec(divisor)} 有 ${pb} 位小数，把除数和被除数同时扩大到原来的 ${shift} 倍，商不变。`,
      `${dec(mul(dividend, rat(shift)))} ÷ ${dec(mul(divisor, rat(shift)))} = ${dec(quotient)}。`,
    ],
    hints: [
      "先把除数变成整数。",
      `除数扩大到原来的 ${shift} 倍，被除数也要扩大到原来的 ${shift} 倍。`,
    ],
    explanation:
      "除数是小数时，利用商不变的规律，把除数和被除数同时扩大相同的倍数，使除数变成整数再除。",
    verify: `x * ${dec(divisor)} == ${dec(dividend)}`,
    slips: [],
  };
};

import { add, cmp, decimalText, fractionText, mixedText, rat, sub } from "../rational";
import {
  type Generator,
  gcdInt,
  intExcept,
  lcmInt,
  numberInput,
  relationInput,
  relationOf,
} from "./kit";

// Fractions: meaning, comparing, adding and subtracting.

const SEVERAL_PARTS = Array.from({ length: 10 }, (_, i) => i + 3).flatMap((parts) =>
  Array.from({ length: parts - 2 }, (_, i) => [i + 2, parts] as const),
);

export const fractionOfShape: Generator = (rng, level) => {
  // Level 1 is a unit fraction; level 2 shades several parts, so it is never one.
  const [shaded, parts] = level === 1 ? [1, rng.int(2, 12)] : rng.pick(SEVERAL_PARTS);
  const kind = rng.chance(0.5) ? "pie" : "bar";
  const shape = kind === "pie" ? "圆" : "长方形";
  return {
    text: `一个${shape}平均分成 ${parts} 份，涂色部分占整个${shape}的几分之几？`,
    visual: { type: kind, parts, shaded },
    input: numberInput("fraction"),
    answer: `${shaded}/${parts}`,
    solution: [
      `整个${shape}平均分成了 ${parts} 份，分母是 ${parts}。`,
      `涂色的有 ${shaded} 份，分子是 ${shaded}。`,
      `所以涂色部分是 ${shaded}/${parts}。`,
    ],
    hints: ["先数一数一共平均分成了几份，这是分母。", "再数一数涂色的有几份，这是分子。"],
    explanation:
      "把一个整体平均分成几份，表示其中的几份，就用几分之几表示：分母是平均分的份数，分子是取的份数。",
    verify: `x == ${shaded} / ${parts}`,
    slips: [
      {
        value: rat(parts, shaded),
        feedback: "还差一点：分母是平均分的总份数，分子是涂色的份数，别写反了。",
        error_tag: "swapped",
      },
    ],
  };
};

export const compareFractions: Generator = (rng, level) => {
  let a: number;
  let b: number;
  let c: number;
  let d: number;
  let how: string;
  if (level === 1) {
    // Same denominator, or unit fractions, as first taught.
    if (rng.chance(0.5)) {
      b = d = rng.int(3, 12);
      a = rng.int(1, b - 1);
      c = rng.int(1, b - 1);
      how = "分母相同，分子大的分数大。";
    } else {
      a = c = 1;
      b = rng.int(2, 10);
      d = rng.int(2, 10);
      how = "分子都是 1，分母大的分数反而小：平均分的份数越多，每份越小。";
    }
  } else {
    // Unlike denominators and unlike numerators, so neither shortcut decides it.
    do {
      b = rng.int(3, 12);
      d = intExcept(rng, 3, 12, [b]);
      a = rng.int(2, b - 1);
      c = rng.int(2, d - 1);
    } while (gcdInt(a, b) !== 1 || gcdInt(c, d) !== 1 || a === c || a * d === b * c);
    if (level === 3 && rng.chance(0.25)) {
      const k = rng.int(2, 3);
      c = a * k;
      d = b * k;
    }
    // Random denominators can coincide; the explanation follows the pair actually drawn.
    how =
      b === d
        ? "分母相同，分子大的分数大。"
        : a === 1 && c === 1
          ? "分子都是 1，分母大的分数反而小：平均分的份数越多，每份越小。"
          : "分母不同，先通分成分母相同的分数，再比较分子。";
  }
  const left = `${a}/${b}`;
  const right = `${c}/${d}`;
  const relation = relationOf(a * d - c * b);
  const common = lcmInt(b, d);
  const steps =
    b === d || (a === c && a === 1)
      ? [how]
      : [
          `通分：${[
            b === common ? `${left} 不用变` : `${left} = ${(a * common) / b}/${common}`,
            d === common ? `${right} 不用变` : `${right} = ${(c * common) / d}/${common}`,
          ].join("，")}。`,
          "分母相同，比较分子的大小。",
        ];
  return {
    text: `比较大小：${left} ○ ${right}`,
    input: relationInput(),
    answer: relation,
    solution: [...steps, `所以 ${left} ${relation} ${right}。`],
    hints:
      b === d
        ? ["两个分数的分母一样，每一份一样大。", "看看谁取的份数多。"]
        : a === c && a === 1
          ? ["两个分数都只取 1 份。", "平均分的份数越多，每一份就越小。"]
          : ["分母不一样时，可以先通分。", `可以把两个分数都化成分母是 ${common} 的分数。`],
    explanation: how,
    verify: `cmp(${a}/${b}, ${c}/${d}) == x`,
    slips: [],
  };
};

export const addSameDenominator: Generator = (rng, level) => {
  const d = rng.int(level === 1 ? 4 : 5, level === 1 ? 12 : 15);
  const minus = rng.chance(0.5);
  let a: number;
  let b: number;
  if (minus) {
    a = rng.int(2, d - 1);
    b = rng.int(1, a - 1);
  } else {
    a = rng.int(1, d - 1);
    b = level === 1 ? rng.int(1, d - a) : rng.int(1, d - 1);
  }
  const top = minus ? a - b : a + b;
  const op = minus ? "-" : "+";
  const result = rat(top, d);
  const form = level === 1 ? "fraction" : "simplest";
  const answer = level === 1 ? (top === d ? "1" : `${top}/${d}`) : fractionText(result);
  const reduced = gcdInt(top, d) > 1 || top % d === 0;
  return {
    text: `计算：${a}/${d} ${op} ${b}/${d} = ?`,
    answer_hint: level === 1 ? undefined : "结果化成最简分数",
    input: numberInput(form),
    answer,
    solution: [
      `分母相同，分母不变，分子相${minus ? "减" : "加"}：${a} ${op} ${b} = ${top}。`,
      reduced && level > 1
        ? `${top}/${d} 化简得 ${answer}。`
        : `得 ${top}/${d}${top === d ? "，也就是 1" : ""}。`,
    ],
    hints: [
      "分母相同的分数相加减，分母不变。",
      `只把分子相${minus ? "减" : "加"}：${a} ${op} ${b}。`,
      ...(level > 1 ? ["算出来以后看看能不能约分。"] : []),
    ],
    // Simplifying is taught later than the first fraction sums.
    explanation:
      level === 1
        ? "同分母分数相加减：分母不变，分子相加减。"
        : "同分母分数相加减：分母不变，分子相加减；结果能约分的要约成最简分数。",
    verify: `x == ${a}/${d} ${op} ${b}/${d}`,
    slips: minus
      ? []
      : [
          {
            value: rat(a + b, d + d),
            feedback: "还差一点：分母相同时分母不变，只把分子相加。",
            error_tag: "add_denominators",
          },
        ],
  };
};

export const addUnlikeDenominators: Generator = (rng, level) => {
  const b = rng.int(2, 10);
  let d = rng.int(2, 12);
  while (b === d) d = rng.int(2, 12);
  if (level === 1 && d % b !== 0 && b % d !== 0) d = b * rng.int(2, 3);
  let a = rng.int(1, b - 1);
  let c = rng.int(1, d - 1);
  while (gcdInt(a, b) !== 1) a = rng.int(1, b - 1);
  while (gcdInt(c, d) !== 1) c = rng.int(1, d - 1);
  let minus = rng.chance(0.5);
  if (minus && a * d === c * b) minus = false;
  const [p, q, r, s] = minus && a * d < c * b ? [c, d, a, b] : [a, b, c, d];
  const common = lcmInt(q, s);
  const n1 = (p * common) / q;
  const n2 = (r * common) / s;
  const op = minus ? "-" : "+";
  const value = minus ? sub(rat(p, q), rat(r, s)) : rat(n1 + n2, common);
  const raw = minus ? n1 - n2 : n1 + n2;
  const answer = fractionText(value);
  return {
    text: `计算：${p}/${q} ${op} ${r}/${s} = ?`,
    answer_hint: "结果化成最简分数",
    input: numberInput("simplest"),
    answer,
    solution: [
      `${q} 和 ${s} 的最小公倍数是 ${common}，先通分。`,
      `${[
        q === common ? `${p}/${q} 不用变` : `${p}/${q} = ${n1}/${common}`,
        s === common ? `${r}/${s} 不用变` : `${r}/${s} = ${n2}/${common}`,
      ].join("，")}。`,
      `${n1}/${common} ${op} ${n2}/${common} = ${raw}/${common}${raw === Number(value.n) && BigInt(common) === value.d ? "" : ` = ${answer}`}。`,
    ],
    hints: [
      "分母不同，不能直接相加减，要先通分。",
      `找 ${q} 和 ${s} 的最小公倍数作公分母。`,
      `把两个分数都化成分母是 ${common} 的分数，再把分子相${minus ? "减" : "加"}。`,
    ],
    explanation:
      "异分母分数相加减，先通分化成同分母分数，再按同分母分数加减法计算，结果要化成最简分数。",
    verify: `x == ${p}/${q} ${op} ${r}/${s}`,
    slips: minus
      ? []
      : [
          {
            value: rat(p + r, q + s),
            feedback: "还差一点：分母不同的分数不能把分子、分母分别相加，要先通分。",
            error_tag: "add_denominators",
          },
        ],
  };
};

export const fractionOfQuantity: Generator = (rng, level) => {
  const pieces = rng.int(3, 9);
  let total = rng.int(1, level === 1 ? pieces - 1 : 12);
  while (total % pieces === 0) total = rng.int(1, 12);
  const askShare = level === 1 || rng.chance(0.5);
  if (askShare) {
    return {
      text: `把一根 ${total} 米长的绳子平均剪成 ${pieces} 段，每段是全长的几分之几？`,
      input: numberInput("simplest"),
      answer: `1/${pieces}`,
      solution: [
        `把全长看作单位“1”，平均分成 ${pieces} 份。`,
        `每段是全长的 1/${pieces}，和绳子有几米长没有关系。`,
      ],
      hints: ["把整根绳子看作单位“1”。", "平均分成几份，每份就是几分之一。"],
      explanation:
        "把单位“1”平均分成几份，每份就是它的几分之一；求“每段是全长的几分之几”只看份数。",
      verify: `x == 1 / ${pieces}`,
      slips: [
        {
          value: rat(total, pieces),
          feedback: "还差一点：问的是占全长的几分之几，不是每段有几米。",
          error_tag: "share_not_length",
        },
      ],
    };
  }
  const each = rat(total, pieces);
  return {
    text: `把一根 ${total} 米长的绳子平均剪成 ${pieces} 段，每段长多少米？`,
    answer_hint: "用分数表示，能约分的要约分",
    input: numberInput("simplest", "米"),
    answer: fractionText(each),
    solution: [
      `求每段长多少米，用总长除以段数：${total} ÷ ${pieces}。`,
      `${total} ÷ ${pieces} = ${total}/${pieces}${gcdInt(total, pieces) > 1 ? ` = ${fractionText(each)}` : ""}（米）。`,
    ],
    hints: ["求每段有多长，用除法。", "除法可以写成分数：被除数作分子，除数作分母。"],
    explanation: "分数与除法的关系：a ÷ b = a/b（b 不为 0）。求每段的长度用总长除以段数。",
    verify: `x * ${pieces} == ${total}`,
    slips: [
      {
        value: rat(1, pieces),
        feedback: "还差一点：1/份数是每段占全长的几分之几，这里问的是每段有几米。",
        error_tag: "share_not_length",
      },
    ],
  };
};

export const improperToMixed: Generator = (rng) => {
  const d = rng.int(2, 9);
  const whole = rng.int(1, 5);
  let n = rng.int(1, d - 1);
  while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
  const top = whole * d + n;
  const value = rat(top, d);
  return {
    text: `把 ${top}/${d} 化成带分数。`,
    answer_hint: "带分数用“又”输入，例如 1又1/2",
    input: numberInput("mixed"),
    answer: mixedText(value),
    solution: [
      `用分子除以分母：${top} ÷ ${d} = ${whole}……${n}。`,
      `商 ${whole} 作整数部分，余数 ${n} 作分子，分母不变：${top}/${d} = ${mixedText(value)}。`,
    ],
    hints: ["用分子除以分母。", "商作整数部分，余数作分数部分的分子，分母不变。"],
    explanation: "假分数化带分数：分子除以分母，商是整数部分，余数是分子，分母不变。",
    verify: `x == ${top} / ${d}`,
    slips: [],
  };
};

export const mixedToImproper: Generator = (rng) => {
  const d = rng.int(2, 9);
  const whole = rng.int(1, 6);
  let n = rng.int(1, d - 1);
  while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
  const top = whole * d + n;
  return {
    text: `把 ${whole}又${n}/${d} 化成假分数。`,
    answer_hint: "假分数用“/”输入，例如 7/3",
    input: numberInput("improper"),
    answer: `${top}/${d}`,
    solution: [
      `整数部分 ${whole} 等于 ${whole * d}/${d}。`,
      `${whole} × ${d} + ${n} = ${top}，分母不变：${whole}又${n}/${d} = ${top}/${d}。`,
    ],
    hints: ["分母不变。", "用整数部分乘分母，再加上原来的分子，作新的分子。"],
    explanation: "带分数化假分数：分母不变，整数与分母的乘积加上原分子作分子。",
    verify: `x == ${whole} + ${n} / ${d}`,
    slips: [
      {
        value: rat(whole + n, d),
        feedback: "还差一点：整数部分要先乘分母，再和分子相加。",
        error_tag: "formula",
      },
    ],
  };
};

export const reduceFraction: Generator = (rng) => {
  const d = rng.int(2, 9);
  let n = rng.int(1, d - 1);
  while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
  const k = rng.int(2, 9);
  return {
    text: `把 ${n * k}/${d * k} 约成最简分数。`,
    input: numberInput("simplest"),
    answer: `${n}/${d}`,
    solution: [
      `${n * k} 和 ${d * k} 的最大公因数是 ${k}。`,
      `分子、分母同时除以 ${k}：${n * k}/${d * k} = ${n}/${d}。`,
    ],
    hints: ["找分子和分母的公因数。", "用它们的最大公因数去除，可以一次约成最简分数。"],
    explanation: "约分：分子、分母同时除以它们的公因数，直到分子和分母只有公因数 1，就是最简分数。",
    verify: `x == ${n * k} / ${d * k} && gcd(${n}, ${d}) == 1`,
    slips: [],
  };
};

const TERMINATING_DENOMINATORS = [2, 4, 5, 8, 10, 20, 25];

// Every proper reduced fraction with such a denominator, drawn evenly so 1/2 is not half the items.
const TERMINATING = TERMINATING_DENOMINATORS.flatMap((d) =>
  Array.from({ length: d - 1 }, (_, i) => i + 1)
    .filter((n) => gcdInt(n, d) === 1)
    .map((n) => [n, d] as const),
);

export const fractionToDecimal: Generator = (rng, level) => {
  const [n, d] = rng.pick(TERMINATING);
  const value = rat(n, d);
  const decimal = decimalText(value) as string;
  if (level === 3) {
    // A fraction against a nearby decimal.
    const other = rat(Math.round((n / d) * 100) + rng.pick([-5, -2, -1, 1, 2, 5]), 100);
    const left = rng.chance(0.5);
    const otherText = decimalText(other) as string;
    const c = cmp(value, other) * (left ? 1 : -1);
    const relation = relationOf(c);
    const [l, r] = left ? [`${n}/${d}`, otherText] : [otherText, `${n}/${d}`];
    return {
      text: `比较大小：${l} ○ ${r}`,
      input: relationInput(),
      answer: relation,
      solution: [`先把分数化成小数：${n}/${d} = ${decimal}。`, `${l} ${relation} ${r}。`],
      hints: ["把分数化成小数再比较。", "分数化小数：用分子除以分母。"],
      explanation: "分数和小数比较大小，通常先把分数化成小数。",
      verify: `x == (${left ? `${n}/${d} - ${otherText}` : `${otherText} - ${n}/${d}`} > 0) - (${left ? `${n}/${d} - ${otherText}` : `${otherText} - ${n}/${d}`} < 0)`,
      slips: [],
    };
  }
  if (level === 1) {
    return {
      text: `把 ${n}/${d} 化成小数。`,
      input: numberInput("decimal"),
      answer: decimal,
      solution: [`分数化小数，用分子除以分母：${n} ÷ ${d} = ${decimal}。`],
      hints: ["分数可以看作分子除以分母。", "也可以先把分母化成 10、100 或 1000。"],
      explanation:
        "分数化小数：用分子除以分母；分母能化成 10、100、1000 的，也可以先化成这样的分数。",
      verify: `x * ${d} == ${n}`,
      slips: [],
    };
  }
  return {
    text: `把 ${decimal} 化成最简分数。`,
    input: numberInput("simplest"),
    answer: `${n}/${d}`,
    solution: [
      `${decimal} 是 ${decimal.length - 2} 位小数，先写成分母是 1${"0".repeat(decimal.length - 2)} 的分数。`,
      `再约分，得 ${n}/${d}。`,
    ],
    hints: ["一位小数表示十分之几，两位小数表示百分之几。", "写成分数以后别忘了约分。"],
    explanation: "小数化分数：先写成分母是 10、100、1000……的分数，再约成最简分数。",
    verify: `x == ${decimal} && gcd(${n}, ${d}) == 1`,
    slips: [],
  };
};

export const fractionMixedOps: Generator = (rng) => {
  // The largest denominator is subtracted, so even 1/f leaves a positive result.
  let dens = rng.shuffle([2, 3, 4, 5, 6, 8, 10, 12]).slice(0, 3);
  while (lcmInt(lcmInt(dens[0] as number, dens[1] as number), dens[2] as number) > 60) {
    dens = rng.shuffle([2, 3, 4, 5, 6, 8, 10, 12]).slice(0, 3);
  }
  const [b, d, f] = dens.sort((x, y) => x - y) as [number, number, number];
  const reduced = (den: number): number => {
    let n = rng.int(1, den - 1);
    while (gcdInt(n, den) !== 1) n = rng.int(1, den - 1);
    return n;
  };
  const a = reduced(b);
  const c = reduced(d);
  let e = reduced(f);
  if (a * d * f + c * b * f - e * b * d <= 0) e = 1;
  const value = sub(add(rat(a, b), rat(c, d)), rat(e, f));
  const common = lcmInt(lcmInt(b, d), f);
  const answer = fractionText(value);
  return {
    text: `计算：${a}/${b} + ${c}/${d} - ${e}/${f} = ?`,
    answer_hint: "结果化成最简分数",
    input: numberInput("simplest"),
    answer,
    solution: [
      `${b}、${d}、${f} 的最小公倍数是 ${common}，统一通分。`,
      `${(a * common) / b}/${common} + ${(c * common) / d}/${common} - ${(e * common) / f}/${common} = ${(a * common) / b + (c * common) / d - (e * common) / f}/${common}。`,
      `化成最简分数：${answer}。`,
    ],
    hints: [
      "只有加减法，按从左往右的顺序算，也可以一次通分。",
      `三个分母的最小公倍数可以作公分母。`,
      "算完后看看结果能不能约分。",
    ],
    explanation: "分数加减混合运算的顺序和整数一样；异分母要先通分，结果化成最简分数。",
    verify: `x == ${a}/${b} + ${c}/${d} - ${e}/${f}`,
    slips: [],
  };
};

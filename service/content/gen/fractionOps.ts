import { add, decimalText, div, fractionText, mul, type Rational, rat } from "../rational";
import { type Generator, gcdInt, intExcept, numberInput } from "./kit";

// Multiplying and dividing fractions, and the word problems built on them.

function properFraction(rng: Parameters<Generator>[0], maxDen = 9): [number, number] {
  const d = rng.int(2, maxDen);
  let n = rng.int(1, d - 1);
  while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
  return [n, d];
}

const show = (r: Rational): string => fractionText(r);

export const fractionTimesWhole: Generator = (rng, level) => {
  if (level >= 2) {
    const d = rng.pick([3, 4, 5, 6, 8, 9, 10, 12]);
    let n = rng.int(1, d - 1);
    while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
    const days = rng.int(2, 9);
    const amount = mul(rat(n, d), rat(days));
    const [thing, unit] = level === 2 ? ["喝牛奶", "升"] : ["修路", "千米"];
    return {
      text:
        level === 2
          ? `小明每天${thing} ${n}/${d} ${unit}，${days} 天一共${thing}多少${unit}？`
          : `一个工程队每天${thing} ${n}/${d} ${unit}，${days} 天修了多少${unit}？还剩 1/${d} ${unit}没修，这条路全长多少${unit}？（填全长）`,
      input: numberInput("simplest", unit),
      answer: fractionText(level === 2 ? amount : add(amount, rat(1, d))),
      solution:
        level === 2
          ? [
              `求 ${days} 个 ${n}/${d} 是多少，用乘法。`,
              `${n}/${d} × ${days} = ${fractionText(amount)}（${unit}）。`,
            ]
          : [
              `${days} 天修了：${n}/${d} × ${days} = ${fractionText(amount)}（${unit}）。`,
              `全长：${fractionText(amount)} + 1/${d} = ${fractionText(add(amount, rat(1, d)))}（${unit}）。`,
            ],
      hints: [
        "求几个相同分数的和，用乘法。",
        "分数乘整数，分母不变，分子和整数相乘，能约分的要约分。",
      ],
      explanation: "分数乘整数：用分子和整数相乘的积作分子，分母不变。",
      verify: level === 2 ? `x == ${n} / ${d} * ${days}` : `x == ${n} / ${d} * ${days} + 1 / ${d}`,
      slips: [],
    };
  }
  const [n, d] = properFraction(rng, 12);
  const k = rng.int(2, 12);
  const product = mul(rat(n, d), rat(k));
  const g = gcdInt(k, d);
  return {
    text: `计算：${n}/${d} × ${k} = ?`,
    answer_hint: "结果化成最简分数",
    input: numberInput("simplest"),
    answer: show(product),
    solution: [
      "分数乘整数，用分子和整数相乘的积作分子，分母不变。",
      g > 1
        ? `可以先约分：${k} 和 ${d} 有公因数 ${g}。`
        : `${n} × ${k} = ${n * k}，得 ${n * k}/${d}。`,
      `结果是 ${show(product)}。`,
    ],
    hints: ["整数只和分子相乘，分母不变。", "能约分的先约分，计算更简便。"],
    explanation: "分数乘整数表示几个相同分数的和：分子乘整数，分母不变，能约分的先约分。",
    verify: `x == ${n}/${d} * ${k}`,
    slips: [
      {
        value: rat(n, d * k),
        feedback: "还差一点：分数乘整数，是分子和整数相乘，分母不变。",
        error_tag: "formula",
      },
    ],
  };
};

export const fractionTimesFraction: Generator = (rng) => {
  const [a, b] = properFraction(rng);
  const [c, d] = properFraction(rng);
  const product = mul(rat(a, b), rat(c, d));
  return {
    text: `计算：${a}/${b} × ${c}/${d} = ?`,
    answer_hint: "结果化成最简分数",
    input: numberInput("simplest"),
    answer: show(product),
    solution: [
      "分数乘分数，分子乘分子，分母乘分母。",
      `${a} × ${c} = ${a * c}，${b} × ${d} = ${b * d}，得 ${a * c}/${b * d}${gcdInt(a * c, b * d) > 1 ? `，约分后是 ${show(product)}` : ""}。`,
    ],
    hints: ["分子和分子相乘，分母和分母相乘。", "相乘之前，可以先看分子和分母能不能交叉约分。"],
    explanation: "分数乘分数：用分子相乘的积作分子，分母相乘的积作分母，能约分的先约分。",
    verify: `x == ${a}/${b} * ${c}/${d}`,
    slips: [],
  };
};

const STORIES = [
  { whole: "一本书有 {w} 页，已经看了全书的 {f}，看了多少页？", unit: "页" },
  { whole: "果园里有 {w} 棵果树，其中苹果树占 {f}，苹果树有多少棵？", unit: "棵" },
  { whole: "一条路长 {w} 米，已经修了 {f}，修了多少米？", unit: "米" },
];

export const fractionOfNumber: Generator = (rng, level) => {
  if (level === 3) {
    // Two steps, each on the result of the last.
    const a = rng.int(2, 10) * 12;
    const [p, q] = rng.pick([
      [2, 3],
      [3, 4],
      [1, 2],
      [5, 6],
    ] as const);
    const [r, t] = rng.pick([
      [1, 2],
      [3, 4],
      [2, 3],
    ] as const);
    const b = (a * p) / q;
    const c = (b * r) / t;
    if (!Number.isInteger(c)) return fractionOfNumber(rng, level);
    return {
      text: `甲仓有大米 ${a} 吨，乙仓是甲仓的 ${p}/${q}，丙仓是乙仓的 ${r}/${t}。丙仓有大米多少吨？`,
      input: numberInput("integer", "吨"),
      answer: `${c}`,
      solution: [`乙仓：${a} × ${p}/${q} = ${b}（吨）。`, `丙仓：${b} × ${r}/${t} = ${c}（吨）。`],
      hints: ["先求乙仓，单位“1”是甲仓。", "再求丙仓，这一步的单位“1”是乙仓。"],
      explanation: "连续求一个数的几分之几：每一步都要找准单位“1”。",
      verify: `x == ${a} * ${p} / ${q} * ${r} / ${t}`,
      slips: [],
    };
  }
  const [n, d] = properFraction(rng);
  const whole = d * rng.int(3, 20);
  const part = (whole / d) * n;
  const story = rng.pick(STORIES);
  if (level === 1) {
    return {
      text: story.whole.replace("{w}", `${whole}`).replace("{f}", `${n}/${d}`),
      input: numberInput("integer", story.unit),
      answer: `${part}`,
      solution: [
        `求一个数的几分之几是多少，用乘法。`,
        `${whole} × ${n}/${d} = ${part}（${story.unit}）。`,
      ],
      hints: ["把总数看作单位“1”。", `求 ${whole} 的 ${n}/${d} 是多少，用乘法。`],
      explanation: "求一个数的几分之几是多少，用这个数乘几分之几。",
      verify: `x == ${whole} * ${n} / ${d}`,
      slips: [
        {
          value: div(rat(whole * d), rat(n)),
          feedback: "还差一点：求一个数的几分之几是多少，用乘法，不用除法。",
          error_tag: "wrong_operation",
        },
      ],
    };
  }
  const more = rng.chance(0.5);
  const result = more ? whole + part : whole - part;
  return {
    text: `学校原来有图书 ${whole} 本，今年比原来${more ? "增加" : "减少"}了 ${n}/${d}，今年有图书多少本？`,
    input: numberInput("integer", "本"),
    answer: `${result}`,
    solution: [
      `把原来的本数看作单位“1”，今年是原来的 1 ${more ? "+" : "-"} ${n}/${d}。`,
      `${whole} × （1 ${more ? "+" : "-"} ${n}/${d}）= ${result}（本）。`,
    ],
    hints: [
      "把原来的图书本数看作单位“1”。",
      `先算${more ? "增加" : "减少"}了多少本，再${more ? "加上" : "减去"}。`,
    ],
    explanation:
      "求比一个数多（少）几分之几的数：可以先求多（少）的部分再加（减），也可以用这个数乘（1 ± 几分之几）。",
    verify: `x == ${whole} * (1 ${more ? "+" : "-"} ${n}/${d})`,
    slips: [
      {
        value: rat(part),
        feedback: `还差一点：这只是${more ? "增加" : "减少"}的本数，还要和原来的本数合起来算。`,
        error_tag: "part_only",
      },
    ],
  };
};

export const reciprocal: Generator = (rng, level) => {
  if (level === 2) {
    // The reciprocal of a one-place decimal.
    const k = intExcept(rng, 1, 99, [10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const d = decimalText(rat(k, 10)) as string;
    const answer = fractionText(rat(10, k));
    return {
      text: `${d} 的倒数是多少？`,
      input: numberInput("simplest"),
      answer,
      solution: [
        `先把 ${d} 化成分数：${d} = ${fractionText(rat(k, 10))}。`,
        `再交换分子和分母，倒数是 ${answer}。`,
      ],
      hints: ["小数先化成分数。", "乘积是 1 的两个数互为倒数。"],
      explanation: "求小数的倒数：先化成分数，再交换分子和分母的位置。",
      verify: `x * ${d} == 1`,
      slips: [],
    };
  }
  if (level === 3) {
    const q = rng.int(2, 12);
    const p = rng.int(1, q * 2);
    if (gcdInt(p, q) !== 1 || p === q) return reciprocal(rng, level);
    return {
      text: `一个数的倒数是 ${p}/${q}，这个数是多少？`,
      input: numberInput("simplest"),
      answer: fractionText(rat(q, p)),
      solution: [
        "互为倒数的两个数，倒过来还是互为倒数。",
        `${p}/${q} 的倒数是 ${fractionText(rat(q, p))}，所以这个数是 ${fractionText(rat(q, p))}。`,
      ],
      hints: ["如果 a 的倒数是 b，那么 b 的倒数是几？", "交换分子和分母。"],
      explanation: "乘积是 1 的两个数互为倒数。",
      verify: `x * ${p} / ${q} == 1`,
      slips: [],
    };
  }
  const kind = rng.int(0, 2);
  let value: Rational;
  let shown: string;
  if (kind === 0) {
    const [n, d] = properFraction(rng);
    value = rat(n, d);
    shown = `${n}/${d}`;
  } else if (kind === 1) {
    const k = rng.int(2, 15);
    value = rat(k);
    shown = `${k}`;
  } else {
    const [n, d] = properFraction(rng, 7);
    const w = rng.int(1, 3);
    value = rat(w * d + n, d);
    shown = `${w}又${n}/${d}`;
  }
  const inverse = div(rat(1), value);
  return {
    text: `${shown} 的倒数是多少？`,
    input: numberInput("simplest"),
    answer: show(inverse),
    solution: [
      kind === 2
        ? `先把 ${shown} 化成假分数 ${show(value)}。`
        : kind === 1
          ? `${shown} 可以看作 ${shown}/1。`
          : `${shown} 的分子是 ${value.n}，分母是 ${value.d}。`,
      `交换分子和分母的位置，得 ${show(inverse)}。`,
    ],
    hints: [
      "乘积是 1 的两个数互为倒数。",
      kind === 2 ? "带分数先化成假分数。" : "把分子和分母调换位置。",
    ],
    explanation:
      "乘积是 1 的两个数互为倒数；求一个数的倒数，把它的分子和分母交换位置（整数看作分母是 1 的分数）。",
    verify: `x * ${show(value).includes("/") ? `(${show(value)})` : show(value)} == 1`,
    slips: [],
  };
};

export const fractionDivide: Generator = (rng, level) => {
  if (level === 3) {
    // A mixed number divided by a fraction.
    const whole = rng.int(1, 4);
    const d = rng.pick([2, 3, 4, 5]);
    const n = rng.int(1, d - 1);
    const q = rng.pick([2, 3, 4, 5, 6]);
    const p = rng.int(1, q - 1);
    if (gcdInt(n, d) !== 1 || gcdInt(p, q) !== 1) return fractionDivide(rng, level);
    const a = rat(whole * d + n, d);
    const value = div(a, rat(p, q));
    return {
      text: `计算：${whole}又${n}/${d} ÷ ${p}/${q} = ?`,
      input: numberInput("simplest"),
      answer: fractionText(value),
      solution: [
        `先化成假分数：${whole}又${n}/${d} = ${fractionText(a)}。`,
        `${fractionText(a)} × ${q}/${p} = ${fractionText(value)}。`,
      ],
      hints: ["带分数先化成假分数。", "除以一个分数，等于乘它的倒数。"],
      explanation: "带分数除法：先把带分数化成假分数，再乘除数的倒数。",
      verify: `x == ${fractionText(a)} * ${q} / ${p}`,
      slips: [],
    };
  }
  const [a, b] = properFraction(rng);
  const byWhole = level === 1;
  const [c, d] = byWhole ? [rng.int(2, 9), 1] : properFraction(rng);
  const divisorText = byWhole ? `${c}` : `${c}/${d}`;
  const value = div(rat(a, b), rat(c, d));
  return {
    text: `计算：${a}/${b} ÷ ${divisorText} = ?`,
    answer_hint: "结果化成最简分数",
    input: numberInput("simplest"),
    answer: show(value),
    solution: [
      `除以一个数，等于乘这个数的倒数：${divisorText} 的倒数是 ${show(rat(d, c))}。`,
      `${a}/${b} × ${show(rat(d, c))} = ${show(value)}。`,
    ],
    hints: [
      "除以一个不为 0 的数，等于乘这个数的倒数。",
      `先写出 ${divisorText} 的倒数，再按分数乘法计算。`,
    ],
    explanation: "分数除法：甲数除以乙数（0 除外），等于甲数乘乙数的倒数。",
    verify: `x * ${byWhole ? c : `(${c}/${d})`} == ${a}/${b}`,
    slips: [
      {
        value: mul(rat(a, b), rat(c, d)),
        feedback: "还差一点：除以一个数要乘它的倒数，不能直接相乘。",
        error_tag: "no_reciprocal",
      },
    ],
  };
};

export const wholeFromPart: Generator = (rng, level) => {
  if (level >= 2) {
    const d = rng.pick([3, 4, 5, 6]);
    const n = rng.int(1, d - 1);
    const whole = d * rng.int(2, 12);
    if (gcdInt(n, d) !== 1) return wholeFromPart(rng, level);
    const more = level === 2;
    const given = more ? (whole * (d + n)) / d : (whole * (d - n)) / d;
    return {
      text: more
        ? `小明有故事书 ${given} 本，比小红多 ${n}/${d}。小红有故事书多少本？`
        : `一批货物运走了 ${n}/${d}，还剩 ${given} 吨。这批货物原来有多少吨？`,
      input: numberInput("integer", more ? "本" : "吨"),
      answer: `${whole}`,
      solution: more
        ? [
            `把小红的本数看作单位“1”，小明是小红的 1 + ${n}/${d} = ${d + n}/${d}。`,
            `${given} ÷ ${d + n}/${d} = ${whole}（本）。`,
          ]
        : [
            `把原有的货物看作单位“1”，剩下的占 1 - ${n}/${d} = ${d - n}/${d}。`,
            `${given} ÷ ${d - n}/${d} = ${whole}（吨）。`,
          ],
      hints: ["先找单位“1”。", more ? "小明的本数是小红的几分之几？" : "剩下的是原来的几分之几？"],
      explanation: "已知一个数的几分之几是多少，求这个数，用除法（或列方程）。",
      verify: more ? `x * ${d + n} / ${d} == ${given}` : `x * ${d - n} / ${d} == ${given}`,
      slips: [],
    };
  }
  const [n, d] = properFraction(rng);
  const whole = d * rng.int(2, 15);
  const part = (whole / d) * n;
  return {
    text: `小明有故事书 ${part} 本，正好是小红的 ${n}/${d}。小红有故事书多少本？`,
    input: numberInput("integer", "本"),
    answer: `${whole}`,
    solution: [
      `把小红的本数看作单位“1”，小红的本数 × ${n}/${d} = ${part}。`,
      `已知一个数的几分之几是多少，求这个数用除法：${part} ÷ ${n}/${d} = ${whole}（本）。`,
    ],
    hints: [
      "谁是单位“1”？“是小红的几分之几”，小红就是单位“1”。",
      "单位“1”不知道时，可以用除法，或者列方程。",
    ],
    explanation: "已知一个数的几分之几是多少，求这个数：用已知的数量除以它对应的分率。",
    verify: `x * ${n} / ${d} == ${part}`,
    slips: [
      {
        value: mul(rat(part), rat(n, d)),
        feedback: "还差一点：单位“1”是小红的本数，它是未知的，要用除法。",
        error_tag: "wrong_operation",
      },
    ],
  };
};

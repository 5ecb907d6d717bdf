import type { Rng } from "../random";
import { rat } from "../rational";
import { type Generator, intExcept, numberInput } from "./kit";

// Mixed operations, the laws of arithmetic and quick mental division and multiples.

interface Worked {
  text: string;
  steps: string[];
  value: number;
  /** What comes out when the order of operations is ignored. */
  slip?: number;
}

const toCheck = (text: string): string => text.replace(/×/g, "*").replace(/÷/g, "/");

function noBrackets(rng: Rng): Worked {
  const a = rng.int(20, 200);
  const c = rng.int(2, 9);
  const k = rng.int(2, 19);
  switch (rng.int(0, 2)) {
    case 0: {
      const b = rng.int(2, 12);
      return {
        text: `${a} + ${b} × ${c}`,
        steps: [`先算乘法：${b} × ${c} = ${b * c}。`, `再算加法：${a} + ${b * c} = ${a + b * c}。`],
        value: a + b * c,
        slip: (a + b) * c,
      };
    }
    case 1: {
      const b = c * k;
      return {
        text: `${a} - ${b} ÷ ${c}`,
        steps: [`先算除法：${b} ÷ ${c} = ${k}。`, `再算减法：${a} - ${k} = ${a - k}。`],
        value: a - k,
        slip: Number.isInteger((a - b) / c) && a > b ? (a - b) / c : undefined,
      };
    }
    default: {
      const b = rng.int(2, 9);
      const d = rng.int(2, Math.max(2, Math.floor((k * c - 1) / b)));
      return {
        text: `${k} × ${c} - ${b} × ${d}`,
        steps: [
          `先算两个乘法：${k} × ${c} = ${k * c}，${b} × ${d} = ${b * d}。`,
          `再算减法：${k * c} - ${b * d} = ${k * c - b * d}。`,
        ],
        value: k * c - b * d,
      };
    }
  }
}

function withBrackets(rng: Rng): Worked {
  const c = rng.int(2, 9);
  switch (rng.int(0, 2)) {
    case 0: {
      const a = rng.int(12, 80);
      const b = rng.int(12, 80);
      return {
        text: `(${a} + ${b}) × ${c}`,
        steps: [
          `先算括号里的：${a} + ${b} = ${a + b}。`,
          `再算乘法：${a + b} × ${c} = ${(a + b) * c}。`,
        ],
        value: (a + b) * c,
        slip: a + b * c,
      };
    }
    case 1: {
      const k = rng.int(3, 40);
      const b = rng.int(10, 99);
      const a = b + c * k;
      return {
        text: `(${a} - ${b}) ÷ ${c}`,
        steps: [`先算括号里的：${a} - ${b} = ${a - b}。`, `再算除法：${a - b} ÷ ${c} = ${k}。`],
        value: k,
      };
    }
    default: {
      const a = rng.int(3, 30);
      const b = rng.int(30, 99);
      const d = rng.int(10, b - 5);
      return {
        text: `${a} × (${b} - ${d})`,
        steps: [
          `先算括号里的：${b} - ${d} = ${b - d}。`,
          `再算乘法：${a} × ${b - d} = ${a * (b - d)}。`,
        ],
        value: a * (b - d),
        slip: a * b - d,
      };
    }
  }
}

function threeSteps(rng: Rng): Worked {
  const b = rng.int(5, 30);
  const c = rng.int(5, 30);
  const d = rng.int(2, 9);
  const a = (b + c) * d + rng.int(10, 300);
  if (rng.chance(0.5)) {
    return {
      text: `${a} - (${b} + ${c}) × ${d}`,
      steps: [
        `先算小括号：${b} + ${c} = ${b + c}。`,
        `再算乘法：${b + c} × ${d} = ${(b + c) * d}。`,
        `最后算减法：${a} - ${(b + c) * d} = ${a - (b + c) * d}。`,
      ],
      value: a - (b + c) * d,
      slip: (a - (b + c)) * d,
    };
  }
  const k = rng.int(3, 25);
  const m = rng.int(2, 9);
  const s = k * m;
  return {
    text: `${s} ÷ ${m} + ${b} × ${d}`,
    steps: [
      `先算除法和乘法：${s} ÷ ${m} = ${k}，${b} × ${d} = ${b * d}。`,
      `再算加法：${k} + ${b * d} = ${k + b * d}。`,
    ],
    value: k + b * d,
    slip: (k + b) * d,
  };
}

export const orderOfOps: Generator = (rng, level) => {
  let worked = level === 1 ? noBrackets(rng) : level === 2 ? withBrackets(rng) : threeSteps(rng);
  while (worked.value <= 0) worked = level === 1 ? noBrackets(rng) : withBrackets(rng);
  return {
    text: `计算：${worked.text}`,
    input: numberInput("integer"),
    answer: `${worked.value}`,
    solution: [...worked.steps],
    hints: [
      "有括号先算括号里面的。",
      "没有括号时，先算乘除，再算加减；同级运算从左往右算。",
      worked.steps[0] ?? "一步一步地算。",
    ],
    explanation:
      "四则混合运算的顺序：先算括号里面的，再算乘除，最后算加减；同一级运算从左往右依次计算。",
    verify: `x == ${toCheck(worked.text)}`,
    slips:
      worked.slip !== undefined && worked.slip !== worked.value
        ? [
            {
              value: rat(worked.slip),
              feedback: "还差一点：注意运算顺序，先算括号里的，再算乘除，后算加减。",
              error_tag: "order_of_operations",
            },
          ]
        : [],
  };
};

export const additionLaws: Generator = (rng, level) => {
  const round = rng.pick([100, 200, 300, 500]);
  const a = rng.int(11, round - 11);
  const b = round - a;
  const c = rng.int(12, 299);
  if (level === 1 || rng.chance(0.5)) {
    const text = `${a} + ${c} + ${b}`;
    return {
      text: `用简便方法计算：${text}`,
      input: numberInput("integer"),
      answer: `${a + b + c}`,
      solution: [
        `${a} 和 ${b} 能凑成整百数，用加法交换律和结合律。`,
        `${a} + ${b} + ${c} = ${round} + ${c} = ${a + b + c}。`,
      ],
      hints: [
        "看看哪两个数相加能凑成整百数。",
        "加法交换律、结合律：交换加数的位置或改变相加的顺序，和不变。",
      ],
      explanation:
        "加法交换律 a + b = b + a，加法结合律 (a + b) + c = a + (b + c)：把能凑整的数先加，计算更简便。",
      verify: `x == ${toCheck(text)}`,
      slips: [],
    };
  }
  const total = round + c * 2 + rng.int(1, 99);
  const text = `${total} - ${a} - ${b}`;
  return {
    text: `用简便方法计算：${text}`,
    input: numberInput("integer"),
    answer: `${total - round}`,
    solution: [
      "连续减去两个数，等于减去这两个数的和。",
      `${total} - (${a} + ${b}) = ${total} - ${round} = ${total - round}。`,
    ],
    hints: ["连续减去两个数，可以先把这两个数加起来。", `${a} 和后面哪个数能凑成整百？`],
    explanation:
      "减法的性质：a - b - c = a - (b + c)。减去的两个数能凑整时，先把它们加起来更简便。",
    verify: `x == ${toCheck(text)}`,
    slips: [],
  };
};

export const multiplicationLaws: Generator = (rng, level) => {
  if (level === 3) {
    // Split a factor to make 125 × 8 or 25 × 4.
    const [base, pair] = rng.pick([
      [125, 8],
      [25, 4],
    ] as const);
    const k = intExcept(rng, 3, pair === 8 ? 16 : 24, [pair]);
    const other = pair * k;
    return {
      text: `用简便方法计算：${base} × ${other}`,
      input: numberInput("integer"),
      answer: `${base * other}`,
      solution: [
        `把 ${other} 分成 ${pair} × ${k}。`,
        `${base} × ${pair} × ${k} = ${base * pair} × ${k} = ${base * other}。`,
      ],
      hints: [
        `${base} 和哪个数相乘能得到整百、整千？`,
        `把 ${other} 写成两个数相乘，再用乘法结合律。`,
      ],
      explanation: "乘法结合律：(a × b) × c = a × (b × c)。把一个因数拆开，凑成整百、整千再算。",
      verify: `x == ${base} * ${other}`,
      slips: [],
    };
  }
  if (level === 1) {
    const [p, q] = rng.pick([
      [25, 4],
      [125, 8],
      [5, 2],
      [50, 2],
      [25, 8],
    ]) as [number, number];
    const c = rng.int(3, 49);
    const text = `${p} × ${c} × ${q}`;
    return {
      text: `用简便方法计算：${text}`,
      input: numberInput("integer"),
      answer: `${p * q * c}`,
      solution: [
        `${p} × ${q} = ${p * q}，先把它们相乘。`,
        `${p} × ${q} × ${c} = ${p * q} × ${c} = ${p * q * c}。`,
      ],
      hints: [
        "看看哪两个数相乘能得到整十、整百或整千。",
        "乘法交换律、结合律：交换因数的位置或改变相乘的顺序，积不变。",
      ],
      explanation:
        "乘法交换律 a × b = b × a，乘法结合律 (a × b) × c = a × (b × c)：先把能凑整的两个数相乘。",
      verify: `x == ${toCheck(text)}`,
      slips: [],
    };
  }
  const a = rng.int(12, 99);
  const near = rng.pick([99, 101, 98, 102]);
  const diff = near - 100;
  if (rng.chance(0.5)) {
    const text = `${a} × ${near}`;
    return {
      text: `用简便方法计算：${text}`,
      input: numberInput("integer"),
      answer: `${a * near}`,
      solution: [
        `把 ${near} 看成 100 ${diff > 0 ? "+" : "-"} ${Math.abs(diff)}，用乘法分配律。`,
        `${a} × 100 ${diff > 0 ? "+" : "-"} ${a} × ${Math.abs(diff)} = ${a * 100} ${diff > 0 ? "+" : "-"} ${a * Math.abs(diff)} = ${a * near}。`,
      ],
      hints: [
        `${near} 接近 100，可以把它看成 100 ${diff > 0 ? "加" : "减"}一个数。`,
        "乘法分配律：(a + b) × c = a × c + b × c。",
      ],
      explanation: "乘法分配律 (a + b) × c = a × c + b × c；把接近整百的数拆开，能让计算更简便。",
      verify: `x == ${toCheck(text)}`,
      slips: [],
    };
  }
  const b = rng.int(11, 89);
  const c = 100 - b;
  const text = `${a} × ${b} + ${a} × ${c}`;
  return {
    text: `用简便方法计算：${text}`,
    input: numberInput("integer"),
    answer: `${a * 100}`,
    solution: [
      "两个乘法算式有相同的因数，用乘法分配律。",
      `${a} × (${b} + ${c}) = ${a} × 100 = ${a * 100}。`,
    ],
    hints: ["两个乘法里有一个相同的因数。", "乘法分配律反过来用：a × b + a × c = a × (b + c)。"],
    explanation: "乘法分配律也可以反着用：a × b + a × c = a × (b + c)，提出相同的因数。",
    verify: `x == ${toCheck(text)}`,
    slips: [],
  };
};

export const productChange: Generator = (rng, level) => {
  const a = rng.int(12, 60);
  const b = rng.int(3, 20);
  const k = rng.int(2, 9);
  if (level === 1) {
    return {
      text: `已知 ${a} × ${b} = ${a * b}，那么 ${a * k} × ${b} = ?`,
      input: numberInput("integer"),
      answer: `${a * b * k}`,
      solution: [
        `${a * k} 是 ${a} 的 ${k} 倍，另一个因数不变。`,
        `积也乘 ${k}：${a * b} × ${k} = ${a * b * k}。`,
      ],
      hints: [
        "比较两个算式，哪个因数变了？变成了原来的几倍？",
        "一个因数不变，另一个因数乘几，积也乘几。",
      ],
      explanation: "积的变化规律：一个因数不变，另一个因数乘（或除以）几，积也乘（或除以）几。",
      verify: `x == ${a * k} * ${b}`,
      slips: [],
    };
  }
  const dividend = a * b * 10;
  const divisor = b * 10;
  return {
    text: `已知 ${a * b} ÷ ${b} = ${a}，那么 ${dividend * k} ÷ ${divisor * k} = ?`,
    input: numberInput("integer"),
    answer: `${a}`,
    solution: [
      `被除数 ${dividend * k} 是 ${a * b} 的 ${10 * k} 倍，除数 ${divisor * k} 也是 ${b} 的 ${10 * k} 倍。`,
      "被除数和除数同时乘相同的数，商不变。",
      `所以 ${dividend * k} ÷ ${divisor * k} = ${a}。`,
    ],
    hints: [
      "比较两个算式，被除数和除数各变成了原来的几倍？",
      "被除数和除数同时乘或除以相同的数（0 除外），商会怎样？",
    ],
    explanation: "商不变的规律：被除数和除数同时乘或除以相同的数（0 除外），商不变。",
    verify: `x * ${divisor * k} == ${dividend * k}`,
    slips: [
      {
        value: rat(a * 10 * k),
        feedback: "还差一点：被除数和除数同时变大了相同的倍数，商不变。",
        error_tag: "pattern",
      },
    ],
  };
};

const ANIMALS = [
  { small: "白兔", big: "黑兔", unit: "只" },
  { small: "黄花", big: "红花", unit: "朵" },
  { small: "篮球", big: "足球", unit: "个" },
];

export const timesOf: Generator = (rng, level) => {
  if (level === 3) {
    // Several times and a few more: 3 倍多 2.
    const base = rng.int(3, 12);
    const k = rng.int(2, 6);
    const more = rng.int(1, 9);
    const total = base * k + more;
    return {
      text: `黄花有 ${base} 朵，红花比黄花的 ${k} 倍还多 ${more} 朵，红花有多少朵？`,
      input: numberInput("integer", "朵"),
      answer: `${total}`,
      solution: [
        `黄花的 ${k} 倍：${base} × ${k} = ${base * k}（朵）。`,
        `再多 ${more} 朵：${base * k} + ${more} = ${total}（朵）。`,
      ],
      hints: [`先求黄花的 ${k} 倍是多少。`, `红花比这个数还多 ${more} 朵。`],
      explanation: "求比一个数的几倍多几的数：先求几倍，再加上多的部分。",
      verify: `x == ${base} * ${k} + ${more}`,
      slips: [
        {
          value: rat(base * k),
          feedback: `还差一点：还要加上多出的 ${more} 朵。`,
          error_tag: "missing_step",
        },
      ],
    };
  }
  const pair = rng.pick(ANIMALS);
  const base = rng.int(3, 12);
  const k = rng.int(2, 9);
  if (level === 1) {
    return {
      text: `${pair.small}有 ${base} ${pair.unit}，${pair.big}的数量是${pair.small}的 ${k} 倍，${pair.big}有多少${pair.unit}？`,
      input: numberInput("integer", pair.unit),
      answer: `${base * k}`,
      solution: [
        `求一个数的几倍是多少，用乘法。`,
        `${base} × ${k} = ${base * k}（${pair.unit}）。`,
      ],
      hints: [`${pair.big}的数量是 ${k} 个 ${base}。`, "求一个数的几倍是多少，用乘法。"],
      explanation: "求一个数的几倍是多少，用这个数乘倍数。",
      verify: `x == ${base} * ${k}`,
      slips: [
        {
          value: rat(base + k),
          feedback: "还差一点：几倍是几个这么多，要用乘法，不是加法。",
          error_tag: "wrong_operation",
        },
      ],
    };
  }
  return {
    text: `${pair.big}有 ${base * k} ${pair.unit}，${pair.small}有 ${base} ${pair.unit}，${pair.big}的数量是${pair.small}的几倍？`,
    input: numberInput("integer", "倍"),
    answer: `${k}`,
    solution: [`求一个数是另一个数的几倍，用除法。`, `${base * k} ÷ ${base} = ${k}。`],
    hints: [`看看 ${base * k} 里面有几个 ${base}。`, "求一个数是另一个数的几倍，用除法。"],
    explanation: "求一个数是另一个数的几倍，用这个数除以另一个数。",
    verify: `x * ${base} == ${base * k}`,
    slips: [
      {
        value: rat(base * k - base),
        feedback: "还差一点：问的是几倍，要看里面有几个，用除法。",
        error_tag: "wrong_operation",
      },
    ],
  };
};

export const divideTens: Generator = (rng, level) => {
  const q = rng.int(2, 9);
  const zeros = level === 1 ? rng.int(1, 2) : 1;
  const d = level === 1 ? rng.int(2, 9) : rng.int(2, 9) * 10;
  const quotient = q * 10 ** zeros;
  const dividend = quotient * d;
  return {
    text: `口算：${dividend} ÷ ${d} = ?`,
    input: numberInput("integer"),
    answer: `${quotient}`,
    solution:
      level === 1
        ? [
            `想：${dividend / 10 ** zeros} ÷ ${d} = ${q}。`,
            `${dividend} 是 ${dividend / 10 ** zeros} 个${zeros === 1 ? "十" : "百"}，所以商是 ${q} 个${zeros === 1 ? "十" : "百"}：${quotient}。`,
          ]
        : [
            `把被除数和除数同时去掉末尾一个 0：${dividend / 10} ÷ ${d / 10}。`,
            `${dividend / 10} ÷ ${d / 10} = ${quotient}。`,
          ],
    hints:
      level === 1
        ? [
            `想一想 ${dividend} 里有几个${zeros === 1 ? "十" : "百"}。`,
            "先用表内除法算，再看商的末尾添几个 0。",
          ]
        : [
            "被除数和除数末尾都有 0，可以同时去掉相同个数的 0。",
            `想：${d / 10} 乘几等于 ${dividend / 10}？`,
          ],
    explanation:
      level === 1
        ? "整十、整百数除以一位数，可以先用 0 前面的数去除，再在商的末尾添上相应个数的 0。"
        : "除数是整十数时，被除数和除数同时去掉末尾相同个数的 0，商不变，再用表内除法想商。",
    verify: `x * ${d} == ${dividend}`,
    slips: [],
  };
};

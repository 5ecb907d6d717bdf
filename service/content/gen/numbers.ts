import type { Rng } from "../random";
import { add, cmp, decimalText, type Rational, rat, sub } from "../rational";
import {
  choiceInput,
  type Generator,
  gcdInt,
  intExcept,
  lcmInt,
  numberInput,
  relationInput,
  relationOf,
} from "./kit";

// Number sense: factors and multiples, primes, negative numbers, letters and equations.

function divisors(n: number): number[] {
  const out: number[] = [];
  for (let k = 1; k <= n; k++) if (n % k === 0) out.push(k);
  return out;
}

export const factorChoice: Generator = (rng, level) => {
  if (level === 3) {
    const n = rng.pick([
      12, 16, 18, 20, 24, 28, 30, 32, 36, 40, 42, 45, 48, 50, 54, 56, 60, 63, 64, 72, 80, 84, 90,
      96, 100,
    ]);
    const count = divisors(n).length;
    return {
      text: `${n} 一共有多少个因数？`,
      input: numberInput("integer", "个"),
      answer: `${count}`,
      solution: [
        "一对一对地找因数，从 1 开始。",
        `${n} 的因数一共有 ${count} 个（包括 1 和它本身）。`,
      ],
      hints: ["成对地找：哪两个数相乘等于它？", "别忘了 1 和它本身也是它的因数。"],
      explanation: "一个数的因数是有限的，最小的是 1，最大的是它本身。",
      verify: `x == ${count}`,
      slips: [
        {
          value: rat(count - 2),
          feedback: "还差一点：1 和它本身也是它的因数。",
          error_tag: "missing_factor",
        },
      ],
    };
  }
  const n = rng.pick([12, 18, 20, 24, 28, 30, 36, 40, 42, 45, 48, 54, 56, 60, 63, 72]);
  const factors = divisors(n).filter((k) => k > 1 && k < n);
  const askMultiple = level > 1 && rng.chance(0.5);
  if (askMultiple) {
    const base = rng.int(3, 9);
    const correct = base * rng.int(3, 12);
    const others: number[] = [];
    while (others.length < 3) {
      const v = intExcept(rng, 10, 99, [correct, ...others]);
      if (v % base !== 0) others.push(v);
    }
    return {
      text: `下面哪个数是 ${base} 的倍数？`,
      input: choiceInput(rng, `${correct}`, others.map(String)),
      answer: `${correct}`,
      solution: [
        `看哪个数能被 ${base} 整除。`,
        `${correct} ÷ ${base} = ${correct / base}，所以 ${correct} 是 ${base} 的倍数。`,
      ],
      hints: [
        `一个数能被 ${base} 整除，它就是 ${base} 的倍数。`,
        `试着用每个数除以 ${base}，看有没有余数。`,
      ],
      explanation: "如果 a ÷ b 的商是整数而且没有余数，a 就是 b 的倍数，b 就是 a 的因数。",
      verify: `int(x / ${base}) == 1 && ${others.map((o) => `int(${o} / ${base}) == 0`).join(" && ")}`,
      slips: [],
    };
  }
  const correct = rng.pick(factors);
  const others: number[] = [];
  while (others.length < 3) {
    const v = intExcept(rng, 2, Math.min(n - 1, 30), [correct, ...others]);
    if (n % v !== 0) others.push(v);
  }
  return {
    text: `下面哪个数是 ${n} 的因数？`,
    input: choiceInput(rng, `${correct}`, others.map(String)),
    answer: `${correct}`,
    solution: [
      `看 ${n} 能被哪个数整除。`,
      `${n} ÷ ${correct} = ${n / correct}，所以 ${correct} 是 ${n} 的因数。`,
    ],
    hints: [`${n} 能被哪个数整除，哪个数就是它的因数。`, "可以成对地找因数：哪两个数相乘等于它？"],
    explanation: "一个数的因数是能整除它的数；找因数可以一对一对地找，两个因数的积等于这个数。",
    verify: `int(${n} / x) == 1 && ${others.map((o) => `int(${n} / ${o}) == 0`).join(" && ")}`,
    slips: [],
  };
};

export const multipleOf235: Generator = (rng, level) => {
  if (level === 3) {
    // The smallest digit that makes a number a multiple of 3.
    const a = rng.int(1, 9);
    const b = rng.int(0, 9);
    const need = (3 - ((a + b) % 3)) % 3;
    return {
      text: `在 ${a}□${b} 的 □ 里填一个数字，使它成为 3 的倍数，□ 里最小可以填几？`,
      input: numberInput("integer"),
      answer: `${need}`,
      solution: [
        `3 的倍数各位上数的和是 3 的倍数：${a} + ${b} = ${a + b}。`,
        `${a + b} + ${need} = ${a + b + need} 是 3 的倍数，所以最小填 ${need}。`,
      ],
      hints: ["3 的倍数看各位上数的和。", `${a} 和 ${b} 的和再加几是 3 的倍数？从 0 开始试。`],
      explanation: "一个数各位上数的和是 3 的倍数，这个数就是 3 的倍数。",
      verify: `int((${a} + ${b} + x) / 3) == 1 && x < 3`,
      slips: [],
    };
  }
  const tests =
    level === 1
      ? [[2], [5], [3]]
      : [
          [2, 5],
          [2, 3],
          [3, 5],
          [2, 3, 5],
        ];
  const need = rng.pick(tests);
  const l = need.reduce((a, b) => lcmInt(a, b), 1);
  const correct = l * rng.int(Math.ceil(10 / l), Math.floor(999 / l));
  const others: number[] = [];
  while (others.length < 3) {
    const v = intExcept(rng, 10, 999, [correct, ...others]);
    if (v % l !== 0) others.push(v);
  }
  const names = need.join("、");
  const rule: Record<number, string> = {
    2: "个位上是 0、2、4、6、8 的数是 2 的倍数",
    3: "各位上数的和是 3 的倍数，这个数就是 3 的倍数",
    5: "个位上是 0 或 5 的数是 5 的倍数",
  };
  return {
    text:
      need.length === 1 ? `下面哪个数是 ${names} 的倍数？` : `下面哪个数同时是 ${names} 的倍数？`,
    input: choiceInput(rng, `${correct}`, others.map(String)),
    answer: `${correct}`,
    solution: [...need.map((k) => `${rule[k]}。`), `符合条件的是 ${correct}。`],
    hints: need
      .map((k) => `${rule[k]}。`)
      .slice(0, 3)
      .concat(need.length === 1 ? ["一个一个选项检查。"] : []),
    explanation: "2 的倍数看个位是不是偶数，5 的倍数看个位是不是 0 或 5，3 的倍数看各位数字之和。",
    verify: `int(x / ${l}) == 1 && ${others.map((o) => `int(${o} / ${l}) == 0`).join(" && ")}`,
    slips: [],
  };
};

const PRIMES = [
  2, 3, 5, 7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59, 61, 67, 71, 73, 79, 83, 89, 97,
];
// Odd composites look prime at a glance; they are the useful distractors.
const TRICKY = [
  9, 15, 21, 25, 27, 33, 35, 39, 45, 49, 51, 55, 57, 63, 65, 69, 77, 81, 85, 87, 91, 93, 95,
];

/** The four candidates named in the stem, smallest first, so each item reads differently. */
const listed = (correct: number, others: number[]): string =>
  `在 ${[correct, ...others].sort((x, y) => x - y).join("、")} `;

export const primeChoice: Generator = (rng, level) => {
  if (level === 3) {
    // The largest prime factor.
    const primes = [2, 3, 5, 7, 11, 13];
    const factors = [rng.pick(primes), rng.pick(primes), rng.pick(primes)].sort((a, b) => a - b);
    const n = factors.reduce((a, b) => a * b, 1);
    const largest = factors[2] as number;
    return {
      text: `把 ${n} 分解质因数，它最大的质因数是几？`,
      input: numberInput("integer"),
      answer: `${largest}`,
      solution: [
        "用短除法，从最小的质数除起，一直除到商是质数。",
        `${n} = ${factors.join(" × ")}，最大的质因数是 ${largest}。`,
      ],
      hints: ["从 2 开始试除，能除尽就一直除。", "除到商是质数为止。"],
      explanation: "把一个合数用质因数相乘的形式表示出来，叫作分解质因数。",
      verify: `prime(x) == 1 && int(${n} / x) == 1`,
      slips: [],
    };
  }
  const askComposite = level > 1 && rng.chance(0.5);
  if (askComposite) {
    const correct = rng.pick(TRICKY);
    const others = rng.shuffle(PRIMES.filter((p) => p > 2)).slice(0, 3);
    return {
      text: `${listed(correct, others)}中，哪个数是合数？`,
      input: choiceInput(rng, `${correct}`, others.map(String)),
      answer: `${correct}`,
      solution: [
        "除了 1 和它本身还有别的因数的数是合数。",
        `${correct} 除了 1 和 ${correct} 还有其他因数，是合数；其余三个都是质数。`,
      ],
      hints: ["合数除了 1 和它本身，还有别的因数。", "试试用 3、7 这样的数去除。"],
      explanation:
        "一个数只有 1 和它本身两个因数，是质数；除了 1 和它本身还有别的因数，是合数；1 既不是质数也不是合数。",
      verify: `prime(x) == 0 && x > 1 && ${others.map((o) => `prime(${o}) == 1`).join(" && ")}`,
      slips: [],
    };
  }
  const correct = rng.pick(PRIMES.filter((p) => p > 10));
  const others = rng.shuffle(TRICKY).slice(0, 3);
  return {
    text: `${listed(correct, others)}中，哪个数是质数？`,
    input: choiceInput(rng, `${correct}`, others.map(String)),
    answer: `${correct}`,
    solution: [
      "只有 1 和它本身两个因数的数是质数。",
      `其余三个数都还有别的因数，只有 ${correct} 是质数。`,
    ],
    hints: ["质数只有 1 和它本身两个因数。", "奇数不一定是质数，试试用 3、5、7 去除每个数。"],
    explanation: "一个数只有 1 和它本身两个因数，这个数叫作质数（或素数）。",
    verify: `prime(x) == 1 && ${others.map((o) => `prime(${o}) == 0`).join(" && ")}`,
    slips: [],
  };
};

export const gcdLcm: Generator = (rng, level) => {
  const g = rng.int(2, 9);
  let p = rng.int(1, 7);
  let q = rng.int(2, 8);
  while (p === q || gcdInt(p, q) !== 1) {
    p = rng.int(1, 7);
    q = rng.int(2, 8);
  }
  const a = g * p;
  const b = g * q;
  const askLcm = level === 2;
  const value = askLcm ? lcmInt(a, b) : g;
  return {
    text: `${a} 和 ${b} 的${askLcm ? "最小公倍数" : "最大公因数"}是多少？`,
    input: numberInput("integer"),
    answer: `${value}`,
    solution: askLcm
      ? [
          `${a} 和 ${b} 的最大公因数是 ${g}。`,
          `${a} = ${g} × ${p}，${b} = ${g} × ${q}，最小公倍数是 ${g} × ${p} × ${q} = ${value}。`,
        ]
      : [
          `用短除法：${a} 和 ${b} 同时除以公因数，直到商只有公因数 1。`,
          `${a} = ${g} × ${p}，${b} = ${g} × ${q}，${p} 和 ${q} 互质，所以最大公因数是 ${g}。`,
        ],
    hints: askLcm
      ? [
          "可以先列出较大数的倍数，看哪个也是另一个数的倍数。",
          "也可以用短除法：把除数和最后的商都乘起来。",
        ]
      : ["可以分别列出两个数的因数，找出公有的。", "也可以用短除法，把所有除数乘起来。"],
    explanation: askLcm
      ? "两个数公有的倍数叫公倍数，其中最小的叫最小公倍数；用短除法时，把所有除数和商连乘。"
      : "两个数公有的因数叫公因数，其中最大的叫最大公因数；用短除法时，把所有除数连乘。",
    verify: askLcm ? `x * gcd(${a}, ${b}) == ${a} * ${b}` : `x == gcd(${a}, ${b})`,
    slips: askLcm
      ? [
          {
            value: rat(a * b),
            feedback: "还差一点：两数相乘是公倍数，但不一定是最小的。",
            error_tag: "not_least",
          },
        ]
      : [],
  };
};

export const negativeOnLine: Generator = (rng, level) => {
  if (level === 3) {
    // Opposite quantities: income and spending.
    const got = rng.int(10, 300);
    const spent = rng.int(10, 300);
    return {
      text: `如果收入 ${got} 元记作 +${got} 元，那么支出 ${spent} 元记作多少元？`,
      input: numberInput("integer", "元"),
      answer: `-${spent}`,
      solution: ["收入和支出是意义相反的量。", `收入记作正数，支出就记作负数：-${spent} 元。`],
      hints: ["收入和支出的意义相反。", "收入用正数表示，支出用什么数表示？"],
      explanation: "正数和负数可以表示意义相反的量，如收入与支出、零上与零下。",
      verify: `x == 0 - ${spent}`,
      slips: [
        {
          value: rat(spent),
          feedback: "还差一点：支出和收入意义相反，要写成负数。",
          error_tag: "sign",
        },
      ],
    };
  }
  const half = level === 2;
  const step = half ? 0.5 : 1;
  const k = intExcept(rng, -8, -1, []);
  const value = half ? rat(k, 2) : rat(k);
  const text = decimalText(value) as string;
  return {
    text: `数轴上每一小格表示 ${step}，点 A 表示的数是多少？`,
    visual: { type: "number_line", mark: Number(text), step, label: "A" },
    input: numberInput("decimal"),
    answer: text,
    solution: [
      `点 A 在 0 的左边第 ${-k} 格。`,
      `在 0 左边的数是负数，${-k} × ${step} = ${decimalText(rat(-k * step * 2, 2))}，所以点 A 表示 ${text}。`,
    ],
    hints: ["点 A 在 0 的左边还是右边？", "0 左边的数是负数，要写上“-”号。"],
    explanation: "数轴上 0 右边的数是正数，0 左边的数是负数；离 0 越远，负数越小。",
    verify: `x == -${-k} * ${step}`,
    slips: [
      {
        value: rat(-value.n, value.d),
        feedback: "还差一点：点在 0 的左边，表示的是负数，别忘了“-”号。",
        error_tag: "sign",
      },
    ],
  };
};

export const compareSigned: Generator = (rng, level) => {
  if (level === 3) {
    // A day's temperatures either side of 0.
    const high = rng.int(1, 15);
    const low = rng.int(1, 15);
    return {
      text: `某地一天的最高气温是 ${high}℃，最低气温是 -${low}℃，这天的温差是多少摄氏度？`,
      input: numberInput("integer", "℃"),
      answer: `${high + low}`,
      solution: [
        `从 -${low}℃ 到 0℃ 相差 ${low}℃，从 0℃ 到 ${high}℃ 相差 ${high}℃。`,
        `温差：${high} + ${low} = ${high + low}（℃）。`,
      ],
      hints: ["在数轴上找一找这两个温度。", "先算到 0℃ 的距离，再合起来。"],
      explanation: "零上和零下的温度相差多少：把两边到 0 的距离加起来。",
      verify: `x == ${high} - (-${low})`,
      slips: [
        {
          value: rat(Math.abs(high - low)),
          feedback: "还差一点：一个在 0 上，一个在 0 下，要把两段合起来。",
          error_tag: "sign",
        },
      ],
    };
  }
  const pickValue = () => (level === 1 ? rat(rng.int(-12, 12)) : rat(rng.int(-40, 40), 10));
  const a = pickValue();
  let b = pickValue();
  while (a.n >= 0n && b.n >= 0n) b = pickValue();
  const left = decimalText(a) as string;
  const right = decimalText(b) as string;
  const relation = relationOf(cmp(a, b));
  return {
    text: `比较大小：${left} ○ ${right}`,
    input: relationInput(),
    answer: relation,
    solution: [
      "正数都大于 0，负数都小于 0，正数大于负数。",
      "两个负数比较，离 0 越远的数越小。",
      `所以 ${left} ${relation} ${right}。`,
    ],
    hints: ["想一想这两个数在数轴上的位置。", "数轴上右边的数总比左边的数大。"],
    explanation:
      "在数轴上，右边的数总比左边的数大：正数 > 0 > 负数；两个负数，数字部分大的反而小。",
    verify: `cmp(${left}, ${right}) == x`,
    slips: [],
  };
};

export const letterValue: Generator = (rng, level) => {
  if (level === 3) {
    // Two letters at once.
    const a = rng.int(3, 12);
    const b = rng.int(1, a - 1);
    const p = rng.int(2, 5);
    const q = rng.int(2, 5);
    const v = p * a - q * b;
    if (v <= 0) return letterValue(rng, level);
    return {
      text: `当 a = ${a}，b = ${b} 时，${p}a - ${q}b 的值是多少？`,
      input: numberInput("integer"),
      answer: `${v}`,
      solution: [`${p}a - ${q}b = ${p} × ${a} - ${q} × ${b}。`, `= ${p * a} - ${q * b} = ${v}。`],
      hints: [`${p}a 表示 ${p} × a，${q}b 表示 ${q} × b。`, "把字母换成数，先算乘法，再算减法。"],
      explanation: "含有字母的式子求值：把字母换成对应的数，再按运算顺序计算。",
      verify: `x == ${p} * ${a} - ${q} * ${b}`,
      slips: [],
    };
  }
  const a = rng.int(2, 12);
  const k = rng.int(2, 9);
  const c = rng.int(1, 30);
  if (level === 1) {
    const value = k * a + c;
    return {
      text: `当 a = ${a} 时，${k}a + ${c} 的值是多少？`,
      input: numberInput("integer"),
      answer: `${value}`,
      solution: [
        `${k}a 表示 ${k} × a。`,
        `把 a = ${a} 代入：${k} × ${a} + ${c} = ${k * a} + ${c} = ${value}。`,
      ],
      hints: [`${k}a 就是 ${k} 乘 a。`, `把 ${a} 代替 a，先算乘法，再算加法。`],
      explanation:
        "含有字母的式子，数字和字母相乘时乘号可以省略，数字写在前面；求值时把字母换成数再算。",
      verify: `x == ${k} * ${a} + ${c}`,
      slips: [
        {
          value: rat(Number(`${k}${a}`) + c),
          feedback: `还差一点：${k}a 表示 ${k} 乘 a，不是把数字并排写。`,
          error_tag: "notation",
        },
      ],
    };
  }
  const value = a * a + k * a;
  return {
    text: `当 a = ${a} 时，a² + ${k}a 的值是多少？`,
    input: numberInput("integer"),
    answer: `${value}`,
    solution: [
      "a² 表示 a × a，不是 a × 2。",
      `${a} × ${a} + ${k} × ${a} = ${a * a} + ${k * a} = ${value}。`,
    ],
    hints: ["a² 读作 a 的平方，表示两个 a 相乘。", "先分别算出 a² 和后面的乘法，再相加。"],
    explanation: "a² 表示 a × a；求式子的值时，把字母换成数，按运算顺序计算。",
    verify: `x == ${a}^2 + ${k} * ${a}`,
    slips: [
      {
        value: rat(2 * a + k * a),
        feedback: "还差一点：a² 是 a × a，不是 a × 2。",
        error_tag: "notation",
      },
    ],
  };
};

/** A one-place decimal that is not a whole number in disguise (7.0). */
const tenths = (rng: Rng): Rational =>
  rat(intExcept(rng, 11, 99, [20, 30, 40, 50, 60, 70, 80, 90]), 10);

export const equation: Generator = (rng, level) => {
  const decimals = level >= 2;
  const x = decimals ? tenths(rng) : rat(rng.int(2, 30));
  const xs = decimalText(x) as string;
  const kind = level === 3 ? 2 : rng.int(0, 1);
  let text: string;
  let steps: string[];
  let check: string;
  if (kind === 0) {
    const b = decimals ? tenths(rng) : rat(rng.int(2, 50));
    const bs = decimalText(b) as string;
    const plus = rng.chance(0.5);
    const rhsValue = plus ? add(x, b) : sub(x, b);
    if (rhsValue.n <= 0n) return equation(rng, level);
    const r = decimalText(rhsValue) as string;
    text = `解方程：x ${plus ? "+" : "-"} ${bs} = ${r}`;
    steps = [
      `方程两边同时${plus ? "减去" : "加上"} ${bs}。`,
      `x = ${r} ${plus ? "-" : "+"} ${bs}，x = ${xs}。`,
    ];
    check = `x ${plus ? "+" : "-"} ${bs} == ${r}`;
  } else if (kind === 1) {
    const k = rng.int(2, 9);
    const product = rat(x.n * BigInt(k), x.d);
    // A decimal equation keeps a decimal on the right (not 8x = 36).
    if (decimals && product.d === 1n) return equation(rng, level);
    const r = decimalText(product) as string;
    text = `解方程：${k}x = ${r}`;
    steps = [`方程两边同时除以 ${k}。`, `x = ${r} ÷ ${k}，x = ${xs}。`];
    check = `${k} * x == ${r}`;
  } else {
    const k = rng.int(2, 6);
    const b = rng.int(1, 20);
    const r = decimalText(rat(x.n * BigInt(k) + BigInt(b) * x.d, x.d)) as string;
    const kx = decimalText(rat(x.n * BigInt(k), x.d)) as string;
    text = `解方程：${k}x + ${b} = ${r}`;
    steps = [`方程两边同时减去 ${b}：${k}x = ${kx}。`, `两边同时除以 ${k}：x = ${xs}。`];
    check = `${k} * x + ${b} == ${r}`;
  }
  return {
    text,
    input: { type: "number", form: "value", suffix: "x =" },
    answer: xs,
    solution: [...steps, "把 x 的值代入原方程检验，左右两边相等。"],
    hints: [
      "方程两边同时加、减、乘或除以同一个数（0 除外），等式仍然成立。",
      "想办法让方程的一边只剩下 x。",
    ],
    explanation: "解方程依据等式的性质：方程两边同时进行相同的运算，左右两边仍然相等。",
    verify: check,
    slips: [],
  };
};

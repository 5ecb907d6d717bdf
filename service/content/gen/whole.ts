import type { Rng } from "../random";
import { rat } from "../rational";
import { countBorrows, countCarries, digits, type Generator, intExcept, numberInput } from "./kit";

// Whole-number arithmetic: column addition and subtraction, estimates, division with remainders.

const PLACE = ["个位", "十位", "百位", "千位", "万位"];

function columnAddSteps(a: number, b: number): string[] {
  const da = digits(a);
  const db = digits(b);
  const steps: string[] = [];
  let carry = 0;
  for (let i = 0; i < Math.max(da.length, db.length); i++) {
    const x = da[i] ?? 0;
    const y = db[i] ?? 0;
    const s = x + y + carry;
    const withCarry = carry ? ` + ${carry}（进位）` : "";
    const next = s >= 10 ? `，写 ${s % 10} 向前一位进 1` : `，写 ${s}`;
    steps.push(`${PLACE[i]}：${x} + ${y}${withCarry} = ${s}${next}。`);
    carry = s >= 10 ? 1 : 0;
  }
  if (carry) steps.push(`最高位进上来的 1 直接写在前面。`);
  return steps;
}

function columnSubSteps(a: number, b: number): string[] {
  const da = digits(a);
  const db = digits(b);
  const steps: string[] = [];
  let borrow = 0;
  for (let i = 0; i < da.length; i++) {
    const digit = da[i] ?? 0;
    const x = digit - borrow;
    const y = db[i] ?? 0;
    if (x < 0) {
      // A 0 that was asked to lend borrows from the next place first and keeps 9.
      steps.push(
        `${PLACE[i]}上是 0，先向前一位借 1 当 10，借给后一位 1 后还剩 9，9 - ${y} = ${9 - y}。`,
      );
      borrow = 1;
      continue;
    }
    const lent = borrow ? `（被借走 1 后是 ${x}）` : "";
    if (x < y) {
      steps.push(
        `${PLACE[i]}${lent}：${x} 减 ${y} 不够减，向前一位借 1 当 10，${x + 10} - ${y} = ${x + 10 - y}。`,
      );
      borrow = 1;
    } else {
      if (i >= db.length && !borrow) break;
      steps.push(`${PLACE[i]}${lent}：${x} - ${y} = ${x - y}。`);
      borrow = 0;
    }
  }
  return steps;
}

/** Column sum done without carrying — the most common slip. */
function sumWithoutCarry(a: number, b: number): number {
  const da = digits(a);
  const db = digits(b);
  let out = 0;
  for (let i = Math.max(da.length, db.length) - 1; i >= 0; i--) {
    out = out * 10 + (((da[i] ?? 0) + (db[i] ?? 0)) % 10);
  }
  return out;
}

/** Column difference taking the smaller digit from the larger — the other common slip. */
function differenceUpsideDown(a: number, b: number): number {
  const da = digits(a);
  const db = digits(b);
  let out = 0;
  for (let i = da.length - 1; i >= 0; i--) out = out * 10 + Math.abs((da[i] ?? 0) - (db[i] ?? 0));
  return out;
}

// Three-digit sums with one carry, then carries in a row, then four digits.
function addends(rng: Rng, level: number): [number, number] {
  for (;;) {
    const [lo, hi] = level === 3 ? [1001, 8999] : [101, 899];
    const a = rng.int(lo, hi);
    const b = rng.int(lo, hi);
    const carries = countCarries(a, b);
    const sum = a + b;
    if (sum >= (level === 3 ? 10000 : 1000)) continue;
    if (level === 1 && carries !== 1) continue;
    if (level >= 2 && carries < 2) continue;
    return [a, b];
  }
}

export const addition: Generator = (rng, level) => {
  const [a, b] = addends(rng, level);
  const sum = a + b;
  const steps = columnAddSteps(a, b);
  const wrong = sumWithoutCarry(a, b);
  return {
    text: `计算：${a} + ${b} = ?`,
    input: numberInput("integer"),
    answer: `${sum}`,
    solution: [`列竖式，相同数位对齐，从个位加起。`, ...steps, `所以 ${a} + ${b} = ${sum}。`],
    hints: [
      "把相同数位对齐，从个位开始加。",
      "哪一位相加满十，就向前一位进 1，算前一位时别忘了加上它。",
      steps[0] ? `先算${steps[0]}再接着算前面的数位。` : "一位一位地往前加。",
    ],
    explanation: "加法竖式要把相同数位对齐，从个位加起，哪一位满十就向前一位进 1。",
    verify: `x == ${a} + ${b}`,
    slips:
      wrong !== sum
        ? [{ value: rat(wrong), feedback: "还差一点：别忘了加上进上来的 1。", error_tag: "carry" }]
        : [],
  };
};

// Both numbers have the named digit count: one borrow, then borrows in a row (often across a 0).
function subtrahends(rng: Rng, level: number): [number, number] {
  for (;;) {
    const [lo, hi] = level === 3 ? [1000, 9999] : [200, 999];
    let a = rng.int(lo, hi);
    if (level === 2 && rng.chance(0.4)) a = Math.floor(a / 100) * 100 + (a % 10);
    const b = rng.int(lo === 200 ? 100 : 1000, a - 1);
    const borrows = countBorrows(a, b);
    if (level === 1 && borrows !== 1) continue;
    if (level >= 2 && borrows < 2) continue;
    return [a, b];
  }
}

export const subtraction: Generator = (rng, level) => {
  const [a, b] = subtrahends(rng, level);
  const diff = a - b;
  const steps = columnSubSteps(a, b);
  const upside = differenceUpsideDown(a, b);
  return {
    text: `计算：${a} - ${b} = ?`,
    input: numberInput("integer"),
    answer: `${diff}`,
    solution: [`列竖式，相同数位对齐，从个位减起。`, ...steps, `所以 ${a} - ${b} = ${diff}。`],
    hints: [
      "相同数位对齐，从个位开始减。",
      "哪一位不够减，就向前一位借 1 当 10，前一位算的时候要先减去借走的 1。",
      steps[0] ? `先看${steps[0]}` : "一位一位地往前减。",
    ],
    explanation:
      "减法竖式从个位减起，哪一位不够减就从前一位退 1 当 10；可以用加法验算：差 + 减数 = 被减数。",
    verify: `x + ${b} == ${a}`,
    slips:
      upside !== diff
        ? [
            {
              value: rat(upside),
              feedback: "还差一点：不够减时要向前一位借 1，不能用大的数去减小的数。",
              error_tag: "borrow",
            },
          ]
        : [],
  };
};

/** Rounds to the nearest hundred (or ten), the way estimates are taught. */
function roundNear(n: number, unit: number): number {
  return Math.floor((n + unit / 2) / unit) * unit;
}

/** Clearly nearer one round number: the digit below the rounding place is not 5, nor the number round. */
function clearToRound(n: number, unit: number): boolean {
  const rest = n % unit;
  return rest !== 0 && Math.floor(rest / (unit / 10)) !== 5;
}

function estimatePair(rng: Rng, level: number): { x: number; y: number; plus: boolean } {
  const unit = level === 1 ? 10 : 100;
  const [lo, hi] = level === 1 ? [21, 89] : [120, 880];
  for (;;) {
    const a = rng.int(lo, hi);
    const b = rng.int(lo, hi);
    if (!clearToRound(a, unit) || !clearToRound(b, unit)) continue;
    const plus = rng.chance(0.5);
    const [x, y] = plus ? [a, b] : [Math.max(a, b), Math.min(a, b)];
    const exact = plus ? x + y : x - y;
    const est = plus
      ? roundNear(x, unit) + roundNear(y, unit)
      : roundNear(x, unit) - roundNear(y, unit);
    // An estimate is useful only when it lands near the exact result.
    if (est <= 0 || Math.abs(est - exact) * 4 > exact) continue;
    return { x, y, plus };
  }
}

export const estimate: Generator = (rng, level) => {
  if (level === 3) {
    // Four-digit numbers to the nearest hundred.
    for (;;) {
      const x = rng.int(1120, 8880);
      const y = rng.int(1120, 8880);
      if (!clearToRound(x, 100) || !clearToRound(y, 100) || x + y > 9999) continue;
      const rx = roundNear(x, 100);
      const ry = roundNear(y, 100);
      return {
        text: `估算：${x} + ${y} ≈ ?`,
        answer_hint: "把每个数看成最接近的整百数再算",
        input: numberInput("integer"),
        answer: `${rx + ry}`,
        solution: [
          `${x} 接近 ${rx}，${y} 接近 ${ry}。`,
          `${rx} + ${ry} = ${rx + ry}，所以 ${x} + ${y} ≈ ${rx + ry}。`,
        ],
        hints: ["看十位上的数，四舍五入到百位。", `${x} 最接近的整百数是 ${rx}，再看看 ${y}。`],
        explanation: "估算时把数看成接近的整百数：看十位，满 5 进一，不满 5 舍去。",
        verify: `x == ${rx} + ${ry} && ${rx} - ${x} <= 50 && ${x} - ${rx} < 50 && ${ry} - ${y} <= 50 && ${y} - ${ry} < 50`,
        slips: [
          {
            value: rat(x + y),
            feedback: "还差一点：这是精确的得数，估算要先把数看成整百数。",
            error_tag: "exact_not_estimate",
          },
        ],
      };
    }
  }
  const unit = level === 1 ? 10 : 100;
  const { x, y, plus } = estimatePair(rng, level);
  const rx = roundNear(x, unit);
  const ry = roundNear(y, unit);
  const op = plus ? "+" : "-";
  const est = plus ? rx + ry : rx - ry;
  const what = unit === 10 ? "整十数" : "整百数";
  return {
    text: `估算：${x} ${op} ${y} ≈ ?`,
    answer_hint: `把每个数看成最接近的${what}再算`,
    input: numberInput("integer"),
    answer: `${est}`,
    solution: [
      `${x} 接近 ${rx}，${y} 接近 ${ry}。`,
      `${rx} ${op} ${ry} = ${est}，所以 ${x} ${op} ${y} ≈ ${est}。`,
    ],
    hints: [`先把每个数看成和它最接近的${what}。`, `${x} 最接近的${what}是 ${rx}，再看看 ${y}。`],
    explanation: `估算时把数看成接近的${what}，用四舍五入的想法：看下一位，满 5 进一，不满 5 舍去。`,
    verify: `x == ${rx} ${op} ${ry} && ${rx} - ${x} <= ${unit / 2} && ${x} - ${rx} < ${unit / 2} && ${ry} - ${y} <= ${unit / 2} && ${y} - ${ry} < ${unit / 2}`,
    slips: [
      {
        value: rat(plus ? x + y : x - y),
        feedback: `还差一点：这是精确的得数，估算要先把数看成${what}。`,
        error_tag: "exact_not_estimate",
      },
    ],
  };
};

/** Long division starts on the shortest leading part of the dividend that the divisor fits into. */
function leadingPart(dividend: number, divisor: number): number {
  let head = 0;
  for (const digit of String(dividend)) {
    head = head * 10 + Number(digit);
    if (head >= divisor) break;
  }
  return head;
}

export const divisionWithRemainder: Generator = (rng, level) => {
  const divisor = level === 1 ? rng.int(3, 9) : level === 2 ? rng.int(3, 9) : rng.int(12, 39);
  const quotient = level === 1 ? rng.int(3, 9) : level === 2 ? rng.int(12, 99) : rng.int(3, 19);
  const remainder = rng.int(1, divisor - 1);
  const dividend = divisor * quotient + remainder;
  const story = level === 1 && rng.chance(0.5);
  const text = story
    ? `有 ${dividend} 个苹果，每 ${divisor} 个装一盒，可以装满几盒？还剩几个？`
    : `计算：${dividend} ÷ ${divisor} = ?`;
  const near = divisor * quotient;
  return {
    text,
    input: { type: "div_rem" },
    answer: `${quotient}……${remainder}`,
    solution: [
      `想：${divisor} 乘几最接近 ${dividend} 又不超过它？`,
      `${divisor} × ${quotient} = ${near}，${dividend} - ${near} = ${remainder}。`,
      `${remainder} 比 ${divisor} 小，所以 ${dividend} ÷ ${divisor} = ${quotient}……${remainder}。`,
    ],
    hints: [
      `想一想 ${divisor} 的几倍最接近 ${dividend}，又不超过它。`,
      "余数一定要比除数小。",
      // The last hint leaves the last step: which multiple fits is the child's to find.
      level === 1
        ? `想一想 ${divisor} 的乘法口诀，哪一句的积最接近 ${dividend}，又不超过它？`
        : `先看 ${leadingPart(dividend, divisor)} 里面有几个 ${divisor}，这一位商写在哪里？`,
    ],
    explanation: "有余数的除法：商是除数最多能装下几份，余数是分完后剩下的，余数必须比除数小。",
    verify: `${divisor} * q + r == ${dividend} && r < ${divisor}`,
    divisor,
    slips: [],
  };
};

export const divisionExact: Generator = (rng, level) => {
  const divisor = level === 3 ? rng.int(12, 49) : rng.int(2, 9);
  // Level 1 divides a two- or three-digit number, level 2 a four-digit one.
  const quotient =
    level === 3
      ? rng.int(102, 408)
      : level === 2
        ? rng.int(Math.ceil(1000 / divisor), Math.floor(9999 / divisor))
        : rng.int(11, Math.floor(999 / divisor));
  const dividend = divisor * quotient;
  const head = leadingPart(dividend, divisor);
  return {
    text: `计算：${dividend} ÷ ${divisor} = ?`,
    input: numberInput("integer"),
    answer: `${quotient}`,
    solution: [
      "从被除数的高位除起，哪一位不够商 1，就多看一位。",
      `每求出一位商，就把余下的数和下一位合起来继续除。`,
      `用乘法验算：${quotient} × ${divisor} = ${dividend}，所以 ${dividend} ÷ ${divisor} = ${quotient}。`,
    ],
    hints: [
      "从最高位开始除，哪一位不够除就多看一位。",
      "每一位上的余数要和下一位合起来继续除，商中间不够除的位要写 0。",
      `可以先看 ${head} 里面有几个 ${divisor}。`,
    ],
    explanation: "除法竖式从高位除起，除到哪一位就把商写在哪一位上面；可以用乘法验算。",
    verify: `x * ${divisor} == ${dividend}`,
    slips: [],
  };
};

export const multiplyOneDigit: Generator = (rng, level) => {
  const b = rng.int(3, 9);
  let a: number;
  if (level === 1) a = rng.int(1, 9) * (rng.chance(0.5) ? 10 : 100);
  // The ones must carry, or "进位" names nothing.
  else if (level === 2)
    a =
      rng.int(1, 9) * 10 +
      intExcept(
        rng,
        1,
        9,
        [1, 2, 3].filter((d) => d * b < 10),
      );
  else {
    a = rng.int(101, 999);
    // A zero at the end or in the middle of the factor is its own little trap.
    const shape = rng.int(0, 2);
    if (shape === 1) a = Math.floor(a / 10) * 10;
    if (shape === 2) a = Math.floor(a / 100) * 100 + (a % 10);
  }
  if (level === 1) {
    const base = a / (a >= 100 ? 100 : 10);
    const zeros = a >= 100 ? "两个 0" : "一个 0";
    return {
      text: `口算：${a} × ${b} = ?`,
      input: numberInput("integer"),
      answer: `${a * b}`,
      solution: [
        `先算 ${base} × ${b} = ${base * b}。`,
        `${a} 末尾有${zeros}，在积的末尾添上${zeros}：${a * b}。`,
      ],
      hints: [
        `先不看末尾的 0，算 ${base} × ${b}。`,
        `再数一数 ${a} 的末尾有几个 0，添到积的末尾。`,
      ],
      explanation: "整十、整百数乘一位数：先用 0 前面的数相乘，再在积的末尾添上相同个数的 0。",
      verify: `x == ${a} * ${b}`,
      slips: [],
    };
  }
  const product = a * b;
  const da = digits(a);
  const steps: string[] = [];
  let carry = 0;
  for (let i = 0; i < da.length; i++) {
    const d = da[i] ?? 0;
    const p = d * b + carry;
    const plus = carry ? ` + ${carry}（进位）` : "";
    steps.push(
      `${PLACE[i]}：${d} × ${b}${plus} = ${p}，` +
        (i === da.length - 1
          ? `写 ${p}。`
          : `写 ${p % 10}${p >= 10 ? `，进 ${Math.floor(p / 10)}` : ""}。`),
    );
    carry = Math.floor(p / 10);
  }
  const noCarry = Number(
    da
      .map((d) => (d * b) % 10)
      .reverse()
      .join(""),
  );
  return {
    text: `计算：${a} × ${b} = ?`,
    input: numberInput("integer"),
    answer: `${product}`,
    solution: [
      `用 ${b} 从个位起依次去乘 ${a} 的每一位。`,
      ...steps,
      `所以 ${a} × ${b} = ${product}。`,
    ],
    hints: [
      `用 ${b} 从个位起，依次乘 ${a} 的每一位。`,
      "哪一位乘得的积满几十，就向前一位进几，前一位乘完后要加上进位。",
      steps[0] ? `先算${steps[0]}` : "一位一位往前乘。",
    ],
    explanation: "多位数乘一位数：从个位乘起，用一位数依次乘多位数的每一位，满几十就向前一位进几。",
    verify: `x == ${a} * ${b}`,
    slips:
      noCarry !== product && noCarry > 0
        ? [
            {
              value: rat(noCarry),
              feedback: "还差一点：乘完一位后，别忘了加上进上来的数。",
              error_tag: "carry",
            },
          ]
        : [],
  };
};

export const multiplyTwoDigit: Generator = (rng, level) => {
  const a = level === 3 ? rng.int(102, 698) : level === 2 ? rng.int(12, 98) : rng.int(1, 9) * 10;
  const b = intExcept(
    rng,
    level === 1 ? 11 : 12,
    level === 1 ? 49 : 89,
    [20, 30, 40, 50, 60, 70, 80],
  );
  const product = a * b;
  const ones = b % 10;
  const tens = Math.floor(b / 10);
  const first = a * ones;
  const second = a * tens * 10;
  const onlyOnes = first + a * tens;
  if (level === 1) {
    // Oral work: multiply by the digit before the 0, then put the 0 back.
    const base = a / 10;
    return {
      text: `口算：${a} × ${b} = ?`,
      input: numberInput("integer"),
      answer: `${product}`,
      solution: [
        `先不看 ${a} 末尾的 0，算 ${base} × ${b} = ${base * b}。`,
        `再在积的末尾添上一个 0：${a} × ${b} = ${product}。`,
      ],
      hints: [
        `${a} 是 ${base} 个十，先算 ${base} × ${b}。`,
        `${base} × ${b} 可以拆成 ${base} × ${tens * 10} 和 ${base} × ${ones} 再相加。`,
        "算出来以后，别忘了在末尾添上 0。",
      ],
      explanation: "整十数乘两位数：先用 0 前面的数去乘，再在积的末尾添上一个 0。",
      verify: `x == ${a} * ${b}`,
      slips: [
        {
          value: rat(base * b),
          feedback: "还差一点：整十数末尾的 0 别忘了添到积的末尾。",
          error_tag: "place_value",
        },
      ],
    };
  }
  return {
    text: `计算：${a} × ${b} = ?`,
    input: numberInput("integer"),
    answer: `${product}`,
    solution: [
      `先用 ${b} 个位上的 ${ones} 去乘 ${a}：${a} × ${ones} = ${first}。`,
      `再用 ${b} 十位上的 ${tens} 去乘 ${a}，表示 ${tens} 个十：${a} × ${tens * 10} = ${second}。`,
      `把两次的积加起来：${first} + ${second} = ${product}。`,
    ],
    hints: [
      `把 ${b} 分成 ${tens * 10} 和 ${ones}，分别去乘 ${a}。`,
      "用十位上的数去乘时，得数的末位要和十位对齐，表示几个十。",
      `${a} × ${ones} = ${first}，再算 ${a} × ${tens * 10}，最后相加。`,
    ],
    explanation:
      "乘数是两位数时，先用个位去乘，再用十位去乘（积的末位对齐十位），最后把两次的积相加。",
    verify: `x == ${a} * ${b}`,
    slips:
      onlyOnes !== product
        ? [
            {
              value: rat(onlyOnes),
              feedback: "还差一点：用十位上的数去乘时，积的末位要对齐十位，表示几个十。",
              error_tag: "place_value",
            },
          ]
        : [],
  };
};

import {
  add,
  decimalText,
  div,
  fractionText,
  mul,
  percentText,
  type Rational,
  rat,
  sub,
} from "../rational";
import { type Generator, gcdInt, numberInput } from "./kit";

// Percentages: converting, rates, and everyday uses such as discounts and interest.

const dec = (r: Rational): string => decimalText(r) as string;
const pct = (r: Rational): string => percentText(r) as string;

// Proper reduced fractions whose percent is short (1/8 = 12.5%).
const NICE_FRACTIONS: [number, number][] = [2, 4, 5, 8, 10, 20, 25, 50].flatMap((d) =>
  Array.from({ length: d - 1 }, (_, i) => i + 1)
    .filter((n) => gcdInt(n, d) === 1)
    .map((n): [number, number] => [n, d]),
);

export const percentConvert: Generator = (rng, level) => {
  const way = level === 1 ? rng.int(0, 1) : rng.int(2, 3);
  if (way === 0) {
    const value = rat(rng.int(1, 199), rng.pick([100, 1000]));
    return {
      text: `把 ${dec(value)} 化成百分数。`,
      answer_hint: "百分号用 % 键输入",
      input: numberInput("percent"),
      answer: pct(value),
      solution: [
        `小数化百分数：小数点向右移动两位，添上百分号。`,
        `${dec(value)} = ${pct(value)}。`,
      ],
      hints: ["小数化成百分数，小数点要向右移动两位。", "别忘了在后面添上 %。"],
      explanation: "小数化百分数：把小数点向右移动两位，同时添上百分号。",
      verify: `x == ${dec(value)}`,
      slips: [],
    };
  }
  if (way === 1) {
    const [n, d] = rng.pick(NICE_FRACTIONS);
    const value = rat(n, d);
    return {
      text: `把 ${n}/${d} 化成百分数。`,
      answer_hint: "百分号用 % 键输入",
      input: numberInput("percent"),
      answer: pct(value),
      solution: [
        `先把分数化成小数：${n} ÷ ${d} = ${dec(value)}。`,
        `再化成百分数：${dec(value)} = ${pct(value)}。`,
      ],
      hints: ["先用分子除以分母，化成小数。", "再把小数点向右移动两位，添上 %。"],
      explanation: "分数化百分数：通常先把分数化成小数，再把小数化成百分数。",
      verify: `x == ${n} / ${d}`,
      slips: [],
    };
  }
  if (way === 2) {
    const value = rat(rng.int(1, 250), rng.pick([100, 1000]));
    return {
      text: `把 ${pct(value)} 化成小数。`,
      input: numberInput("decimal"),
      answer: dec(value),
      solution: [
        "百分数化小数：去掉百分号，小数点向左移动两位。",
        `${pct(value)} = ${dec(value)}。`,
      ],
      hints: ["去掉百分号。", "把小数点向左移动两位，位数不够用 0 补足。"],
      explanation: "百分数化小数：先去掉百分号，再把小数点向左移动两位。",
      verify: `x == ${pct(value)}`,
      slips: [],
    };
  }
  // Only hundredths, so the middle step stays a whole number over 100.
  const [n, d] = rng.pick(NICE_FRACTIONS.filter(([, den]) => 100 % den === 0));
  const value = rat(n, d);
  return {
    text: `把 ${pct(value)} 化成最简分数。`,
    input: numberInput("simplest"),
    answer: fractionText(value),
    solution: [
      `先写成分母是 100 的分数：${pct(value)} = ${dec(mul(value, rat(100)))}/100。`,
      `再约分，得 ${fractionText(value)}。`,
    ],
    hints: ["百分数就是分母是 100 的分数。", "写成分母是 100 的分数后，别忘了约分。"],
    explanation: "百分数化分数：先写成分母是 100 的分数，能约分的要约成最简分数。",
    verify: `x == ${pct(value)}`,
    slips: [],
  };
};

const RATES = [
  {
    text: "六年级有学生 {t} 人，今天到校 {p} 人，今天的出勤率是多少？",
    name: "出勤率",
    part: "到校人数",
    whole: "总人数",
  },
  {
    text: "植树节种了 {t} 棵树，成活了 {p} 棵，成活率是多少？",
    name: "成活率",
    part: "成活的棵数",
    whole: "种植的总棵数",
  },
  {
    text: "一批零件共 {t} 个，检验合格的有 {p} 个，合格率是多少？",
    name: "合格率",
    part: "合格的个数",
    whole: "零件总数",
  },
];

export const percentRate: Generator = (rng, level) => {
  if (level >= 2) {
    const total = rng.pick([20, 25, 40, 50, 80]) * rng.int(1, 5);
    const absentShare = rng.pick([2, 4, 5, 8, 10]);
    const absent = (total * absentShare) / 100;
    if (!Number.isInteger(absent) || absent === 0) return percentRate(rng, level);
    if (level === 2) {
      // The rate from the part that did not pass.
      return {
        text: `一批零件，合格的有 ${total - absent} 个，不合格的有 ${absent} 个，合格率是多少？`,
        answer_hint: "百分号用 % 键输入",
        input: numberInput("percent"),
        answer: `${100 - absentShare}%`,
        solution: [
          `零件总数：${total - absent} + ${absent} = ${total}（个）。`,
          `合格率：${total - absent} ÷ ${total} × 100% = ${100 - absentShare}%。`,
        ],
        hints: ["合格率 = 合格数 ÷ 总数 × 100%。", "先求出零件的总数。"],
        explanation: "百分率 = 部分量 ÷ 总量 × 100%；先看清总量是多少。",
        verify: `x == ${total - absent} / ${total}`,
        slips: [],
      };
    }
    return {
      text: `六年级今天的出勤率是 ${100 - absentShare}%，缺勤的有 ${absent} 人。六年级一共有多少人？`,
      input: numberInput("integer", "人"),
      answer: `${total}`,
      solution: [
        `缺勤的占 100% - ${100 - absentShare}% = ${absentShare}%。`,
        `${absent} ÷ ${absentShare}% = ${total}（人）。`,
      ],
      hints: ["缺勤人数占总人数的百分之几？", "已知一个数的百分之几是多少，求这个数用除法。"],
      explanation: "出勤率 + 缺勤率 = 100%；已知部分和它占的百分比，用除法求总数。",
      verify: `x * ${absentShare} / 100 == ${absent}`,
      slips: [],
    };
  }
  const total = rng.pick([20, 25, 40, 50, 80, 200, 250, 400, 500]);
  const rate = rng.pick([80, 85, 90, 92, 95, 96, 98]);
  const part = (total * rate) / 100;
  if (!Number.isInteger(part)) return percentRate(rng, 1);
  const story = rng.pick(RATES);
  const value = rat(part, total);
  return {
    text: story.text.replace("{t}", `${total}`).replace("{p}", `${part}`),
    answer_hint: "用百分数表示，百分号用 % 键输入",
    input: numberInput("percent"),
    answer: pct(value),
    solution: [
      `${story.name} = ${story.part} ÷ ${story.whole} × 100%。`,
      `${part} ÷ ${total} × 100% = ${pct(value)}。`,
    ],
    hints: [
      `${story.name}是${story.part}占${story.whole}的百分之几。`,
      `用 ${part} 除以 ${total}，再化成百分数。`,
    ],
    explanation: "求百分率就是求一个数占另一个数的百分之几：部分量 ÷ 总量 × 100%。",
    verify: `x == ${part} / ${total}`,
    slips: [
      {
        value: div(rat(total), rat(part)),
        feedback: "还差一点：要用部分量除以总量，别除反了。",
        error_tag: "order",
      },
    ],
  };
};

export const percentOf: Generator = (rng, level) => {
  if (level === 3) {
    // The whole from a part that is more than it: 比去年增加 p%.
    const last = rng.int(2, 30) * 20;
    const p = rng.pick([10, 20, 25, 30, 50]);
    const now = (last * (100 + p)) / 100;
    return {
      text: `今年果园收了 ${now} 千克苹果，比去年增加了 ${p}%。去年收了多少千克？`,
      input: numberInput("integer", "千克"),
      answer: `${last}`,
      solution: [
        `把去年看作单位“1”，今年是去年的 ${100 + p}%。`,
        `${now} ÷ ${100 + p}% = ${last}（千克）。`,
      ],
      hints: [
        "谁是单位“1”？今年是去年的百分之几？",
        "已知一个数的百分之几是多少，求这个数用除法。",
      ],
      explanation: "已知比一个数多百分之几的数是多少，求这个数：用除法，或者列方程。",
      verify: `x * ${100 + p} / 100 == ${now}`,
      slips: [
        {
          value: rat(now * (100 - p), 100),
          feedback: "还差一点：单位“1”是去年，不能用今年的数去减百分之几。",
          error_tag: "unit_one",
        },
      ],
    };
  }
  const total = rng.int(2, 30) * 20;
  const rate = rng.pick(
    level === 1 ? [5, 10, 15, 20, 25, 30, 35, 40, 45, 60, 75] : [5, 10, 15, 20, 25, 30, 40],
  );
  const part = (total * rate) / 100;
  if (level === 1) {
    return {
      text: `学校有学生 ${total} 人，其中 ${rate}% 参加了合唱队，参加合唱队的有多少人？`,
      input: numberInput("integer", "人"),
      answer: `${part}`,
      solution: ["求一个数的百分之几是多少，用乘法。", `${total} × ${rate}% = ${part}（人）。`],
      hints: ["把学校的总人数看作单位“1”。", `求 ${total} 的 ${rate}% 是多少，用乘法。`],
      explanation: "求一个数的百分之几是多少，用这个数乘百分率。",
      verify: `x == ${total} * ${rate}%`,
      slips: [],
    };
  }
  const more = rng.chance(0.5);
  const result = more ? total + part : total - part;
  return {
    text: `某厂去年生产零件 ${total} 个，今年比去年${more ? "增产" : "减产"} ${rate}%，今年生产零件多少个？`,
    input: numberInput("integer", "个"),
    answer: `${result}`,
    solution: [
      `把去年的产量看作单位“1”，今年是去年的 1 ${more ? "+" : "-"} ${rate}%。`,
      `${total} × （1 ${more ? "+" : "-"} ${rate}%）= ${result}（个）。`,
    ],
    hints: ["把去年的产量看作单位“1”。", `今年的产量是去年的百分之几？`],
    explanation: "求比一个数多（少）百分之几的数，用这个数乘（1 ± 百分率）。",
    verify: `x == ${total} * (1 ${more ? "+" : "-"} ${rate}%)`,
    slips: [
      {
        value: rat(part),
        feedback: `还差一点：这是${more ? "增产" : "减产"}的个数，还要和去年的产量合起来算。`,
        error_tag: "part_only",
      },
    ],
  };
};

const DISCOUNT_NAMES: Record<number, string> = {
  95: "九五折",
  90: "九折",
  85: "八五折",
  80: "八折",
  75: "七五折",
  70: "七折",
  60: "六折",
  50: "五折",
};

export const discount: Generator = (rng, level) => {
  if (level === 3) {
    // How much cheaper: the part taken off.
    const price = rng.int(4, 60) * 10;
    const tenths = rng.pick([6, 7, 8, 9, 75, 85, 95]);
    const rate = tenths > 10 ? rat(tenths, 100) : rat(tenths, 10);
    const off = mul(rat(price), sub(rat(1), rate));
    const name =
      tenths > 10
        ? `${["", "一", "二", "三", "四", "五", "六", "七", "八", "九"][Math.floor(tenths / 10)]}五折`
        : `${["", "一", "二", "三", "四", "五", "六", "七", "八", "九"][tenths]}折`;
    return {
      text: `一双运动鞋原价 ${price} 元，现在打${name}出售，比原价便宜了多少元？`,
      input: numberInput("decimal", "元"),
      answer: dec(off),
      solution: [
        `打${name}就是按原价的 ${pct(rate)} 出售，便宜了 ${pct(sub(rat(1), rate))}。`,
        `${price} × ${pct(sub(rat(1), rate))} = ${dec(off)}（元）。`,
      ],
      hints: [`打${name}，现价是原价的百分之几？`, "便宜的部分占原价的百分之几？"],
      explanation: "打几折就是按原价的百分之几十出售；便宜的钱 = 原价 × (1 - 折扣)。",
      verify: `x == ${price} * (1 - ${dec(rate)})`,
      slips: [
        {
          value: mul(rat(price), rate),
          feedback: "还差一点：这是现价，题目问便宜了多少。",
          error_tag: "part_not_whole",
        },
      ],
    };
  }
  const rate = rng.pick(Object.keys(DISCOUNT_NAMES).map(Number));
  const name = DISCOUNT_NAMES[rate] as string;
  const price = rng.int(3, 60) * 10;
  const now = mul(rat(price), rat(rate, 100));
  if (level === 1) {
    return {
      text: `一个书包原价 ${price} 元，现在打${name}出售，现价多少元？`,
      input: numberInput("decimal", "元"),
      answer: dec(now),
      solution: [
        `打${name}就是按原价的 ${rate}% 出售。`,
        `${price} × ${rate}% = ${dec(now)}（元）。`,
      ],
      hints: [`打“几折”就是原价的百分之几十，${name}是原价的百分之多少？`, "现价 = 原价 × 折扣。"],
      explanation: "商品打几折出售，就是按原价的百分之几十出售：现价 = 原价 × 折扣。",
      verify: `x == ${price} * ${rate}%`,
      slips: [
        {
          value: mul(rat(price), rat(100 - rate, 100)),
          feedback: "还差一点：这是便宜的钱数，问的是现价。",
          error_tag: "part_only",
        },
      ],
    };
  }
  return {
    text: `一件衣服打${name}后卖 ${dec(now)} 元，这件衣服原价多少元？`,
    input: numberInput("decimal", "元"),
    answer: `${price}`,
    solution: [`原价 × ${rate}% = 现价。`, `原价 = ${dec(now)} ÷ ${rate}% = ${price}（元）。`],
    hints: ["把原价看作单位“1”，它是未知的。", `现价是原价的 ${rate}%，已知现价求原价用除法。`],
    explanation: "已知现价和折扣求原价：原价 = 现价 ÷ 折扣。",
    verify: `x * ${rate}% == ${dec(now)}`,
    slips: [
      {
        value: mul(now, rat(rate, 100)),
        feedback: "还差一点：原价是单位“1”，已知现价求原价要用除法。",
        error_tag: "wrong_operation",
      },
    ],
  };
};

export const interest: Generator = (rng, level) => {
  if (level >= 2) {
    const principal = rng.int(1, 20) * 1000;
    const years = rng.int(2, 5);
    const rate = rat(rng.pick([150, 175, 200, 225, 250, 275, 300]), 10000);
    const earned = mul(mul(rat(principal), rate), rat(years));
    if (level === 2) {
      const total = add(rat(principal), earned);
      return {
        text: `李叔叔把 ${principal} 元存入银行，存期 ${years} 年，年利率是 ${pct(rate)}。到期时一共可以取回多少元？`,
        input: numberInput("decimal", "元"),
        answer: dec(total),
        solution: [
          `利息：${principal} × ${pct(rate)} × ${years} = ${dec(earned)}（元）。`,
          `本金加利息：${principal} + ${dec(earned)} = ${dec(total)}（元）。`,
        ],
        hints: ["利息 = 本金 × 利率 × 存期。", "取回的钱包括本金和利息。"],
        explanation: "到期取回的钱 = 本金 + 利息。",
        verify: `x == ${principal} + ${principal} * ${pct(rate)} * ${years}`,
        slips: [
          {
            value: earned,
            feedback: "还差一点：这是利息，取回的钱还要加上本金。",
            error_tag: "missing_part",
          },
        ],
      };
    }
    return {
      text: `存期 ${years} 年，年利率是 ${pct(rate)}，到期得到利息 ${dec(earned)} 元。存入的本金是多少元？`,
      input: numberInput("integer", "元"),
      answer: `${principal}`,
      solution: [
        "本金 = 利息 ÷ 利率 ÷ 存期。",
        `${dec(earned)} ÷ ${pct(rate)} ÷ ${years} = ${principal}（元）。`,
      ],
      hints: ["利息 = 本金 × 利率 × 存期，反过来求本金。", "用利息除以利率，再除以存期。"],
      explanation: "已知利息求本金：本金 = 利息 ÷ 利率 ÷ 存期。",
      verify: `x * ${pct(rate)} * ${years} == ${dec(earned)}`,
      slips: [],
    };
  }
  const principal = rng.int(1, 20) * 1000;
  const years = rng.int(1, 5);
  const rateHundredths = rng.pick([150, 175, 200, 225, 250, 275, 300]);
  const rate = rat(rateHundredths, 10000);
  const earned = mul(mul(rat(principal), rate), rat(years));
  const rateText = pct(rate);
  return {
    text: `王阿姨把 ${principal} 元存入银行，存期 ${years} 年，年利率是 ${rateText}。到期时可以得到利息多少元？`,
    input: numberInput("decimal", "元"),
    answer: dec(earned),
    solution: [
      "利息 = 本金 × 利率 × 存期。",
      `${principal} × ${rateText} × ${years} = ${dec(earned)}（元）。`,
    ],
    hints: ["利息 = 本金 × 利率 × 存期。", "问的是利息，不是到期时一共取回的钱。"],
    explanation: "存入银行的钱叫本金，取款时银行多支付的钱叫利息：利息 = 本金 × 利率 × 存期。",
    verify: `x == ${principal} * ${rateText} * ${years}`,
    slips: [
      {
        value: mul(rat(principal), rate),
        feedback: "还差一点：存了不止一年，还要乘存期。",
        error_tag: "formula",
      },
      {
        value: mul(rat(principal), rat(1)),
        feedback: "还差一点：这是本金，利息要用本金 × 利率 × 存期。",
        error_tag: "formula",
      },
    ],
  };
};

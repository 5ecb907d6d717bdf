import { decimalText, rat } from "../rational";
import { type Generator, numberInput } from "./kit";

// Measures: length and mass units, large areas, areas of composite figures.

interface Rate {
  big: string;
  small: string;
  rate: number;
}

const LEVEL_RATES: Record<number, Rate[]> = {
  1: [
    { big: "厘米", small: "毫米", rate: 10 },
    { big: "分米", small: "厘米", rate: 10 },
    { big: "米", small: "分米", rate: 10 },
  ],
  2: [
    { big: "千米", small: "米", rate: 1000 },
    { big: "吨", small: "千克", rate: 1000 },
    { big: "米", small: "毫米", rate: 1000 },
  ],
  3: [
    { big: "千米", small: "米", rate: 1000 },
    { big: "吨", small: "千克", rate: 1000 },
  ],
};

export const lengthMass: Generator = (rng, level) => {
  const r = rng.pick(LEVEL_RATES[level] ?? []);
  if (level === 3) {
    // A compound measure: 3 千米 50 米 = ? 米.
    const big = rng.int(2, 9);
    const small = rng.int(5, 95) * (rng.chance(0.5) ? 10 : 1);
    const total = big * r.rate + small;
    return {
      text: `${big} ${r.big} ${small} ${r.small} = ? ${r.small}`,
      input: numberInput("integer", r.small),
      answer: `${total}`,
      solution: [
        `1 ${r.big} = ${r.rate} ${r.small}，${big} ${r.big} = ${big * r.rate} ${r.small}。`,
        `${big * r.rate} + ${small} = ${total}（${r.small}）。`,
      ],
      hints: [
        `1 ${r.big}是多少${r.small}？`,
        `先把 ${big} ${r.big}化成${r.small}，再加上 ${small} ${r.small}。`,
      ],
      explanation: "复名数化成单名数：先把大单位化成小单位，再和小单位的数合起来。",
      verify: `x == ${big} * ${r.rate} + ${small}`,
      slips: [
        {
          value: rat(big * 100 + small),
          feedback: `还差一点：1 ${r.big}是 ${r.rate} ${r.small}。`,
          error_tag: "unit_rate",
        },
      ],
    };
  }
  const n = rng.int(2, 60);
  const down = rng.chance(0.5);
  const text = down ? `${n} ${r.big} = ? ${r.small}` : `${n * r.rate} ${r.small} = ? ${r.big}`;
  const answer = down ? n * r.rate : n;
  return {
    text,
    input: numberInput("integer", down ? r.small : r.big),
    answer: `${answer}`,
    solution: [`1 ${r.big} = ${r.rate} ${r.small}。`, `${text.replace("?", `${answer}`)}。`],
    hints: [
      `1 ${r.big}是多少${r.small}？`,
      down ? "大单位化小单位，乘进率。" : "小单位化大单位，除以进率。",
    ],
    explanation: `长度单位：1 厘米 = 10 毫米，1 千米 = 1000 米；质量单位：1 吨 = 1000 千克。`,
    verify: down ? `x == ${n} * ${r.rate}` : `x * ${r.rate} == ${n * r.rate}`,
    slips: [],
  };
};

export const hectares: Generator = (rng, level) => {
  if (level === 3) {
    // A field measured in metres, asked in 公顷.
    const w = rng.int(2, 9) * 50;
    const h = rng.int(2, 8) * 25;
    const ha = rat(w * h, 10000);
    const haText = decimalText(ha) as string;
    return {
      text: `一块长方形农田长 ${w} 米，宽 ${h} 米，它的面积是多少公顷？`,
      input: numberInput("decimal", "公顷"),
      answer: haText,
      solution: [
        `面积：${w} × ${h} = ${w * h}（平方米）。`,
        `1 公顷 = 10000 平方米，${w * h} 平方米 = ${haText} 公顷。`,
      ],
      hints: ["先用长 × 宽算出有多少平方米。", "1 公顷是多少平方米？"],
      explanation: "1 公顷 = 10000 平方米，1 平方千米 = 100 公顷。",
      verify: `x * 10000 == ${w} * ${h}`,
      slips: [],
    };
  }
  const [big, small, rate] = level === 1 ? ["公顷", "平方米", 10000] : ["平方千米", "公顷", 100];
  const n = rng.int(2, 90);
  const down = rng.chance(0.5);
  const text = down ? `${n} ${big} = ? ${small}` : `${n * rate} ${small} = ? ${big}`;
  const answer = down ? n * rate : n;
  return {
    text,
    input: numberInput("integer", down ? small : big),
    answer: `${answer}`,
    solution: [`1 ${big} = ${rate} ${small}。`, `${text.replace("?", `${answer}`)}。`],
    hints: [
      `1 ${big}是多少${small}？`,
      down ? "大单位化小单位，乘进率。" : "小单位化大单位，除以进率。",
    ],
    explanation: "1 公顷 = 10000 平方米，1 平方千米 = 100 公顷 = 1000000 平方米。",
    verify: down ? `x == ${n} * ${rate}` : `x * ${rate} == ${n * rate}`,
    slips: [],
  };
};

export const compositeArea: Generator = (rng, level) => {
  const a = rng.int(6, 15);
  const b = rng.int(4, a - 1);
  if (level === 1) {
    // Two rectangles side by side.
    const c = rng.int(2, 5);
    const d = rng.int(2, b);
    const area = a * b + c * d;
    return {
      text: `一个图形由两个长方形拼成：一个长 ${a} 米、宽 ${b} 米，另一个长 ${c} 米、宽 ${d} 米。这个图形的面积是多少平方米？`,
      input: numberInput("integer", "平方米"),
      answer: `${area}`,
      solution: [
        `分成两个长方形：${a} × ${b} = ${a * b}，${c} × ${d} = ${c * d}。`,
        `${a * b} + ${c * d} = ${area}（平方米）。`,
      ],
      hints: ["把图形分成两个长方形，分别求面积。", "两部分的面积合起来就是整个图形的面积。"],
      explanation:
        "组合图形的面积：分割成几个学过的图形，分别求面积再相加；或者补成大图形再减去多的部分。",
      verify: `x == ${a} * ${b} + ${c} * ${d}`,
      slips: [],
    };
  }
  if (level === 2) {
    // A rectangle with a square corner cut away.
    const c = rng.int(2, b - 1);
    const area = a * b - c * c;
    return {
      text: `从一个长 ${a} 厘米、宽 ${b} 厘米的长方形纸的一角剪去一个边长 ${c} 厘米的正方形，剩下部分的面积是多少平方厘米？`,
      input: numberInput("integer", "平方厘米"),
      answer: `${area}`,
      solution: [
        `长方形面积：${a} × ${b} = ${a * b}；剪去的正方形：${c} × ${c} = ${c * c}。`,
        `${a * b} - ${c * c} = ${area}（平方厘米）。`,
      ],
      hints: ["先算整张长方形纸的面积。", "剪去的正方形面积要减掉。"],
      explanation:
        "组合图形的面积：分割成几个学过的图形，分别求面积再相加；或者补成大图形再减去多的部分。",
      verify: `x == ${a} * ${b} - ${c} * ${c}`,
      slips: [
        {
          value: rat(a * b - c * 4),
          feedback: "还差一点：剪去的是正方形的面积，边长 × 边长。",
          error_tag: "area_not_perimeter",
        },
      ],
    };
  }
  // A rectangle with a triangle on top, like the front of a house.
  const h = rng.int(2, 6) * 2;
  const area = a * b + (a * h) / 2;
  return {
    text: `房子的正面下面是长 ${a} 米、宽 ${b} 米的长方形，上面是底 ${a} 米、高 ${h} 米的三角形。房子正面的面积是多少平方米？`,
    input: numberInput("integer", "平方米"),
    answer: `${area}`,
    solution: [
      `长方形：${a} × ${b} = ${a * b}；三角形：${a} × ${h} ÷ 2 = ${(a * h) / 2}。`,
      `${a * b} + ${(a * h) / 2} = ${area}（平方米）。`,
    ],
    hints: ["分成一个长方形和一个三角形。", "三角形的面积 = 底 × 高 ÷ 2，别忘了除以 2。"],
    explanation:
      "组合图形的面积：分割成几个学过的图形，分别求面积再相加；或者补成大图形再减去多的部分。",
    verify: `x == ${a} * ${b} + ${a} * ${h} / 2`,
    slips: [
      {
        value: rat(a * b + a * h),
        feedback: "还差一点：三角形的面积要除以 2。",
        error_tag: "forgot_half",
      },
    ],
  };
};

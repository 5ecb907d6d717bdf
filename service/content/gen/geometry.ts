import { decimalText, div, mul, rat } from "../rational";
import { type Generator, intExcept, numberInput } from "./kit";

// Plane figures: perimeter, area, angles.

export const rectPerimeter: Generator = (rng, level) => {
  if (level === 3) {
    // The length as a multiple of the width.
    const w = rng.int(2, 15);
    const k = rng.int(2, 4);
    const p = (w + w * k) * 2;
    return {
      text: `一个长方形的宽是 ${w} 厘米，长是宽的 ${k} 倍，它的周长是多少厘米？`,
      input: numberInput("integer", "厘米"),
      answer: `${p}`,
      solution: [
        `长：${w} × ${k} = ${w * k}（厘米）。`,
        `周长：(${w * k} + ${w}) × 2 = ${p}（厘米）。`,
      ],
      hints: ["先求出长方形的长。", "长方形的周长 = (长 + 宽) × 2。"],
      explanation: "长方形的周长 = (长 + 宽) × 2。",
      verify: `x == (${w} * ${k} + ${w}) * 2`,
      slips: [
        {
          value: rat(w * k + w),
          feedback: "还差一点：长加宽只是周长的一半，还要乘 2。",
          error_tag: "half_perimeter",
        },
      ],
    };
  }
  const w = rng.int(3, 9);
  let h = rng.int(2, 8);
  while (h === w) h = rng.int(2, 8);
  const [long, short] = w > h ? [w, h] : [h, w];
  const p = (long + short) * 2;
  if (level === 1) {
    return {
      text: "这个长方形的周长是多少厘米？（每个小方格的边长是 1 厘米）",
      visual: { type: "rect", w: long, h: short, unit: "厘米" },
      input: numberInput("integer", "厘米"),
      answer: `${p}`,
      solution: [
        `长方形的周长 = （长 + 宽）× 2。`,
        `（${long} + ${short}）× 2 = ${long + short} × 2 = ${p}（厘米）。`,
      ],
      hints: [
        "周长是围成图形一周的长度，四条边都要算上。",
        "长方形对边相等，可以先算一条长加一条宽。",
        `先算 ${long} + ${short}，再想想要乘几。`,
      ],
      explanation: "长方形的周长 = （长 + 宽）× 2，因为长方形有两条长、两条宽。",
      verify: `x == ${long} + ${short} + ${long} + ${short}`,
      slips: [
        {
          value: rat(long + short),
          feedback: "还差一点：长加宽只是半圈，周长还要乘 2。",
          error_tag: "half_perimeter",
        },
        {
          value: rat(long * short),
          feedback: "还差一点：长 × 宽算的是面积，周长是四条边的总长。",
          error_tag: "area_not_perimeter",
        },
      ],
    };
  }
  return {
    text: `一个长方形的周长是 ${p} 厘米，长是 ${long} 厘米，宽是多少厘米？`,
    input: numberInput("integer", "厘米"),
    answer: `${short}`,
    solution: [
      `长 + 宽 = 周长 ÷ 2 = ${p} ÷ 2 = ${long + short}（厘米）。`,
      `宽 = ${long + short} - ${long} = ${short}（厘米）。`,
    ],
    hints: ["周长里有两条长和两条宽。", `周长的一半是一条长加一条宽：${p} ÷ 2。`],
    explanation: "已知长方形的周长求宽：先用周长除以 2 得到长与宽的和，再减去长。",
    verify: `(${long} + x) * 2 == ${p}`,
    slips: [
      {
        value: rat(p - long),
        feedback: "还差一点：周长里有两条长，先用周长除以 2。",
        error_tag: "half_perimeter",
      },
    ],
  };
};

export const squarePerimeter: Generator = (rng, level) => {
  if (level === 3) {
    // Two equal squares side by side make a rectangle.
    const side = rng.int(2, 30);
    return {
      text: `用两个边长 ${side} 厘米的正方形拼成一个长方形，这个长方形的周长是多少厘米？`,
      input: numberInput("integer", "厘米"),
      answer: `${side * 6}`,
      solution: [
        `拼成的长方形长 ${side * 2} 厘米，宽 ${side} 厘米。`,
        `周长：(${side * 2} + ${side}) × 2 = ${side * 6}（厘米）。`,
      ],
      hints: ["拼成的长方形，长和宽各是多少？", "拼的时候，中间重合的两条边不算在周长里。"],
      explanation: "图形拼在一起，重合的边不再是周长的一部分。",
      verify: `x == (${side} * 2 + ${side}) * 2`,
      slips: [
        {
          value: rat(side * 8),
          feedback: "还差一点：拼在一起的两条边在里面，不算周长。",
          error_tag: "overlap",
        },
      ],
    };
  }
  const s = rng.int(2, 12);
  if (level === 1) {
    const unit = rng.pick(["厘米", "分米", "米"]);
    return {
      text: `这个正方形的周长是多少${unit}？（每个小方格的边长是 1 ${unit}）`,
      visual: { type: "rect", w: s, h: s, unit },
      input: numberInput("integer", unit),
      answer: `${s * 4}`,
      solution: ["正方形的周长 = 边长 × 4。", `${s} × 4 = ${s * 4}（${unit}）。`],
      hints: ["正方形的四条边都一样长。", `边长是 ${s} ${unit}，有几条这样的边？`],
      explanation: "正方形四条边都相等，所以周长 = 边长 × 4。",
      verify: `x == ${s} + ${s} + ${s} + ${s}`,
      slips: [
        {
          value: rat(s * s),
          feedback: "还差一点：边长 × 边长算的是面积，周长是四条边的总长。",
          error_tag: "area_not_perimeter",
        },
      ],
    };
  }
  const big = rng.int(6, 25);
  return {
    text: `用一根长 ${big * 4} 厘米的铁丝正好围成一个正方形，这个正方形的边长是多少厘米？`,
    input: numberInput("integer", "厘米"),
    answer: `${big}`,
    solution: ["铁丝的长就是正方形的周长。", `边长 = 周长 ÷ 4 = ${big * 4} ÷ 4 = ${big}（厘米）。`],
    hints: ["铁丝的长度就是正方形的周长。", "正方形有四条一样长的边，把周长平均分成几份？"],
    explanation: "已知正方形的周长求边长：边长 = 周长 ÷ 4。",
    verify: `x * 4 == ${big * 4}`,
    slips: [],
  };
};

export const rectArea: Generator = (rng, level) => {
  if (level === 1) {
    const w = rng.int(3, 8);
    let h = rng.int(2, 6);
    if (rng.chance(0.25)) h = w;
    const square = w === h;
    return {
      text: `这个${square ? "正方形" : "长方形"}的面积是多少平方厘米？（每个小方格是 1 平方厘米）`,
      visual: { type: "rect", w, h, unit: "厘米" },
      input: numberInput("integer", "平方厘米"),
      answer: `${w * h}`,
      solution: [
        square ? "正方形的面积 = 边长 × 边长。" : "长方形的面积 = 长 × 宽。",
        `${w} × ${h} = ${w * h}（平方厘米）。`,
      ],
      hints: ["面积就是图形里有多少个 1 平方厘米的小方格。", `每行有 ${w} 个，有 ${h} 行。`],
      explanation: "长方形的面积 = 长 × 宽，正方形的面积 = 边长 × 边长：每行的个数乘行数。",
      verify: `x == ${w} * ${h}`,
      slips: [
        {
          value: rat((w + h) * 2),
          feedback: "还差一点：这是周长，面积要用长 × 宽。",
          error_tag: "perimeter_not_area",
        },
      ],
    };
  }
  const w = rng.int(6, 25);
  const h = rng.int(3, w - 1);
  if (level === 2) {
    return {
      text: `一块长方形菜地长 ${w} 米，宽 ${h} 米，它的面积是多少平方米？`,
      input: numberInput("integer", "平方米"),
      answer: `${w * h}`,
      solution: ["长方形的面积 = 长 × 宽。", `${w} × ${h} = ${w * h}（平方米）。`],
      hints: ["求面积用长方形的面积公式。", `长是 ${w} 米，宽是 ${h} 米，把它们怎样算？`],
      explanation: "长方形的面积 = 长 × 宽，单位用平方米。",
      verify: `x == ${w} * ${h}`,
      slips: [
        {
          value: rat((w + h) * 2),
          feedback: "还差一点：这是周长，面积要用长 × 宽。",
          error_tag: "perimeter_not_area",
        },
      ],
    };
  }
  return {
    text: `一个长方形的面积是 ${w * h} 平方分米，长是 ${w} 分米，宽是多少分米？`,
    input: numberInput("integer", "分米"),
    answer: `${h}`,
    solution: ["长方形的面积 = 长 × 宽，所以宽 = 面积 ÷ 长。", `${w * h} ÷ ${w} = ${h}（分米）。`],
    hints: ["面积 = 长 × 宽，现在知道面积和长。", "求宽，想想用什么运算。"],
    explanation: "已知长方形的面积和长，宽 = 面积 ÷ 长。",
    verify: `${w} * x == ${w * h}`,
    slips: [],
  };
};

const AREA_UNITS = [
  { big: "平方米", small: "平方分米", rate: 100 },
  { big: "平方分米", small: "平方厘米", rate: 100 },
  { big: "公顷", small: "平方米", rate: 10000 },
  { big: "平方千米", small: "公顷", rate: 100 },
];

export const areaUnits: Generator = (rng, level) => {
  const pool = level === 1 ? AREA_UNITS.slice(0, 2) : AREA_UNITS;
  const u = rng.pick(pool);
  const n = rng.int(2, 9) * (rng.chance(0.3) ? 10 : 1);
  const down = rng.chance(0.5);
  const [from, to, value, answer] = down
    ? [u.big, u.small, n, n * u.rate]
    : [u.small, u.big, n * u.rate, n];
  return {
    text: `${value} ${from} = ? ${to}`,
    input: numberInput("integer", to),
    answer: `${answer}`,
    solution: [
      `1 ${u.big} = ${u.rate} ${u.small}。`,
      down
        ? `大单位化小单位乘进率：${value} × ${u.rate} = ${answer}。`
        : `小单位化大单位除以进率：${value} ÷ ${u.rate} = ${answer}。`,
    ],
    hints: [
      `想一想 1 ${u.big}等于多少${u.small}。`,
      down ? "大单位化成小单位，数会变大。" : "小单位化成大单位，数会变小。",
    ],
    explanation:
      "相邻的常用面积单位平方米、平方分米、平方厘米之间进率是 100；1 公顷 = 10000 平方米，1 平方千米 = 100 公顷。",
    verify: down ? `x == ${value} * ${u.rate}` : `x * ${u.rate} == ${value}`,
    slips: [
      {
        value: down ? rat(value * 10) : rat(value, 10),
        feedback: "还差一点：相邻面积单位的进率是 100，不是 10。",
        error_tag: "unit_rate",
      },
    ],
  };
};

const half = (n: number) => decimalText(div(rat(n), rat(2))) as string;

export const parallelogramArea: Generator = (rng, level) => {
  if (level === 3) {
    // Base and height in different units.
    const base = rng.int(2, 9);
    const hdm = rng.int(3, 19);
    const area = rat(base * 10 * hdm, 100);
    return {
      text: `一块平行四边形菜地，底是 ${base} 米，高是 ${hdm} 分米，它的面积是多少平方米？`,
      visual: { type: "parallelogram" },
      input: numberInput("decimal", "平方米"),
      answer: decimalText(area) as string,
      solution: [
        `先统一单位：${hdm} 分米 = ${decimalText(rat(hdm, 10))} 米。`,
        `${base} × ${decimalText(rat(hdm, 10))} = ${decimalText(area)}（平方米）。`,
      ],
      hints: ["底和高的单位一样吗？", "先把分米化成米，再用底 × 高。"],
      explanation: "求面积前先统一单位；平行四边形的面积 = 底 × 高。",
      verify: `x == ${base} * ${hdm} / 10`,
      slips: [
        {
          value: rat(base * hdm),
          feedback: "还差一点：底和高的单位不同，要先统一单位。",
          error_tag: "units",
        },
      ],
    };
  }
  const a = rng.int(4, 20);
  const h = rng.int(3, 15);
  if (level === 1) {
    return {
      text: `一个平行四边形的底是 ${a} 厘米，高是 ${h} 厘米，它的面积是多少平方厘米？`,
      visual: { type: "parallelogram" },
      input: numberInput("integer", "平方厘米"),
      answer: `${a * h}`,
      solution: ["平行四边形的面积 = 底 × 高。", `${a} × ${h} = ${a * h}（平方厘米）。`],
      hints: [
        "把平行四边形沿着高剪开，能拼成一个长方形。",
        "拼成的长方形的长和宽，分别是平行四边形的什么？",
      ],
      explanation:
        "平行四边形可以剪拼成长方形：长方形的长是平行四边形的底，宽是高，所以面积 = 底 × 高。",
      verify: `x == ${a} * ${h}`,
      slips: [
        {
          value: div(rat(a * h), rat(2)),
          feedback: "还差一点：平行四边形的面积是底 × 高，不用除以 2。",
          error_tag: "halved",
        },
      ],
    };
  }
  return {
    text: `一个平行四边形的面积是 ${a * h} 平方米，底是 ${a} 米，高是多少米？`,
    visual: { type: "parallelogram" },
    input: numberInput("integer", "米"),
    answer: `${h}`,
    solution: ["面积 = 底 × 高，所以高 = 面积 ÷ 底。", `${a * h} ÷ ${a} = ${h}（米）。`],
    hints: ["先写出平行四边形的面积公式。", "知道面积和底，求高用什么运算？"],
    explanation: "由平行四边形的面积 = 底 × 高，可得高 = 面积 ÷ 底。",
    verify: `${a} * x == ${a * h}`,
    slips: [],
  };
};

export const triangleArea: Generator = (rng, level) => {
  let a = rng.int(3, 20);
  let h = rng.int(2, 14);
  if (level === 1 && (a * h) % 2 === 1) h += 1;
  // Level 2 always halves an odd product, so the area ends in .5.
  if (level === 2) {
    a += 1 - (a % 2);
    h += 1 - (h % 2);
  }
  const area = half(a * h);
  if (level <= 2) {
    return {
      text: `一个三角形的底是 ${a} 厘米，高是 ${h} 厘米，它的面积是多少平方厘米？`,
      visual: { type: "triangle" },
      input: numberInput("decimal", "平方厘米"),
      answer: area,
      solution: [
        "三角形的面积 = 底 × 高 ÷ 2。",
        `${a} × ${h} ÷ 2 = ${a * h} ÷ 2 = ${area}（平方厘米）。`,
      ],
      hints: [
        "两个完全一样的三角形能拼成一个平行四边形。",
        "先算底 × 高，这是拼成的平行四边形的面积，三角形只占它的一半。",
      ],
      explanation: "两个完全一样的三角形可以拼成一个平行四边形，所以三角形的面积 = 底 × 高 ÷ 2。",
      verify: `x * 2 == ${a} * ${h}`,
      slips: [
        {
          value: rat(a * h),
          feedback: "还差一点：三角形的面积是底 × 高再除以 2，别忘了除以 2。",
          error_tag: "not_halved",
        },
      ],
    };
  }
  return {
    text: `一个三角形的面积是 ${area} 平方分米，底是 ${a} 分米，高是多少分米？`,
    visual: { type: "triangle" },
    input: numberInput("decimal", "分米"),
    answer: `${h}`,
    solution: [
      "三角形的面积 = 底 × 高 ÷ 2，所以高 = 面积 × 2 ÷ 底。",
      `${area} × 2 ÷ ${a} = ${a * h} ÷ ${a} = ${h}（分米）。`,
    ],
    hints: ["三角形的面积是底 × 高的一半。", "先把面积乘 2，得到底 × 高的积。"],
    explanation: "已知三角形的面积和底求高：高 = 面积 × 2 ÷ 底。",
    verify: `${a} * x / 2 == ${area}`,
    slips: [
      {
        value: div(rat(a * h), rat(a * 2)),
        feedback: "还差一点：三角形面积是底 × 高的一半，要先把面积乘 2 再除以底。",
        error_tag: "not_doubled",
      },
    ],
  };
};

export const trapezoidArea: Generator = (rng, level) => {
  const top = rng.int(2, 12);
  const bottom = rng.int(top + 2, top + 14);
  let h = rng.int(2, 12);
  if (level === 1 && ((top + bottom) * h) % 2 === 1) h += 1;
  const area = half((top + bottom) * h);
  return {
    text: `一个梯形的上底是 ${top} 米，下底是 ${bottom} 米，高是 ${h} 米，它的面积是多少平方米？`,
    visual: { type: "trapezoid" },
    input: numberInput("decimal", "平方米"),
    answer: area,
    solution: [
      "梯形的面积 = （上底 + 下底）× 高 ÷ 2。",
      `（${top} + ${bottom}）× ${h} ÷ 2 = ${top + bottom} × ${h} ÷ 2 = ${area}（平方米）。`,
    ],
    hints: [
      "两个完全一样的梯形可以拼成一个平行四边形。",
      "拼成的平行四边形的底是上底 + 下底。",
      `先算上底加下底 ${top} + ${bottom}，再乘高，最后别忘了除以 2。`,
    ],
    explanation:
      "两个完全一样的梯形能拼成一个平行四边形，底是上底与下底的和，所以梯形面积 = （上底 + 下底）× 高 ÷ 2。",
    verify: `x == (${top} + ${bottom}) * ${h} / 2`,
    slips: [
      {
        value: rat((top + bottom) * h),
        feedback: "还差一点：梯形的面积最后还要除以 2。",
        error_tag: "not_halved",
      },
      {
        value: div(mul(rat(top * bottom), rat(h)), rat(2)),
        feedback: "还差一点：要先把上底和下底相加，不是相乘。",
        error_tag: "formula",
      },
    ],
  };
};

export const angleCompute: Generator = (rng, level) => {
  if (level === 3) {
    // Three angles making a straight angle.
    const a = rng.int(20, 80);
    const b = intExcept(rng, 20, 140 - a, [90 - a]);
    return {
      text: `∠1、∠2、∠3 合起来正好组成一个平角，∠1 = ${a}°，∠2 = ${b}°，∠3 = ?`,
      input: numberInput("integer", "°"),
      answer: `${180 - a - b}`,
      solution: ["一个平角是 180°。", `∠3 = 180° - ${a}° - ${b}° = ${180 - a - b}°。`],
      hints: ["先想一想一个平角是多少度。", "从平角里减去已知的两个角。"],
      explanation: "1 平角 = 180°；几个角合成一个平角，用 180° 减去已知的角。",
      verify: `x + ${a} + ${b} == 180`,
      slips: [],
    };
  }
  const kinds =
    level === 1
      ? [
          { name: "直角", total: 90 },
          { name: "平角", total: 180 },
        ]
      : [
          { name: "平角", total: 180 },
          { name: "周角", total: 360 },
        ];
  const k = rng.pick(kinds);
  // Neither angle may itself be a right or straight angle: that would answer the question by sight.
  const a = intExcept(rng, 15, k.total - 15, [90, 180, k.total - 90, k.total - 180]);
  const b = k.total - a;
  return {
    text: `∠1 和 ∠2 合起来正好组成一个${k.name}，∠1 = ${a}°，∠2 = ?`,
    input: numberInput("integer", "°"),
    answer: `${b}`,
    solution: [`一个${k.name}是 ${k.total}°。`, `∠2 = ${k.total}° - ${a}° = ${b}°。`],
    hints: [`先想一想一个${k.name}是多少度。`, `∠1 + ∠2 = ${k.name}，求 ∠2 用减法。`],
    explanation:
      "1 直角 = 90°，1 平角 = 180°，1 周角 = 360°；两个角合成一个已知的角，用总度数减去已知角。",
    verify: `x + ${a} == ${k.total}`,
    slips: [],
  };
};

export const clockAngle: Generator = (rng) => {
  // Either the angle at one hour, or how far the hour hand turns between two (12 时 included).
  if (rng.chance(0.65)) {
    const from = rng.int(1, 12);
    const hours = rng.int(1, 5);
    const to = ((from + hours - 1) % 12) + 1;
    const turn = hours * 30;
    return {
      text: `从 ${from} 时整到 ${to} 时整，时针转过了多少度？`,
      input: numberInput("integer", "°"),
      answer: `${turn}`,
      solution: [
        "钟面一周是 360°，平均分成 12 个大格，每个大格是 30°。",
        `从 ${from} 时到 ${to} 时，时针走了 ${hours} 个大格：${hours} × 30° = ${turn}°。`,
      ],
      hints: ["时针每走 1 小时，正好走 1 个大格。", "先算一个大格是多少度，再数时针走了几个大格。"],
      explanation: "钟面上每个大格是 30°，时针每小时走一个大格。",
      verify: `x == 30 * ${hours}`,
      slips: [],
    };
  }
  const hour = rng.int(1, 11);
  const spaces = Math.min(hour, 12 - hour);
  const angle = spaces * 30;
  return {
    text: `${hour} 时整，钟面上时针和分针所成的较小的角是多少度？`,
    input: numberInput("integer", "°"),
    answer: `${angle}`,
    solution: [
      "钟面一周是 360°，平均分成 12 个大格，每个大格是 360° ÷ 12 = 30°。",
      `${hour} 时整，两针之间较小的一侧有 ${spaces} 个大格：${spaces} × 30° = ${angle}°。`,
    ],
    hints: [
      "钟面被分成 12 个大格，一周是 360°。",
      "先算一个大格是多少度，再数两针之间隔了几个大格。",
    ],
    explanation: "钟面上每个大格是 30°，整点时数出时针和分针之间的大格数，再乘 30°。",
    verify: `x == 360 / 12 * ${spaces} && x <= 180`,
    slips: [
      {
        value: rat(360 - angle),
        feedback: "还差一点：题目问的是较小的那个角。",
        error_tag: "larger_angle",
      },
    ],
  };
};

export const triangleAngle: Generator = (rng, level) => {
  if (level === 3) {
    // One angle given through another.
    const a = rng.int(30, 70);
    const d = rng.int(5, 30);
    const c = 180 - a - (a + d);
    if (c <= 5) return triangleAngle(rng, level);
    return {
      text: `一个三角形中，∠A = ${a}°，∠B 比 ∠A 大 ${d}°，∠C 是多少度？`,
      visual: { type: "triangle" },
      input: numberInput("integer", "°"),
      answer: `${c}`,
      solution: [`∠B = ${a}° + ${d}° = ${a + d}°。`, `∠C = 180° - ${a}° - ${a + d}° = ${c}°。`],
      hints: ["先求出 ∠B。", "三角形的内角和是 180°。"],
      explanation: "三角形的内角和是 180°。",
      verify: `x + ${a} + ${a} + ${d} == 180`,
      slips: [],
    };
  }
  if (level === 1) {
    // No right angle given or asked: the sum alone should decide ∠C.
    const a = rng.int(25, 85);
    const b = intExcept(rng, 20, 160 - a, [90, 90 - a]);
    const c = 180 - a - b;
    return {
      text: `一个三角形中，∠A = ${a}°，∠B = ${b}°，∠C = ?`,
      input: numberInput("integer", "°"),
      answer: `${c}`,
      solution: ["三角形的内角和是 180°。", `∠C = 180° - ${a}° - ${b}° = ${c}°。`],
      hints: ["三角形三个内角加起来是多少度？", "用内角和减去已知的两个角。"],
      explanation: "任意三角形的三个内角之和都是 180°。",
      verify: `${a} + ${b} + x == 180`,
      slips: [],
    };
  }
  if (rng.chance(0.5)) {
    const a = rng.int(20, 70);
    return {
      text: `一个直角三角形中，一个锐角是 ${a}°，另一个锐角是多少度？`,
      input: numberInput("integer", "°"),
      answer: `${90 - a}`,
      solution: [
        "直角三角形有一个角是 90°，两个锐角的和是 180° - 90° = 90°。",
        `另一个锐角 = 90° - ${a}° = ${90 - a}°。`,
      ],
      hints: ["直角三角形里一定有一个 90° 的角。", "三个角一共 180°，两个锐角加起来是多少？"],
      explanation: "直角三角形的两个锐角之和是 90°。",
      verify: `${a} + x + 90 == 180`,
      slips: [
        {
          value: rat(180 - a),
          feedback: "还差一点：别忘了直角三角形里还有一个 90° 的角。",
          error_tag: "formula",
        },
      ],
    };
  }
  const top = rng.int(10, 80) * 2;
  const base = (180 - top) / 2;
  return {
    text: `一个等腰三角形的顶角是 ${top}°，它的一个底角是多少度？`,
    input: numberInput("integer", "°"),
    answer: `${base}`,
    solution: [
      "等腰三角形的两个底角相等。",
      `两个底角的和 = 180° - ${top}° = ${180 - top}°，一个底角 = ${180 - top}° ÷ 2 = ${base}°。`,
    ],
    hints: ["等腰三角形的两个底角一样大。", "先用 180° 减去顶角，得到两个底角的和。"],
    explanation: "等腰三角形两底角相等：底角 = （180° - 顶角）÷ 2。",
    verify: `${top} + x + x == 180`,
    slips: [
      {
        value: rat(180 - top),
        feedback: "还差一点：这是两个底角的和，还要除以 2。",
        error_tag: "not_halved",
      },
    ],
  };
};

const TRIANGLE_KINDS = ["锐角三角形", "直角三角形", "钝角三角形"];

export const triangleKind: Generator = (rng, level) => {
  if (level >= 2) {
    // By sides (level 2) or an isosceles triangle by its top angle (level 3).
    if (level === 2) {
      const a = rng.int(3, 25);
      // Equilateral triangles have few sizes; they come less often.
      const kind = rng.pick([0, 1, 1, 2, 2]);
      const sides =
        kind === 0
          ? [a, a, a]
          : kind === 1
            ? [a, a, intExcept(rng, 2, 2 * a - 1, [a])]
            : [a + 3, a + 3 + rng.int(1, 3), a + 3 + rng.int(4, 6)];
      const names = ["等边三角形", "等腰三角形", "不等边三角形"];
      return {
        text: `一个三角形三条边的长分别是 ${sides.join(" 厘米、")} 厘米，按边分，它是什么三角形？`,
        input: { type: "choice", options: [...names] },
        answer: names[kind] as string,
        solution: [
          "按边分：三条边都相等的是等边三角形，两条边相等的是等腰三角形。",
          `所以它是${names[kind]}。`,
        ],
        hints: ["比一比三条边有几条相等。", "等边三角形也是特殊的等腰三角形，选最准确的。"],
        explanation: "三角形按边分为等边三角形、等腰三角形和不等边三角形。",
        verify: `x == (${sides[0]} != ${sides[2]}) + (${sides[0]} != ${sides[1]})`,
        slips: [],
      };
    }
    const top = intExcept(rng, 20, 160, [90]);
    const names = ["锐角三角形", "直角三角形", "钝角三角形"];
    const k = top > 90 ? 2 : 0;
    return {
      text: `一个等腰三角形的顶角是 ${top}°，按角分，它是什么三角形？`,
      input: { type: "choice", options: [...names] },
      answer: names[k] as string,
      solution: [
        `底角：(180° - ${top}°) ÷ 2 = ${(180 - top) / 2}°。`,
        `最大的角是 ${Math.max(top, (180 - top) / 2)}°，所以是${names[k]}。`,
      ],
      hints: ["先算出两个底角。", "看最大的角是锐角、直角还是钝角。"],
      explanation: "三角形按角分：看最大的角。",
      verify: `x == 2 * (${top} > 90)`,
      slips: [],
    };
  }
  const kind = rng.int(0, 2);
  let a: number;
  let b: number;
  if (kind === 1) {
    a = rng.int(20, 70);
    b = 90 - a;
  } else if (kind === 2) {
    a = rng.int(10, 40);
    b = rng.int(10, 80 - a);
  } else {
    a = rng.int(50, 80);
    b = rng.int(91 - a, 89);
  }
  const c = 180 - a - b;
  return {
    text: `一个三角形的两个内角分别是 ${a}° 和 ${b}°，按角分，它是什么三角形？`,
    input: { type: "choice", options: [...TRIANGLE_KINDS] },
    answer: TRIANGLE_KINDS[kind] as string,
    solution: [
      `第三个角 = 180° - ${a}° - ${b}° = ${c}°。`,
      `三个角中最大的角决定三角形的类别，所以它是${TRIANGLE_KINDS[kind]}。`,
    ],
    hints: ["先算出第三个角。", "看最大的那个角：小于 90°、等于 90° 还是大于 90°？"],
    explanation:
      "按角分：三个角都是锐角的是锐角三角形，有一个直角的是直角三角形，有一个钝角的是钝角三角形。",
    // Options in order: acute, right, obtuse.
    verify: `x == (${c} == 90) + 2 * (${c} > 90) && ${a} < 90 && ${b} < 90`,
    slips: [],
  };
};

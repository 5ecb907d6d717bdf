import { add, decimalText, div, mul, type Rational, rat } from "../rational";
import { type Generator, numberInput } from "./kit";

// Circles and solids; π is taken as 3.14, as children calculate it.

const PI = rat(314, 100);
const dec = (r: Rational): string => decimalText(r) as string;

export const circleParts: Generator = (rng, level) => {
  if (level === 2) {
    // The largest circle in a rectangle: the shorter side is its diameter.
    const d = rng.int(2, 20);
    const long = d + rng.int(1, 15);
    const r = rat(d, 2);
    return {
      text: `在一张长 ${long} 厘米、宽 ${d} 厘米的长方形纸上剪一个最大的圆，这个圆的半径是多少厘米？`,
      visual: { type: "circle", show: "r" },
      input: numberInput("decimal", "厘米"),
      answer: dec(r),
      solution: [
        `最大的圆的直径等于长方形的宽：${d} 厘米。`,
        `半径：${d} ÷ 2 = ${dec(r)}（厘米）。`,
      ],
      hints: ["最大的圆能有多宽？它受哪条边限制？", "半径是直径的一半。"],
      explanation: "在长方形里画最大的圆，圆的直径等于长方形的宽。",
      verify: `x * 2 == ${d}`,
      slips: [
        {
          value: rat(long, 2),
          feedback: "还差一点：圆的直径不能超过长方形的宽。",
          error_tag: "wrong_side",
        },
      ],
    };
  }
  if (level === 3) {
    // Circles in a row along a line.
    const r = rng.int(1, 9);
    const count = rng.int(2, 6);
    return {
      text: `${count} 个半径都是 ${r} 厘米的圆，一个挨一个排成一行（相邻两个圆正好相接），这一行有多长（厘米）？`,
      input: numberInput("integer", "厘米"),
      answer: `${2 * r * count}`,
      solution: [
        `每个圆的直径：${r} × 2 = ${2 * r}（厘米）。`,
        `${count} 个直径：${2 * r} × ${count} = ${2 * r * count}（厘米）。`,
      ],
      hints: ["一行的长度由几个圆的直径组成？", "直径是半径的 2 倍。"],
      explanation: "同一个圆里，直径是半径的 2 倍：d = 2r。",
      verify: `x == 2 * ${r} * ${count}`,
      slips: [
        {
          value: rat(r * count),
          feedback: "还差一点：每个圆占的长度是直径，不是半径。",
          error_tag: "radius_for_diameter",
        },
      ],
    };
  }
  const fromRadius = rng.chance(0.5);
  const r = rng.int(2, 15);
  return {
    text: fromRadius
      ? `一个圆的半径是 ${r} 厘米，它的直径是多少厘米？`
      : `一个圆的直径是 ${2 * r} 厘米，它的半径是多少厘米？`,
    visual: { type: "circle", show: fromRadius ? "r" : "d" },
    input: numberInput("decimal", "厘米"),
    answer: fromRadius ? `${2 * r}` : `${r}`,
    solution: fromRadius
      ? ["在同一个圆里，直径是半径的 2 倍：d = 2r。", `${r} × 2 = ${2 * r}（厘米）。`]
      : ["在同一个圆里，半径是直径的一半：r = d ÷ 2。", `${2 * r} ÷ 2 = ${r}（厘米）。`],
    hints: [
      "在同一个圆里，直径和半径有什么关系？",
      "直径穿过圆心，两端都在圆上，正好是两条半径连起来。",
    ],
    explanation: "在同一个圆里，有无数条半径和直径，所有的直径都相等，直径是半径的 2 倍。",
    verify: fromRadius ? `x == 2 * ${r}` : `2 * x == ${2 * r}`,
    slips: [],
  };
};

export const circleCircumference: Generator = (rng, level) => {
  if (level >= 2) {
    const r = rng.int(1, 20);
    const c = mul(PI, rat(2 * r));
    if (level === 2) {
      return {
        text: `一个圆的周长是 ${dec(c)} 厘米，它的半径是多少厘米？`,
        answer_hint: "π 取 3.14",
        visual: { type: "circle", show: "r" },
        input: numberInput("integer", "厘米"),
        answer: `${r}`,
        solution: [
          `直径：${dec(c)} ÷ 3.14 = ${2 * r}（厘米）。`,
          `半径：${2 * r} ÷ 2 = ${r}（厘米）。`,
        ],
        hints: ["周长 = π × 直径，先求直径。", "半径是直径的一半。"],
        explanation: "已知周长求半径：r = C ÷ π ÷ 2。",
        verify: `x * 2 * 3.14 == ${dec(c)}`,
        slips: [
          {
            value: rat(2 * r),
            feedback: "还差一点：这是直径，半径还要除以 2。",
            error_tag: "diameter_for_radius",
          },
        ],
      };
    }
    // A semicircle's edge: half the circle and the diameter.
    const edge = add(div(c, rat(2)), rat(2 * r));
    return {
      text: `一个半圆的半径是 ${r} 米，它的周长是多少米？`,
      answer_hint: "π 取 3.14",
      input: numberInput("decimal", "米"),
      answer: dec(edge),
      solution: [
        `半圆的弧长：3.14 × ${2 * r} ÷ 2 = ${dec(div(c, rat(2)))}（米）。`,
        `再加上直径 ${2 * r} 米：${dec(edge)} 米。`,
      ],
      hints: ["半圆的周长由一条弧和一条直径组成。", "弧长是整个圆周长的一半。"],
      explanation: "半圆的周长 = 圆周长的一半 + 直径。",
      verify: `x == 3.14 * ${2 * r} / 2 + ${2 * r}`,
      slips: [
        {
          value: div(c, rat(2)),
          feedback: "还差一点：半圆的周长还要加上直径。",
          error_tag: "missing_part",
        },
      ],
    };
  }
  const useRadius = rng.chance(0.5);
  const r = rng.int(1, 12);
  const d = 2 * r;
  const c = mul(PI, rat(d));
  return {
    text: useRadius
      ? `一个圆的半径是 ${r} 米，它的周长是多少米？`
      : `一个圆的直径是 ${d} 米，它的周长是多少米？`,
    visual: { type: "circle", show: useRadius ? "r" : "d" },
    answer_hint: "π 取 3.14",
    input: numberInput("decimal", "米"),
    answer: dec(c),
    solution: useRadius
      ? ["圆的周长 C = 2πr。", `2 × 3.14 × ${r} = ${dec(c)}（米）。`]
      : ["圆的周长 C = πd。", `3.14 × ${d} = ${dec(c)}（米）。`],
    hints: [
      "圆的周长总是直径的 π 倍。",
      useRadius ? "知道半径，先想直径是多少，或者用 C = 2πr。" : "用 C = πd。",
    ],
    explanation: "圆的周长除以直径的商是一个固定的数，叫圆周率 π，所以 C = πd = 2πr。",
    verify: useRadius ? `x == 2 * 3.14 * ${r}` : `x == 3.14 * ${d}`,
    slips: [
      {
        value: mul(PI, rat(r)),
        feedback: "还差一点：用半径求周长要乘 2，C = 2πr。",
        error_tag: "radius_for_diameter",
      },
      {
        value: mul(PI, rat(r * r)),
        feedback: "还差一点：πr² 是面积，周长是 2πr。",
        error_tag: "area_not_perimeter",
      },
    ],
  };
};

export const circleArea: Generator = (rng, level) => {
  if (level === 3) {
    // A ring between two circles.
    const outer = rng.int(3, 12);
    const inner = rng.int(1, outer - 1);
    const ring = mul(PI, rat(outer * outer - inner * inner));
    return {
      text: `一个圆环的外圆半径是 ${outer} 米，内圆半径是 ${inner} 米，圆环的面积是多少平方米？`,
      answer_hint: "π 取 3.14",
      input: numberInput("decimal", "平方米"),
      answer: dec(ring),
      solution: [
        `外圆面积减内圆面积：3.14 × (${outer}² - ${inner}²)。`,
        `3.14 × ${outer * outer - inner * inner} = ${dec(ring)}（平方米）。`,
      ],
      hints: ["圆环的面积 = 外圆面积 - 内圆面积。", "先分别算两个半径的平方。"],
      explanation: "圆环的面积 = π(R² - r²)。",
      verify: `x == 3.14 * (${outer}^2 - ${inner}^2)`,
      slips: [
        {
          value: mul(PI, rat((outer - inner) ** 2)),
          feedback: "还差一点：要用两个半径的平方相减，不是半径差的平方。",
          error_tag: "formula",
        },
      ],
    };
  }
  const r = rng.int(1, 15);
  const unit = rng.pick(["厘米", "分米", "米"]);
  const useDiameter = level === 2;
  const area = mul(PI, rat(r * r));
  return {
    text: useDiameter
      ? `一个圆的直径是 ${2 * r} ${unit}，它的面积是多少平方${unit}？`
      : `一个圆的半径是 ${r} ${unit}，它的面积是多少平方${unit}？`,
    visual: { type: "circle", show: useDiameter ? "d" : "r" },
    answer_hint: "π 取 3.14",
    input: numberInput("decimal", `平方${unit}`),
    answer: dec(area),
    solution: [
      ...(useDiameter ? [`先求半径：${2 * r} ÷ 2 = ${r}（${unit}）。`] : []),
      "圆的面积 S = πr²。",
      `3.14 × ${r} × ${r} = 3.14 × ${r * r} = ${dec(area)}（平方${unit}）。`,
    ],
    hints: [
      "圆的面积 = π × 半径 × 半径。",
      useDiameter ? "题目给的是直径，先算出半径。" : "先算半径的平方，再乘 3.14。",
    ],
    explanation: "把圆剪拼成近似的长方形，长是周长的一半 πr，宽是半径 r，所以 S = πr²。",
    verify: `x == 3.14 * ${r}^2`,
    slips: [
      {
        value: mul(PI, rat(2 * r)),
        feedback: "还差一点：这是周长，面积要用 πr²。",
        error_tag: "perimeter_not_area",
      },
      ...(useDiameter
        ? [
            {
              value: mul(PI, rat(4 * r * r)),
              feedback: "还差一点：要用半径的平方，先把直径除以 2。",
              error_tag: "radius_for_diameter",
            },
          ]
        : [
            {
              value: mul(PI, rat(r * 2)),
              feedback: "还差一点：r² 是 r × r，不是 r × 2。",
              error_tag: "notation",
            },
          ]),
    ],
  };
};

export const cuboidSurface: Generator = (rng, level) => {
  if (level === 3) {
    // A box without a lid: five faces.
    const l = rng.int(4, 15);
    const w = rng.int(2, l - 1);
    const h = rng.int(2, 12);
    const area = l * w + 2 * (l * h + w * h);
    return {
      text: `做一个长 ${l} 分米、宽 ${w} 分米、高 ${h} 分米的无盖长方体鱼缸，至少要用玻璃多少平方分米？`,
      input: numberInput("integer", "平方分米"),
      answer: `${area}`,
      solution: [
        `无盖，只有 5 个面：底面 ${l} × ${w} = ${l * w}。`,
        `前后左右：(${l} × ${h} + ${w} × ${h}) × 2 = ${2 * (l * h + w * h)}，合计 ${area} 平方分米。`,
      ],
      hints: ["鱼缸没有盖，有几个面要用玻璃？", "底面只有一个，前后、左右各两个。"],
      explanation: "长方体的表面积是 6 个面的面积之和；没有盖时少算上面那一个。",
      verify: `x == ${l} * ${w} + 2 * (${l} * ${h} + ${w} * ${h})`,
      slips: [
        {
          value: rat(2 * (l * w + l * h + w * h)),
          feedback: "还差一点：鱼缸没有盖，上面那个面不用算。",
          error_tag: "extra_face",
        },
      ],
    };
  }
  if (level === 1 && rng.chance(0.4)) {
    const a = rng.int(2, 25);
    return {
      text: `一个正方体的棱长是 ${a} 厘米，它的表面积是多少平方厘米？`,
      input: numberInput("integer", "平方厘米"),
      answer: `${6 * a * a}`,
      solution: [
        "正方体的 6 个面都是相同的正方形。",
        `${a} × ${a} × 6 = ${6 * a * a}（平方厘米）。`,
      ],
      hints: ["正方体有几个面？每个面一样大吗？", "先算一个面的面积。"],
      explanation: "正方体的表面积 = 棱长 × 棱长 × 6。",
      verify: `x == 6 * ${a}^2`,
      slips: [
        {
          value: rat(a * a * a),
          feedback: "还差一点：棱长 × 棱长 × 棱长是体积，表面积是 6 个面的面积和。",
          error_tag: "volume_not_surface",
        },
      ],
    };
  }
  const l = rng.int(4, 15);
  const w = rng.int(2, l - 1);
  const h = rng.int(2, 12);
  const s = 2 * (l * w + l * h + w * h);
  return {
    text: `一个长方体长 ${l} 厘米，宽 ${w} 厘米，高 ${h} 厘米，它的表面积是多少平方厘米？`,
    input: numberInput("integer", "平方厘米"),
    answer: `${s}`,
    solution: [
      "长方体的表面积 = （长 × 宽 + 长 × 高 + 宽 × 高）× 2。",
      `（${l} × ${w} + ${l} × ${h} + ${w} × ${h}）× 2 = （${l * w} + ${l * h} + ${w * h}）× 2 = ${s}（平方厘米）。`,
    ],
    hints: [
      "长方体有 6 个面，相对的两个面完全相同。",
      "先算上面、前面、左面三个面的面积和，再乘 2。",
    ],
    explanation: "长方体的表面积是 6 个面的面积之和，相对的面面积相等。",
    verify: `x == 2 * ${l} * ${w} + 2 * ${l} * ${h} + 2 * ${w} * ${h}`,
    slips: [
      {
        value: rat(l * w + l * h + w * h),
        feedback: "还差一点：这只是三个面，相对的面还有三个，要乘 2。",
        error_tag: "half_surface",
      },
    ],
  };
};

export const cuboidVolume: Generator = (rng, level) => {
  if (level === 3) {
    // The water rises by the volume of a stone put in.
    const l = rng.int(2, 6) * 5;
    const w = rng.int(2, 5) * 4;
    const rise = rng.int(1, 6);
    return {
      text: `一个长方体玻璃缸，底面长 ${l} 厘米、宽 ${w} 厘米。放入一块石头（完全浸没）后，水面上升了 ${rise} 厘米。这块石头的体积是多少立方厘米？`,
      input: numberInput("integer", "立方厘米"),
      answer: `${l * w * rise}`,
      solution: [
        "石头的体积等于水面上升的那部分水的体积。",
        `${l} × ${w} × ${rise} = ${l * w * rise}（立方厘米）。`,
      ],
      hints: ["水面上升的那部分是什么形状？", "它的底面积和玻璃缸一样，高是上升的高度。"],
      explanation: "把物体浸没在水中，水面上升部分的体积就是物体的体积。",
      verify: `x == ${l} * ${w} * ${rise}`,
      slips: [],
    };
  }
  if (level === 1) {
    const l = rng.int(3, 15);
    const w = rng.int(2, 10);
    const h = rng.int(2, 10);
    return {
      text: `一个长方体长 ${l} 厘米，宽 ${w} 厘米，高 ${h} 厘米，它的体积是多少立方厘米？`,
      input: numberInput("integer", "立方厘米"),
      answer: `${l * w * h}`,
      solution: [
        "长方体的体积 = 长 × 宽 × 高。",
        `${l} × ${w} × ${h} = ${l * w * h}（立方厘米）。`,
      ],
      hints: ["体积是物体所占空间的大小。", "长方体的体积 = 长 × 宽 × 高。"],
      explanation: "长方体的体积 = 长 × 宽 × 高，也可以写成底面积 × 高。",
      verify: `x == ${l} * ${w} * ${h}`,
      slips: [],
    };
  }
  const l = rng.int(3, 12);
  const w = rng.int(2, 10);
  const h = rng.int(2, 10);
  return {
    text: `一个长方体的体积是 ${l * w * h} 立方分米，底面长 ${l} 分米、宽 ${w} 分米，它的高是多少分米？`,
    input: numberInput("integer", "分米"),
    answer: `${h}`,
    solution: [
      `底面积 = ${l} × ${w} = ${l * w}（平方分米）。`,
      `高 = 体积 ÷ 底面积 = ${l * w * h} ÷ ${l * w} = ${h}（分米）。`,
    ],
    hints: ["长方体的体积 = 底面积 × 高。", "先求底面积，再用体积除以底面积。"],
    explanation: "由 V = Sh 可得 h = V ÷ S：用体积除以底面积求高。",
    verify: `${l} * ${w} * x == ${l * w * h}`,
    slips: [],
  };
};

const VOLUME_UNITS = [
  { big: "立方米", small: "立方分米", rate: 1000 },
  { big: "立方分米", small: "立方厘米", rate: 1000 },
  { big: "升", small: "毫升", rate: 1000 },
];

export const volumeUnits: Generator = (rng, level) => {
  if (level === 2) {
    // A tank's volume asked in litres.
    const l = rng.int(2, 12);
    const w = rng.int(2, 10);
    const h = rng.int(2, 10);
    return {
      text: `一个长方体水箱，从里面量长 ${l} 分米、宽 ${w} 分米、高 ${h} 分米，它的容积是多少升？`,
      input: numberInput("integer", "升"),
      answer: `${l * w * h}`,
      solution: [
        `容积：${l} × ${w} × ${h} = ${l * w * h}（立方分米）。`,
        `1 立方分米 = 1 升，所以是 ${l * w * h} 升。`,
      ],
      hints: ["长方体的体积 = 长 × 宽 × 高。", "1 立方分米是多少升？"],
      explanation: "1 立方分米 = 1 升，1 立方厘米 = 1 毫升。",
      verify: `x == ${l} * ${w} * ${h}`,
      slips: [],
    };
  }
  if (level === 3) {
    // A compound measure as a decimal of the larger unit.
    const u = rng.pick(VOLUME_UNITS);
    const whole = rng.int(1, 9);
    const part = rng.int(1, 999);
    const value = rat(whole * 1000 + part, 1000);
    return {
      text: `${whole} ${u.big} ${part} ${u.small} = ? ${u.big}`,
      input: numberInput("decimal", u.big),
      answer: dec(value),
      solution: [
        `${part} ${u.small} = ${dec(rat(part, 1000))} ${u.big}（进率是 1000）。`,
        `${whole} + ${dec(rat(part, 1000))} = ${dec(value)}（${u.big}）。`,
      ],
      hints: [`1 ${u.big}是多少${u.small}？`, `先把 ${part} ${u.small}化成${u.big}。`],
      explanation: "相邻两个体积单位之间的进率是 1000。",
      verify: `x * 1000 == ${whole * 1000 + part}`,
      slips: [],
    };
  }
  const u = rng.pick(VOLUME_UNITS);
  const down = rng.chance(0.5);
  const big = down ? rat(rng.int(11, 99), 10) : rat(rng.int(1, 9));
  const small = mul(big, rat(u.rate));
  return {
    text: down ? `${dec(big)} ${u.big} = ? ${u.small}` : `${dec(small)} ${u.small} = ? ${u.big}`,
    input: numberInput("decimal", down ? u.small : u.big),
    answer: down ? dec(small) : dec(big),
    solution: [
      `1 ${u.big} = ${u.rate} ${u.small}。`,
      down
        ? `${dec(big)} × ${u.rate} = ${dec(small)}。`
        : `${dec(small)} ÷ ${u.rate} = ${dec(big)}。`,
    ],
    hints: [
      `相邻的体积单位之间进率是 ${u.rate}。`,
      down ? "大单位化小单位，乘进率。" : "小单位化大单位，除以进率。",
    ],
    explanation: "相邻的两个体积单位之间的进率是 1000；1 立方分米 = 1 升，1 立方厘米 = 1 毫升。",
    verify: down ? `x == ${dec(big)} * ${u.rate}` : `x * ${u.rate} == ${dec(small)}`,
    slips: [
      {
        value: down ? mul(big, rat(100)) : div(small, rat(100)),
        feedback: `还差一点：相邻体积单位的进率是 ${u.rate}，不是 100。`,
        error_tag: "unit_rate",
      },
    ],
  };
};

export const cylinderSurface: Generator = (rng, level) => {
  if (level === 3) {
    // A bucket without a lid: the side and one base.
    const r = rng.int(1, 6);
    const h = rng.int(3, 12);
    const area = add(mul(PI, rat(2 * r * h)), mul(PI, rat(r * r)));
    return {
      text: `做一个底面半径 ${r} 分米、高 ${h} 分米的无盖圆柱形水桶，至少要用铁皮多少平方分米？`,
      answer_hint: "π 取 3.14",
      input: numberInput("decimal", "平方分米"),
      answer: dec(area),
      solution: [
        `侧面积：2 × 3.14 × ${r} × ${h} = ${dec(mul(PI, rat(2 * r * h)))}；一个底面：3.14 × ${r}² = ${dec(mul(PI, rat(r * r)))}。`,
        `合计：${dec(area)} 平方分米。`,
      ],
      hints: ["无盖水桶有几个底面？", "侧面积 = 底面周长 × 高。"],
      explanation: "圆柱的表面积 = 侧面积 + 两个底面积；没有盖时只加一个底面积。",
      verify: `x == 2 * 3.14 * ${r} * ${h} + 3.14 * ${r}^2`,
      slips: [
        {
          value: add(mul(PI, rat(2 * r * h)), mul(PI, rat(2 * r * r))),
          feedback: "还差一点：水桶没有盖，只算一个底面。",
          error_tag: "extra_face",
        },
      ],
    };
  }
  const r = rng.int(1, 6);
  const h = rng.int(2, 12);
  const side = mul(PI, rat(2 * r * h));
  const bases = mul(PI, rat(2 * r * r));
  if (level === 1) {
    return {
      text: `一个圆柱的底面半径是 ${r} 厘米，高是 ${h} 厘米，它的侧面积是多少平方厘米？`,
      answer_hint: "π 取 3.14",
      input: numberInput("decimal", "平方厘米"),
      answer: dec(side),
      solution: [
        "圆柱的侧面展开是一个长方形，长是底面周长，宽是高。",
        `侧面积 = 2 × 3.14 × ${r} × ${h} = ${dec(side)}（平方厘米）。`,
      ],
      hints: ["把圆柱的侧面沿高剪开，展开是什么形状？", "侧面积 = 底面周长 × 高。"],
      explanation: "圆柱的侧面积 = 底面周长 × 高 = 2πrh。",
      verify: `x == 2 * 3.14 * ${r} * ${h}`,
      slips: [
        {
          value: mul(PI, rat(r * h)),
          feedback: "还差一点：底面周长是 2πr，别忘了乘 2。",
          error_tag: "radius_for_diameter",
        },
      ],
    };
  }
  const total = mul(PI, rat(2 * r * h + 2 * r * r));
  return {
    text: `一个圆柱的底面半径是 ${r} 分米，高是 ${h} 分米，它的表面积是多少平方分米？`,
    answer_hint: "π 取 3.14",
    input: numberInput("decimal", "平方分米"),
    answer: dec(total),
    solution: [
      `侧面积 = 2 × 3.14 × ${r} × ${h} = ${dec(side)}（平方分米）。`,
      `两个底面积 = 3.14 × ${r} × ${r} × 2 = ${dec(bases)}（平方分米）。`,
      `表面积 = ${dec(side)} + ${dec(bases)} = ${dec(total)}（平方分米）。`,
    ],
    hints: ["圆柱的表面积 = 侧面积 + 两个底面积。", "侧面积 = 底面周长 × 高，底面积 = πr²。"],
    explanation: "圆柱的表面积等于侧面积加上两个底面的面积。",
    verify: `x == 2 * 3.14 * ${r} * ${h} + 2 * 3.14 * ${r}^2`,
    slips: [
      {
        value: mul(PI, rat(2 * r * h + r * r)),
        feedback: "还差一点：圆柱有上下两个底面，底面积要乘 2。",
        error_tag: "one_base",
      },
    ],
  };
};

export const cylinderVolume: Generator = (rng, level) => {
  if (level >= 2) {
    const r = rng.int(1, 9);
    const h = rng.int(2, 15);
    const v = mul(PI, rat(r * r * h));
    const given =
      level === 2 ? `底面直径是 ${2 * r} 厘米` : `底面周长是 ${dec(mul(PI, rat(2 * r)))} 厘米`;
    return {
      text: `一个圆柱的${given}，高是 ${h} 厘米，它的体积是多少立方厘米？`,
      answer_hint: "π 取 3.14",
      input: numberInput("decimal", "立方厘米"),
      answer: dec(v),
      solution: [
        level === 2
          ? `半径：${2 * r} ÷ 2 = ${r}（厘米）。`
          : `半径：${dec(mul(PI, rat(2 * r)))} ÷ 3.14 ÷ 2 = ${r}（厘米）。`,
        `V = 3.14 × ${r}² × ${h} = ${dec(v)}（立方厘米）。`,
      ],
      hints: [
        "圆柱的体积 = 底面积 × 高，先求半径。",
        level === 2 ? "半径是直径的一半。" : "周长 = 2πr，用周长除以 3.14 再除以 2。",
      ],
      explanation: "圆柱的体积 V = πr²h。",
      verify: `x == 3.14 * ${r}^2 * ${h}`,
      slips: [],
    };
  }
  const r = rng.int(1, 8);
  const h = rng.int(2, 15);
  const v = mul(PI, rat(r * r * h));
  return {
    text: `一个圆柱的底面半径是 ${r} 厘米，高是 ${h} 厘米，它的体积是多少立方厘米？`,
    answer_hint: "π 取 3.14",
    input: numberInput("decimal", "立方厘米"),
    answer: dec(v),
    solution: [
      `底面积 = 3.14 × ${r} × ${r} = ${dec(mul(PI, rat(r * r)))}（平方厘米）。`,
      `体积 = 底面积 × 高 = ${dec(mul(PI, rat(r * r)))} × ${h} = ${dec(v)}（立方厘米）。`,
    ],
    hints: ["圆柱的体积 = 底面积 × 高。", "底面是圆，底面积 = πr²。"],
    explanation: "圆柱可以切拼成近似的长方体，所以圆柱的体积 = 底面积 × 高 = πr²h。",
    verify: `x == 3.14 * ${r}^2 * ${h}`,
    slips: [
      {
        value: mul(PI, rat(2 * r * h)),
        feedback: "还差一点：2πrh 是侧面积，体积要用底面积 × 高。",
        error_tag: "formula",
      },
    ],
  };
};

export const coneVolume: Generator = (rng, level) => {
  if (level >= 2) {
    const r = rng.int(1, 9);
    const h = rng.int(1, 8) * 3;
    const v = div(mul(PI, rat(r * r * h)), rat(3));
    if (level === 2) {
      return {
        text: `一个圆锥的底面直径是 ${2 * r} 分米，高是 ${h} 分米，它的体积是多少立方分米？`,
        answer_hint: "π 取 3.14",
        input: numberInput("decimal", "立方分米"),
        answer: dec(v),
        solution: [
          `半径：${2 * r} ÷ 2 = ${r}（分米）。`,
          `V = 1/3 × 3.14 × ${r}² × ${h} = ${dec(v)}（立方分米）。`,
        ],
        hints: ["题目给的是直径，先求半径。", "圆锥的体积是等底等高圆柱体积的 1/3。"],
        explanation: "圆锥的体积 V = 1/3 πr²h。",
        verify: `x == 3.14 * ${r}^2 * ${h} / 3`,
        slips: [],
      };
    }
    const cylinder = mul(PI, rat(r * r * h));
    return {
      text: `一个圆柱和一个圆锥等底等高，圆柱的体积是 ${dec(cylinder)} 立方厘米，圆锥的体积是多少立方厘米？`,
      input: numberInput("decimal", "立方厘米"),
      answer: dec(v),
      solution: [
        "等底等高的圆锥体积是圆柱体积的 1/3。",
        `${dec(cylinder)} ÷ 3 = ${dec(v)}（立方厘米）。`,
      ],
      hints: ["等底等高时，圆锥和圆柱的体积有什么关系？", "用圆柱的体积除以 3。"],
      explanation: "等底等高的圆锥体积是圆柱体积的 1/3。",
      verify: `x * 3 == ${dec(cylinder)}`,
      slips: [
        {
          value: mul(cylinder, rat(3)),
          feedback: "还差一点：圆锥比圆柱小，是它的 1/3。",
          error_tag: "formula",
        },
      ],
    };
  }
  const r = rng.int(1, 6);
  const h = rng.int(1, 5) * 3;
  const v = div(mul(PI, rat(r * r * h)), rat(3));
  return {
    text: `一个圆锥的底面半径是 ${r} 厘米，高是 ${h} 厘米，它的体积是多少立方厘米？`,
    answer_hint: "π 取 3.14",
    input: numberInput("decimal", "立方厘米"),
    answer: dec(v),
    solution: [
      "圆锥的体积是和它等底等高的圆柱体积的 1/3：V = 1/3 πr²h。",
      `1/3 × 3.14 × ${r} × ${r} × ${h} = ${dec(v)}（立方厘米）。`,
    ],
    hints: ["圆锥的体积和等底等高的圆柱有什么关系？", "先算底面积 × 高，再乘 1/3。"],
    explanation: "等底等高的圆锥体积是圆柱体积的 1/3，所以 V = 1/3 Sh = 1/3 πr²h。",
    verify: `3 * x == 3.14 * ${r}^2 * ${h}`,
    slips: [
      {
        value: mul(PI, rat(r * r * h)),
        feedback: "还差一点：这是等底等高圆柱的体积，圆锥的体积还要乘 1/3。",
        error_tag: "formula",
      },
    ],
  };
};

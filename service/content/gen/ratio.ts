import { decimalText, div, fractionText, mul, type Rational, rat } from "../rational";
import { type Generator, gcdInt, intExcept, numberInput } from "./kit";

// Ratios and proportions.

type Term = { text: string; value: Rational };

function properFraction(rng: Parameters<Generator>[0]): [number, number] {
  const d = rng.int(2, 9);
  let n = rng.int(1, d - 1);
  while (gcdInt(n, d) !== 1) n = rng.int(1, d - 1);
  return [n, d];
}

function ratioTerms(rng: Parameters<Generator>[0], level: number): [Term, Term, number, number] {
  let a = rng.int(1, 9);
  let b = rng.int(1, 9);
  while (a === b || gcdInt(a, b) !== 1) {
    a = rng.int(1, 9);
    b = rng.int(1, 9);
  }
  if (level === 3) {
    for (;;) {
      const [p1, q1] = properFraction(rng);
      const [p2, q2] = properFraction(rng);
      const x = rat(p1, q1);
      const y = rat(p2, q2);
      const r = div(x, y);
      if (p1 * q2 === p2 * q1 || r.n > 30n || r.d > 30n) continue;
      return [
        { text: `${p1}/${q1}`, value: x },
        { text: `${p2}/${q2}`, value: y },
        Number(r.n),
        Number(r.d),
      ];
    }
  }
  const k = level === 1 ? rng.int(2, 12) : rng.int(2, 9);
  const scale = level === 2 ? rat(1, 10) : rat(1);
  const x = mul(rat(a * k), scale);
  const y = mul(rat(b * k), scale);
  return [
    { text: decimalText(x) as string, value: x },
    { text: decimalText(y) as string, value: y },
    a,
    b,
  ];
}

const term = (t: Term): string => (t.text.includes("/") ? `(${t.text})` : t.text);

export const ratioSimplify: Generator = (rng, level) => {
  const [x, y, a, b] = ratioTerms(rng, level);
  const how =
    level === 1
      ? `前项和后项同时除以它们的最大公因数。`
      : level === 2
        ? "前项和后项同时乘 10，先化成整数比，再约简。"
        : "前项和后项同时乘分母的最小公倍数，先化成整数比，再约简。";
  return {
    text: `化简比：${x.text} : ${y.text}`,
    input: { type: "ratio" },
    answer: `${a}:${b}`,
    solution: [how, `${x.text} : ${y.text} = ${a} : ${b}。`],
    hints: [
      "比的前项和后项同时乘或除以相同的数（0 除外），比值不变。",
      level === 1 ? "找前项和后项的最大公因数。" : "先把前项和后项都变成整数。",
    ],
    explanation: "化简比就是化成最简整数比：前项和后项是互质的整数，比值不变。",
    verify: `a * ${term(y)} == b * ${term(x)} && gcd(a, b) == 1`,
    slips: [],
  };
};

export const ratioValue: Generator = (rng, level) => {
  const [x, y] = ratioTerms(rng, level);
  const value = div(x.value, y.value);
  return {
    text: `求比值：${x.text} : ${y.text}`,
    answer_hint: "比值可以用分数、小数或整数表示",
    input: numberInput("value"),
    answer: fractionText(value),
    solution: ["比值 = 前项 ÷ 后项。", `${x.text} ÷ ${y.text} = ${fractionText(value)}。`],
    hints: ["比值就是前项除以后项的商。", "结果是分数的要化成最简分数。"],
    explanation: "两个数相除又叫作两个数的比，前项除以后项所得的商叫作比值，比值是一个数，不是比。",
    verify: `x == ${term(x)} / ${term(y)}`,
    slips: [
      {
        value: div(y.value, x.value),
        feedback: "还差一点：比值是前项除以后项，别颠倒了。",
        error_tag: "order",
      },
    ],
  };
};

export const ratioShare: Generator = (rng, level) => {
  if (level >= 2) {
    const parts =
      level === 2 ? [rng.int(1, 5), rng.int(1, 5)] : [rng.int(1, 4), rng.int(1, 4), rng.int(1, 4)];
    const sum = parts.reduce((s, v) => s + v, 0);
    const total = sum * rng.int(3, 20);
    const ask = parts.length - 1;
    const share = (total * (parts[ask] as number)) / sum;
    const names = ["甲", "乙", "丙"].slice(0, parts.length);
    return {
      text: `把 ${total} 千克化肥按 ${parts.join(" : ")} 分给${names.join("、")}${parts.length}个村，${names[ask]}村分得多少千克？`,
      input: numberInput("integer", "千克"),
      answer: `${share}`,
      solution: [
        `一共 ${parts.join(" + ")} = ${sum} 份，${names[ask]}村占 ${parts[ask]}/${sum}。`,
        `${total} × ${parts[ask]}/${sum} = ${share}（千克）。`,
      ],
      hints: ["先求一共有几份。", `${names[ask]}村占总数的几分之几？`],
      explanation: "按比分配：先求总份数，再求各部分占总数的几分之几。",
      verify: `x * ${sum} == ${total} * ${parts[ask]}`,
      slips: [],
    };
  }
  let a = rng.int(1, 7);
  let b = rng.int(1, 7);
  while (a === b || gcdInt(a, b) !== 1) {
    a = rng.int(1, 7);
    b = rng.int(1, 7);
  }
  const total = (a + b) * rng.int(3, 20);
  const first = (total / (a + b)) * a;
  return {
    text: `把 ${total} 本练习本按 ${a} : ${b} 分给甲、乙两个班，甲班分得多少本？`,
    input: numberInput("integer", "本"),
    answer: `${first}`,
    solution: [
      `一共有 ${a} + ${b} = ${a + b} 份。`,
      `甲班占总数的 ${a}/${a + b}：${total} × ${a}/${a + b} = ${first}（本）。`,
    ],
    hints: ["先求一共分成了几份。", "甲班占其中的几份？它占总数的几分之几？"],
    explanation: "按比分配：先求总份数，再求各部分占总数的几分之几，用总数去乘。",
    verify: `x * ${b} == (${total} - x) * ${a}`,
    slips: [
      {
        value: rat((total / (a + b)) * b),
        feedback: "还差一点：这是乙班的本数，看清楚问的是哪个班。",
        error_tag: "other_part",
      },
    ],
  };
};

export const proportionSolve: Generator = (rng, level) => {
  if (level === 3) {
    // A fraction among the terms.
    const [n, d] = properFraction(rng);
    const p = rng.int(1, 9);
    const q = rng.int(2, 9);
    const x = div(mul(rat(n, d), rat(p)), rat(q));
    return {
      text: `解比例：x : ${n}/${d} = ${p} : ${q}`,
      input: { type: "number", form: "value", suffix: "x =" },
      answer: fractionText(x),
      solution: [
        "两个外项之积等于两个内项之积。",
        `${q}x = ${n}/${d} × ${p}，x = ${fractionText(mul(rat(n, d), rat(p)))} ÷ ${q} = ${fractionText(x)}。`,
      ],
      hints: ["外项之积等于内项之积。", `写成 ${q} × x = ${n}/${d} × ${p}，再求 x。`],
      explanation: "解比例根据比例的基本性质：外项之积等于内项之积，把比例改写成方程再解。",
      verify: `x * ${q} == ${n} / ${d} * ${p}`,
      slips: [],
    };
  }
  const p = rng.int(2, 9);
  const q = rng.int(2, 9);
  const k = rng.int(2, 6);
  // x : c = p : q with c = q·k, so x = p·k; level 2 scales c down to a decimal.
  const shrink = level === 1 ? rat(1) : rat(1, 10);
  const cValue = mul(rat(q * k), shrink);
  const x = mul(rat(p * k), shrink);
  const c = decimalText(cValue) as string;
  const product = decimalText(mul(cValue, rat(p))) as string;
  return {
    text: `解比例：x : ${c} = ${p} : ${q}`,
    input: { type: "number", form: "value", suffix: "x =" },
    answer: decimalText(x) as string,
    solution: [
      "比例的两个外项之积等于两个内项之积。",
      `${q}x = ${c} × ${p}，${q}x = ${product}，x = ${product} ÷ ${q} = ${decimalText(x)}。`,
    ],
    hints: ["在比例里，两个外项的积等于两个内项的积。", `写成 ${q} × x = ${c} × ${p}，再求 x。`],
    explanation: "解比例根据比例的基本性质：外项之积等于内项之积，把比例改写成方程再解。",
    verify: `x * ${q} == ${c} * ${p}`,
    slips: [],
  };
};

export const mapScale: Generator = (rng, level) => {
  if (level === 3) {
    // The scale itself from a map distance and the real one.
    const scaleK = rng.pick([1, 2, 4, 5, 8, 10, 20, 25, 40, 50]);
    const cm = rng.int(2, 12);
    const km = cm * scaleK;
    const n = scaleK * 100000;
    return {
      text: `在一幅地图上，${cm} 厘米的距离表示实际距离 ${km} 千米。这幅地图的比例尺是 1 : ?（填 ? 表示的数）`,
      input: numberInput("integer"),
      answer: `${n}`,
      solution: [
        `${km} 千米 = ${km * 100000} 厘米，比例尺 = ${cm} : ${km * 100000}。`,
        `化成前项是 1 的比：1 : ${n}。`,
      ],
      hints: ["先把实际距离化成厘米，单位要统一。", "图上距离 : 实际距离，再化成 1 : 几。"],
      explanation: "比例尺 = 图上距离 : 实际距离，两个距离的单位要相同。",
      verify: `${cm} * x == ${km} * 100000`,
      slips: [
        {
          value: rat(km / cm),
          feedback: "还差一点：千米要先化成厘米，再求比例尺。",
          error_tag: "units",
        },
      ],
    };
  }
  const scale = rng.pick([100000, 200000, 500000, 1000000, 2000000]);
  const cm = rng.int(2, 12);
  const km = (cm * scale) / 100000;
  if (level === 1) {
    return {
      text: `在比例尺是 1 : ${scale} 的地图上，量得两地相距 ${cm} 厘米，两地的实际距离是多少千米？`,
      input: numberInput("decimal", "千米"),
      answer: `${km}`,
      solution: [
        `实际距离 = 图上距离 ÷ 比例尺 = ${cm} × ${scale} = ${cm * scale}（厘米）。`,
        `${cm * scale} 厘米 = ${km} 千米（1 千米 = 100000 厘米）。`,
      ],
      hints: [
        "比例尺 1 : 多少，表示图上 1 厘米代表实际多少厘米。",
        "算出实际的厘米数后，记得换算成千米。",
      ],
      explanation: "图上距离 : 实际距离 = 比例尺；实际距离 = 图上距离 ÷ 比例尺，注意单位换算。",
      verify: `x * 100000 == ${cm} * ${scale}`,
      slips: [
        {
          value: rat(cm * scale),
          feedback: "还差一点：算出的是厘米，还要换算成千米。",
          error_tag: "unit",
        },
      ],
    };
  }
  return {
    text: `两地的实际距离是 ${km} 千米，画在比例尺是 1 : ${scale} 的地图上，图上距离是多少厘米？`,
    input: numberInput("decimal", "厘米"),
    answer: `${cm}`,
    solution: [
      `先统一单位：${km} 千米 = ${km * 100000} 厘米。`,
      `图上距离 = 实际距离 × 比例尺 = ${km * 100000} × 1/${scale} = ${cm}（厘米）。`,
    ],
    hints: ["先把实际距离换算成厘米。", "图上距离 = 实际距离 × 比例尺。"],
    explanation: "图上距离 = 实际距离 × 比例尺，计算前要先统一单位。",
    verify: `x * ${scale} == ${km} * 100000`,
    slips: [],
  };
};

export const proportionKind: Generator = (rng, level) => {
  if (level === 3) {
    // Work as a proportion: the same speed, more hours.
    const speed = rng.int(4, 18) * 5;
    const t1 = rng.int(2, 5);
    const t2 = intExcept(rng, 2, 9, [t1]);
    return {
      text: `一辆汽车速度不变，${t1} 小时行驶 ${speed * t1} 千米。照这样的速度，${t2} 小时行驶多少千米？`,
      input: numberInput("integer", "千米"),
      answer: `${speed * t2}`,
      solution: [
        `速度不变，路程和时间成正比例：${speed * t1} : ${t1} = x : ${t2}。`,
        `x = ${speed * t1} × ${t2} ÷ ${t1} = ${speed * t2}（千米）。`,
      ],
      hints: ["速度一定时，路程和时间成什么比例？", "路程 ÷ 时间的比值不变。"],
      explanation: "两种相关联的量，比值一定成正比例，乘积一定成反比例。",
      verify: `x * ${t1} == ${speed * t1} * ${t2}`,
      slips: [],
    };
  }
  const x1 = rng.int(2, 6);
  const y1 = x1 * rng.int(2, 9);
  const direct = level === 1 || rng.chance(0.5);
  const candidates = [2, 3, 4, 5, 6, 8, 9, 10, 12].filter(
    (v) => v !== x1 && (direct || (x1 * y1) % v === 0),
  );
  if (candidates.length === 0) return proportionKind(rng, level);
  const x2 = rng.pick(candidates);
  const y2 = direct ? (y1 / x1) * x2 : (x1 * y1) / x2;
  return {
    text: `已知 y 和 x 成${direct ? "正" : "反"}比例，当 x = ${x1} 时，y = ${y1}。当 x = ${x2} 时，y 是多少？`,
    input: { type: "number", form: "decimal", suffix: "y =" },
    answer: `${y2}`,
    solution: direct
      ? [
          `成正比例，y 和 x 的比值一定：${y1} ÷ ${x1} = ${y1 / x1}。`,
          `y = ${y1 / x1} × ${x2} = ${y2}。`,
        ]
      : [
          `成反比例，x 和 y 的乘积一定：${x1} × ${y1} = ${x1 * y1}。`,
          `y = ${x1 * y1} ÷ ${x2} = ${y2}。`,
        ],
    hints: [
      direct ? "成正比例的两个量，对应数的比值一定。" : "成反比例的两个量，对应数的乘积一定。",
      direct ? `先算 y ÷ x 的比值。` : "先算 x × y 的积。",
    ],
    explanation:
      "正比例：y/x = k（一定）；反比例：xy = k（一定）。先求出这个一定的量，再求未知数。",
    verify: direct ? `x / ${x2} == ${y1} / ${x1}` : `x * ${x2} == ${x1} * ${y1}`,
    slips: [],
  };
};

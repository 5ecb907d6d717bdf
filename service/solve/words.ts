import {
  add,
  decimalText,
  div,
  fractionText,
  isInt,
  mul,
  parseDecimal,
  type Rational,
  rat,
  sub,
} from "../content/rational";
import type { Solved } from "./solved";

// Word problems of grades 3–6, solved by rules over the numbers and the key phrases.

const UNITS = [
  "平方厘米",
  "平方分米",
  "平方千米",
  "平方米",
  "厘米",
  "分米",
  "毫米",
  "千米",
  "千克",
  "小时",
  "分钟",
  "毫升",
  ..."米克吨升元角天页个张名人本支箱次分岁只棵块件辆组盒袋瓶条秒周朵颗枝包".split(""),
];
const UNIT = `(${UNITS.join("|")})`;

interface Qty {
  value: Rational;
  text: string;
  unit: string;
  percent: boolean;
  /** The text just before the number. */
  before: string;
}

function quantities(t: string): Qty[] {
  const out: Qty[] = [];
  const re = new RegExp(`(\\d+(?:\\.\\d+)?(?:/\\d+)?)\\s*(%)?\\s*${UNIT}?`, "gu");
  for (const m of t.matchAll(re)) {
    const raw = m[1] ?? "";
    const [n, d] = raw.split("/");
    const num = parseDecimal(n ?? "");
    if (!num || d === "0") continue;
    const value = d ? div(num, rat(BigInt(d))) : num;
    const at = m.index ?? 0;
    out.push({ value, text: raw, unit: m[3] ?? "", percent: m[2] === "%", before: t.slice(0, at) });
  }
  return out;
}

const num = (v: Rational) => decimalText(v) ?? fractionText(v);
const hasEvery = (q: Qty) =>
  /每(小时|分钟|秒|天|人|箱|组|袋|盒|本|支|个|件|张|千克|米)?\s*(行驶|行|走|飞|看|读|做|装|放|分|用|需要)?\s*$/.test(
    q.before,
  );

/** The unit asked for: 多少平方米, 几天, … */
function askedUnit(t: string): string {
  const m = new RegExp(`(?:多少|几)${UNIT}`, "u").exec(t);
  return m?.[1] ?? "";
}

/**
 * The answer in the child's own question: "几天能看完？" becomes "12 天能看完". Only for a
 * question that asks one thing, with its unit.
 */
function inQuestion(question: string, answer: string): string | undefined {
  if ((question.match(/多少|几/g) ?? []).length !== 1) return undefined;
  const clause =
    question
      .replace(/\n/g, "")
      .split(/[，,。；]/)
      .pop()
      ?.replace(/[？?]$/, "") ?? "";
  const asked = new RegExp(`(多少|几)${UNIT}`, "u").exec(clause);
  if (!asked) return undefined;
  const before = clause.slice(0, asked.index);
  const gap = /\p{Script=Han}$/u.test(before) ? " " : "";
  return `${before}${gap}${answer}${clause.slice(asked.index + asked[0].length)}`;
}

const answered = (
  rule: string,
  question: string,
  hints: string[],
  steps: string[],
  answer: string,
  says: string,
): Solved => {
  const sentence = inQuestion(question, answer) ?? says;
  return { rule, question, hints, answer, solution: [...steps, `答：${sentence}。`] };
};

type Rule = (t: string, qs: Qty[], question: string) => Solved | undefined;

const rectangle: Rule = (t, _qs, question) => {
  if (!t.includes("长方形")) return undefined;
  const l = new RegExp(`长(?:是)?\\s*(\\d+(?:\\.\\d+)?)\\s*${UNIT}`, "u").exec(t);
  const w = new RegExp(`宽(?:是)?\\s*(\\d+(?:\\.\\d+)?)\\s*${UNIT}`, "u").exec(t);
  const a = parseDecimal(l?.[1] ?? "");
  const b = parseDecimal(w?.[1] ?? "");
  const unit = l?.[2] ?? "";
  if (!a || !b || unit !== w?.[2]) return undefined;
  const [la, lb] = [l?.[1], w?.[1]];
  const per = mul(add(a, b), rat(2));
  const area = mul(a, b);
  const wantsPer = t.includes("周长");
  const wantsArea = t.includes("面积");
  if (wantsPer && wantsArea) {
    return answered(
      "rectangle",
      question,
      ["长方形的周长 =（长 + 宽）× 2。", `长方形的面积 = 长 × 宽，面积的单位是平方${unit}。`],
      [
        `周长：(${la} + ${lb}) × 2 = ${num(per)}（${unit}）`,
        `面积：${la} × ${lb} = ${num(area)}（平方${unit}）`,
      ],
      `周长 ${num(per)} ${unit}，面积 ${num(area)} 平方${unit}`,
      `周长是 ${num(per)} ${unit}，面积是 ${num(area)} 平方${unit}`,
    );
  }
  if (wantsPer) {
    return answered(
      "rectangle-perimeter",
      question,
      ["长方形的周长 =（长 + 宽）× 2。", `先算一条长和一条宽的和：${la} + ${lb}。`],
      [`(${la} + ${lb}) × 2 = ${num(per)}（${unit}）`],
      `${num(per)} ${unit}`,
      `它的周长是 ${num(per)} ${unit}`,
    );
  }
  if (!wantsArea) return undefined;
  return answered(
    "rectangle-area",
    question,
    ["长方形的面积 = 长 × 宽。", `面积的单位是平方${unit}。`],
    [`${la} × ${lb} = ${num(area)}（平方${unit}）`],
    `${num(area)} 平方${unit}`,
    `它的面积是 ${num(area)} 平方${unit}`,
  );
};

const square: Rule = (t, _qs, question) => {
  if (!t.includes("正方形")) return undefined;
  const s = new RegExp(`边长(?:是)?\\s*(\\d+(?:\\.\\d+)?)\\s*${UNIT}`, "u").exec(t);
  const a = parseDecimal(s?.[1] ?? "");
  const unit = s?.[2] ?? "";
  if (!a) return undefined;
  if (t.includes("周长") && !t.includes("面积")) {
    const per = mul(a, rat(4));
    return answered(
      "square-perimeter",
      question,
      ["正方形的四条边一样长，周长 = 边长 × 4。"],
      [`${s?.[1]} × 4 = ${num(per)}（${unit}）`],
      `${num(per)} ${unit}`,
      `它的周长是 ${num(per)} ${unit}`,
    );
  }
  if (!t.includes("面积") || t.includes("周长")) return undefined;
  const area = mul(a, a);
  return answered(
    "square-area",
    question,
    ["正方形的面积 = 边长 × 边长。", `面积的单位是平方${unit}。`],
    [`${s?.[1]} × ${s?.[1]} = ${num(area)}（平方${unit}）`],
    `${num(area)} 平方${unit}`,
    `它的面积是 ${num(area)} 平方${unit}`,
  );
};

const DIGITS: Record<string, string> = {
  一: "1",
  二: "2",
  三: "3",
  四: "4",
  五: "5",
  六: "6",
  七: "7",
  八: "8",
  九: "9",
};

const discount: Rule = (t, qs, question) => {
  const m = /打\s*([一二三四五六七八九]{1,2}|\d(?:\.\d)?)\s*折/.exec(t);
  const price = qs.find((q) => q.unit === "元" && /原价\s*(是)?\s*$/.test(q.before));
  if (!m?.[1] || !price) return undefined;
  const digits = m[1].replace(/[一二三四五六七八九]/g, (c) => DIGITS[c] ?? c);
  const tenths = parseDecimal(
    digits.length === 2 && !digits.includes(".") ? `${digits[0]}.${digits[1]}` : digits,
  );
  if (!tenths) return undefined;
  const rate = div(tenths, rat(10));
  const now = mul(price.value, rate);
  const percent = num(mul(rate, rat(100)));
  const less = /便宜/.test(t.slice(m.index));
  const hints = [`打${m[1]}折就是按原价的 ${percent}% 出售。`, `用原价乘 ${percent}%。`];
  if (less) {
    const saved = sub(price.value, now);
    return answered(
      "discount",
      question,
      [...hints, "再用原价减去现价，就是便宜的钱。"],
      [
        `${price.text} × ${percent}% = ${num(now)}（元）`,
        `${price.text} - ${num(now)} = ${num(saved)}（元）`,
      ],
      `${num(saved)} 元`,
      `便宜了 ${num(saved)} 元`,
    );
  }
  return answered(
    "discount",
    question,
    hints,
    [`${price.text} × ${percent}% = ${num(now)}（元）`],
    `${num(now)} 元`,
    `现价 ${num(now)} 元`,
  );
};

const percentage: Rule = (t, qs, question) => {
  const p = qs.find((q) => q.percent);
  const whole = qs.find((q) => !q.percent && q.unit !== "");
  const unit = askedUnit(t);
  if (!p || !whole || unit !== whole.unit || qs.length !== 2) return undefined;
  const part = mul(whole.value, div(p.value, rat(100)));
  if (!isInt(part) && ["名", "人", "个", "张", "本", "只", "棵"].includes(unit)) return undefined;
  return answered(
    "percentage",
    question,
    [
      `求 ${whole.text} 的 ${p.text}% 是多少，用乘法。`,
      `${p.text}% 就是 ${num(div(p.value, rat(100)))}。`,
    ],
    [`${whole.text} × ${p.text}% = ${num(part)}（${unit}）`],
    `${num(part)} ${unit}`,
    `有 ${num(part)} ${unit}`,
  );
};

const fractionOf: Rule = (t, qs, question) => {
  const f = qs.find((q) => q.text.includes("/") && /的\s*$/.test(q.before));
  const whole = qs.find((q) => !q.text.includes("/") && q.unit !== "");
  if (!f || !whole || qs.length !== 2) return undefined;
  const unit = askedUnit(t) || whole.unit;
  if (/还剩|剩下/.test(t)) {
    const left = mul(whole.value, sub(rat(1), f.value));
    return answered(
      "fraction-of",
      question,
      [
        `用去了 ${f.text}，还剩全长的 1 - ${f.text}。`,
        `求 ${whole.text} 的几分之几是多少，用乘法。`,
      ],
      [`${whole.text} × (1 - ${f.text}) = ${num(left)}（${unit}）`],
      `${num(left)} ${unit}`,
      `还剩 ${num(left)} ${unit}`,
    );
  }
  const part = mul(whole.value, f.value);
  return answered(
    "fraction-of",
    question,
    [
      `求 ${whole.text} 的 ${f.text} 是多少，用乘法。`,
      `先算 ${whole.text} 的 1/${f.value.d}，再乘 ${f.value.n}。`,
    ],
    [`${whole.text} × ${f.text} = ${num(part)}（${unit}）`],
    `${num(part)} ${unit}`,
    `是 ${num(part)} ${unit}`,
  );
};

const remainder: Rule = (t, qs, question) => {
  if (!/还剩|剩下|余/.test(t)) return undefined;
  const per = qs.find(hasEvery);
  const total = qs.find((q) => q !== per);
  const groups = new RegExp(`几${UNIT}`, "u").exec(t)?.[1];
  if (!per || !total || !groups || qs.length !== 2 || !isInt(per.value) || !isInt(total.value)) {
    return undefined;
  }
  if (per.value.n === 0n) return undefined;
  const q = total.value.n / per.value.n;
  const r = total.value.n % per.value.n;
  const item = total.unit;
  return answered(
    "remainder",
    question,
    [
      `求 ${total.text} 里面有几个 ${per.text}，用除法。`,
      `商是装满的${groups}数，剩下的是余数，余数要比 ${per.text} 小。`,
    ],
    [`${total.text} ÷ ${per.text} = ${q}（${groups}）……${r}（${item}）`],
    `${q} ${groups}，还剩 ${r} ${item}`,
    `可以装满 ${q} ${groups}，还剩 ${r} ${item}`,
  );
};

const SHARING = /平均分(给|成|到)|平均装|平均放/;

const average: Rule = (t, qs, question) => {
  if (!t.includes("平均") || SHARING.test(t)) return undefined;
  const unit = askedUnit(t);
  const items = qs.filter((q) => q.unit === unit && !hasEvery(q));
  if (items.length < 2 || items.length !== qs.length) return undefined;
  const sum = items.reduce((s, q) => add(s, q.value), rat(0));
  const mean = div(sum, rat(items.length));
  const list = items.map((q) => q.text).join(" + ");
  return answered(
    "average",
    question,
    ["平均数 = 总数 ÷ 份数。", `先把 ${items.length} 个数加起来，再除以 ${items.length}。`],
    [`${list} = ${num(sum)}（${unit}）`, `${num(sum)} ÷ ${items.length} = ${num(mean)}（${unit}）`],
    `${num(mean)} ${unit}`,
    `平均是 ${num(mean)} ${unit}`,
  );
};

const TIME = new Set(["小时", "分钟", "秒"]);
const LENGTH = new Set(["千米", "米"]);

const speed: Rule = (t, qs, question) => {
  const v = qs.find(
    (q) => LENGTH.has(q.unit) && /每(小时|分钟|秒)\s*(行驶|行|走|飞|跑)?\s*$/.test(q.before),
  );
  const time = qs.find((q) => TIME.has(q.unit) && !hasEvery(q));
  const dist = qs.find((q) => LENGTH.has(q.unit) && q !== v);
  const unit = askedUnit(t);
  const per = /每(小时|分钟|秒)/.exec(v?.before ?? t)?.[1] ?? "小时";
  if (v && time && LENGTH.has(unit) && qs.length === 2) {
    const d = mul(v.value, time.value);
    return answered(
      "distance",
      question,
      [
        "路程 = 速度 × 时间。",
        `每${per}行 ${v.text} ${v.unit}，${time.text} ${time.unit}就是 ${time.text} 个 ${v.text}。`,
      ],
      [`${v.text} × ${time.text} = ${num(d)}（${v.unit}）`],
      `${num(d)} ${v.unit}`,
      `行驶 ${num(d)} ${v.unit}`,
    );
  }
  if (v && dist && TIME.has(unit) && qs.length === 2) {
    const h = div(dist.value, v.value);
    return answered(
      "time",
      question,
      ["时间 = 路程 ÷ 速度。", `求 ${dist.text} 里面有几个 ${v.text}。`],
      [`${dist.text} ÷ ${v.text} = ${num(h)}（${unit}）`],
      `${num(h)} ${unit}`,
      `${num(h)} ${unit}能到达`,
    );
  }
  if (!v && time && dist && /每(小时|分钟|秒)|速度/.test(t) && qs.length === 2) {
    const s = div(dist.value, time.value);
    return answered(
      "speed",
      question,
      [
        "速度 = 路程 ÷ 时间。",
        `${time.text} ${time.unit}行了 ${dist.text} ${dist.unit}，求每${time.unit}行多少。`,
      ],
      [`${dist.text} ÷ ${time.text} = ${num(s)}（${dist.unit}）`],
      `${num(s)} ${dist.unit}`,
      `每${time.unit}行驶 ${num(s)} ${dist.unit}`,
    );
  }
  return undefined;
};

const price: Rule = (t, qs, question) => {
  if (qs.length !== 2) return undefined;
  const unit = askedUnit(t);
  const each = qs.find((q) => q.unit === "元" && /每\s*\S{0,4}\s*$/.test(q.before));
  const total = qs.find((q) => q.unit === "元" && q !== each);
  const count = qs.find((q) => q.unit !== "元");
  if (each && count && unit === "元") {
    const cost = mul(each.value, count.value);
    return answered(
      "price",
      question,
      [
        "总价 = 单价 × 数量。",
        `每${count.unit} ${each.text} 元，买 ${count.text} ${count.unit}就是 ${count.text} 个 ${each.text} 元。`,
      ],
      [`${each.text} × ${count.text} = ${num(cost)}（元）`],
      `${num(cost)} 元`,
      `需要 ${num(cost)} 元`,
    );
  }
  if (total && count && unit === "元" && /每/.test(t.slice(t.indexOf(count.text)))) {
    const one = div(total.value, count.value);
    return answered(
      "unit-price",
      question,
      ["单价 = 总价 ÷ 数量。", `${total.text} 元平均分成 ${count.text} 份。`],
      [`${total.text} ÷ ${count.text} = ${num(one)}（元）`],
      `${num(one)} 元`,
      `每${count.unit} ${num(one)} 元`,
    );
  }
  if (each && total && unit !== "" && unit !== "元") {
    const n = div(total.value, each.value);
    if (!isInt(n)) return undefined;
    return answered(
      "quantity",
      question,
      ["数量 = 总价 ÷ 单价。", `求 ${total.text} 里面有几个 ${each.text}。`],
      [`${total.text} ÷ ${each.text} = ${num(n)}（${unit}）`],
      `${num(n)} ${unit}`,
      `可以买 ${num(n)} ${unit}`,
    );
  }
  return undefined;
};

const compare: Rule = (t, qs, question) => {
  const m = /比.{1,6}?(多|少)(几|多少)/u.exec(t);
  const [a, b] = qs;
  if (!m || !a || !b || qs.length !== 2 || a.unit !== b.unit) return undefined;
  const diff = sub(a.value, b.value);
  const gap = diff.n < 0n ? sub(b.value, a.value) : diff;
  const [big, small] = diff.n < 0n ? [b, a] : [a, b];
  return answered(
    "compare",
    question,
    ["求一个数比另一个数多（或少）多少，用减法。", `用大数减小数：${big.text} - ${small.text}。`],
    [`${big.text} - ${small.text} = ${num(gap)}（${a.unit}）`],
    `${num(gap)} ${a.unit}`,
    `${m[1] === "多" ? "多" : "少"} ${num(gap)} ${a.unit}`,
  );
};

const sharing: Rule = (t, qs, question) => {
  const [total, per] = qs;
  const unit = askedUnit(t);
  if (!total || !per || qs.length !== 2 || !unit) return undefined;
  if (!(SHARING.test(t) || hasEvery(per))) return undefined;
  const each = div(total.value, per.value);
  if (!isInt(each)) return undefined;
  const groups = hasEvery(per);
  return answered(
    groups ? "groups" : "sharing",
    question,
    groups
      ? [
          `求 ${total.text} 里面有几个 ${per.text}，用除法。`,
          `想一想：${per.text} 乘几等于 ${total.text}？`,
        ]
      : [
          `把 ${total.text} ${total.unit}平均分成 ${per.text} 份，求一份是多少，用除法。`,
          `想一想：${per.text} 乘几等于 ${total.text}？`,
        ],
    [`${total.text} ÷ ${per.text} = ${num(each)}（${unit}）`],
    `${num(each)} ${unit}`,
    groups ? `${num(each)} ${unit}` : `每份 ${num(each)} ${unit}`,
  );
};

const RULES: Rule[] = [
  rectangle,
  square,
  discount,
  percentage,
  fractionOf,
  remainder,
  average,
  speed,
  price,
  compare,
  sharing,
];

/** Solves a printed word problem by the first rule that fits, or undefined. */
export function solveWords(lines: string[]): Solved | undefined {
  const question = lines.join("\n");
  const t = lines.join("");
  const qs = quantities(t);
  for (const rule of RULES) {
    const solved = rule(t, qs, question);
    if (solved) return solved;
  }
  return undefined;
}

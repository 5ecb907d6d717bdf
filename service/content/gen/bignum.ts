import { cmp, rat } from "../rational";
import { type Generator, numberInput, relationInput, relationOf } from "./kit";

// Large numbers: place value, rounding to 万 and 亿, comparing.

const PLACES = ["个", "十", "百", "千", "万", "十万", "百万", "千万", "亿"];

export const placeValue: Generator = (rng) => {
  const chosen = rng
    .shuffle([8, 7, 6, 5, 4, 3, 2, 1])
    .slice(0, 3)
    .sort((a, b) => b - a);
  if (!chosen.includes(7)) chosen[0] = 7;
  const parts = chosen.map((p) => ({ p, d: rng.int(1, 9) }));
  const value = parts.reduce((sum, { p, d }) => sum + d * 10 ** p, 0);
  const described = parts.map(({ p, d }) => `${d} 个${PLACES[p]}`).join("、");
  return {
    text: `一个数由 ${described}组成，这个数是多少？`,
    input: numberInput("integer"),
    answer: `${value}`,
    solution: [
      `按数位顺序写：${parts.map(({ p, d }) => `${PLACES[p]}位写 ${d}`).join("，")}，其余数位上一个单位也没有，写 0。`,
      `这个数是 ${value}。`,
    ],
    hints: ["先确定最高位是哪一位。", "哪个数位上一个单位也没有，就在那一位上写 0。"],
    explanation: "写多位数从高位起，按数位顺序写，哪个数位上一个单位也没有，就在那个数位上写 0。",
    verify: `x == ${parts.map(({ p, d }) => `${d} * ${10 ** p}`).join(" + ")}`,
    slips: [],
  };
};

export const roundBig: Generator = (rng, level) => {
  const yi = level === 2;
  const unit = yi ? 100000000 : 10000;
  const name = yi ? "亿" : "万";
  const value = rng.int(yi ? 120000000 : 12000, yi ? 9800000000 : 980000) + rng.int(0, 9999);
  const rounded = Math.floor((value + unit / 2) / unit);
  const next = Math.floor((value % unit) / (unit / 10));
  return {
    text: `把 ${value} 省略${name}位后面的尾数，约是多少${name}？`,
    input: { type: "number", form: "integer", unit: name, suffix: "≈" },
    answer: `${rounded}`,
    solution: [
      `看${name}位的下一位（${yi ? "千万位" : "千位"}）上的数是 ${next}，${next >= 5 ? "满 5 向前一位进 1" : "不满 5 舍去"}。`,
      `${value} ≈ ${rounded}${name}。`,
    ],
    hints: [
      `省略${name}位后面的尾数，要看${yi ? "千万位" : "千位"}上的数。`,
      "用四舍五入法：满 5 进一，不满 5 舍去。",
    ],
    explanation: `求近似数用四舍五入法：省略${name}位后面的尾数，看${yi ? "千万位" : "千位"}，小于 5 舍去，大于或等于 5 向${name}位进 1。`,
    verify: `(x - 1/2) * ${unit} <= ${value} && ${value} < (x + 1/2) * ${unit} && int(x) == 1`,
    slips: [],
  };
};

export const compareBig: Generator = (rng) => {
  const digits = rng.int(6, 9);
  const a = rng.int(10 ** (digits - 1), 10 ** digits - 1);
  // Mostly the same length, differing in one middle digit, which is where the care goes.
  let b = a;
  const roll = rng.int(0, 9);
  if (roll < 7) {
    const place = rng.int(0, digits - 2);
    const digit = Math.floor(a / 10 ** place) % 10;
    const nd = (digit + rng.int(1, 9)) % 10;
    b = a + (nd - digit) * 10 ** place;
  } else if (roll < 9) {
    b = rng.int(10 ** (digits - 2), 10 ** (digits - 1) - 1);
  }
  const [left, right] = rng.chance(0.5) ? [a, b] : [b, a];
  const relation = relationOf(cmp(rat(left), rat(right)));
  return {
    text: `比较大小：${left} ○ ${right}`,
    input: relationInput(),
    answer: relation,
    solution: [
      String(left).length === String(right).length
        ? "两个数位数相同，从最高位起一位一位地比，第一个不同数位上数大的那个数大。"
        : `${left} 是 ${String(left).length} 位数，${right} 是 ${String(right).length} 位数，位数多的数大。`,
      `所以 ${left} ${relation} ${right}。`,
    ],
    hints: ["先数一数两个数各有几位。", "位数相同时，从最高位开始比较。"],
    explanation:
      "比较多位数：位数多的数大；位数相同时，从最高位比起，相同数位上的数大的那个数就大。",
    verify: `cmp(${left}, ${right}) == x`,
    slips: [],
  };
};

import { itemKey } from "./generate";
import { parseNumberText } from "./notation";
import { add, cmp, div, eq, mul, type Rational, rat, sub } from "./rational";
import type { GeneratedItem } from "./types";

// What a tutor says about one item: a reason read from the child's own wrong answer, and a
// question back on the words the child used. Texts name numbers of the stem and of the child's
// answer, never the item's answer (the tutor's filter checks that as well).

const OPS: Record<string, (a: Rational, b: Rational) => Rational> = {
  "+": add,
  "-": sub,
  "×": mul,
  "÷": (a, b) => div(a, b),
};

// How to check a result of each operation with the inverse one.
const CHECKS: Record<string, (got: string, a: string, b: string) => string> = {
  "+": (got, a, b) => `用减法验算：${got} - ${b} 是不是等于 ${a}？`,
  "-": (got, a, b) => `用加法验算：${got} + ${b} 是不是等于 ${a}？`,
  "×": (got, a, b) => `用除法验算：${got} ÷ ${b} 是不是等于 ${a}？`,
  "÷": (got, a, b) => `用乘法验算：${got} × ${b} 是不是等于 ${a}？`,
};

const OP_NAMES: Record<string, string> = { "+": "加法", "-": "减法", "×": "乘法", "÷": "除法" };

interface Operation {
  a: string;
  op: string;
  b: string;
}

/** The first "a op b" of the stem, as written. */
function operationOf(item: GeneratedItem): Operation | undefined {
  const m = /(\d+(?:\.\d+)?)\s*([+\-×÷])\s*(\d+(?:\.\d+)?)/.exec(item.stem.text);
  return m ? { a: m[1] as string, op: m[2] as string, b: m[3] as string } : undefined;
}

const value = (text: string): Rational | undefined => {
  const parsed = parseNumberText(text);
  return parsed.ok ? parsed.number.value : undefined;
};

const gcdBig = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcdBig(b, a % b));

function numberReason(item: GeneratedItem, written: string): string | undefined {
  const got = value(written);
  const want = value(item.correct_answer);
  if (!got || !want) return undefined;
  const fraction = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(written);
  if (fraction && eq(got, want)) {
    const g = gcdBig(BigInt(fraction[1] as string), BigInt(fraction[2] as string));
    if (g > 1n) return `${written} 的分子和分母都还能被 ${g} 整除，约分以后再写。`;
  }
  if (eq(got, want)) return undefined;
  for (const scale of [10, 100, 1000]) {
    const s = rat(scale);
    if (eq(got, mul(want, s)) || eq(mul(got, s), want)) {
      const bigger = cmp(got, want) > 0;
      return `你的 ${written} 数字是对的，但${bigger ? "大了" : "小了"} ${scale} 倍：再看看小数点或末尾 0 的位置。`;
    }
  }
  const operation = operationOf(item);
  if (operation) {
    const a = value(operation.a);
    const b = value(operation.b);
    if (a && b) {
      for (const [op, apply] of Object.entries(OPS)) {
        if (op === operation.op || (op === "÷" && b.n === 0n)) continue;
        if (eq(got, apply(a, b))) {
          return `你的 ${written} 是 ${operation.a} ${op} ${operation.b} 的结果，可这道题是${OP_NAMES[operation.op]}。`;
        }
      }
      const diff = sub(got, want);
      const size = diff.n < 0n ? -diff.n : diff.n;
      if (
        (operation.op === "+" || operation.op === "-") &&
        diff.d === 1n &&
        /^10*$/.test(`${size}`)
      ) {
        const place = ["个位", "十位", "百位", "千位"][`${size}`.length - 1] ?? "某一位";
        const slip = operation.op === "+" ? "进位" : "退位";
        return `你的 ${written} 在${place}上差了 1：看看这一位是不是漏了${slip}，或者多算了一次。`;
      }
      const check = CHECKS[operation.op];
      if (check) return check(written, operation.a, operation.b);
    }
  }
  if (/解方程/.test(item.stem.text))
    return `把 x = ${written} 代回方程，左边算出来是多少？和右边一样吗？`;
  return undefined;
}

function divRemReason(
  item: GeneratedItem,
  q: string,
  r: string,
  divisor?: number,
): string | undefined {
  const [Q, R] = item.correct_answer.split("……");
  const operation = operationOf(item);
  // A story stem names no divisor; the generator's own record does.
  const d = divisor ?? (operation?.op === "÷" ? Number(operation.b) : undefined);
  if (d !== undefined && Number(r) >= d) {
    return `余数 ${r} 不比除数 ${d} 小，说明还能再分出一份：商还可以再大一些。`;
  }
  if (q === Q && r !== R) return `商 ${q} 是对的，用被除数减去除数乘商，再算一遍余数。`;
  if (operation && /^\d+$/.test(q) && /^\d+$/.test(r)) {
    return `验算一下：${operation.b} × ${q} + ${r} 是不是等于 ${operation.a}？`;
  }
  return undefined;
}

/** A reason read from the child's wrong answer, or undefined when the answer tells nothing more. */
export function reasonFromAnswer(item: GeneratedItem, response: unknown): string | undefined {
  if (!response || typeof response !== "object") return undefined;
  const r = response as Record<string, unknown>;
  if (item.input.type === "div_rem" && typeof r.q === "string" && typeof r.r === "string") {
    return divRemReason(item, r.q.trim(), r.r.trim(), itemKey(item)?.divisor);
  }
  if (item.input.type === "number" && typeof r.value === "string") {
    return numberReason(item, r.value.trim());
  }
  return undefined;
}

// Words a child uses about a step, and the question that takes each up.
const WORD_QUESTIONS: [RegExp, string][] = [
  [/进位|进1|进一/, "你说到进位：哪一位相加满十了？进上去的 1 要加到哪一位上？"],
  [/退位|借/, "你说到借位：哪一位不够减？借走 1 以后，前一位还剩几？"],
  [/余数|剩/, "你说到余数：余数和除数比，谁应该更小？"],
  [/商/, "你说到商：被除数里最多能装下几个除数？"],
  [/通分|公分母|分母不同/, "你说到通分：两个分母的最小公倍数是几？"],
  [/约分|最简/, "你说到约分：分子和分母还有相同的因数吗？"],
  [/分母/, "你说到分母：它表示把整体平均分成了几份？"],
  [/分子/, "你说到分子：它表示取了其中的几份？"],
  [/小数点/, "你说到小数点：两个因数一共有几位小数？结果也要有几位？"],
  [/周长/, "你说到周长：围成这个图形的边一共有几条？每条多长？"],
  [/面积/, "你说到面积：这个图形的面积公式是什么？要用到哪两个数？"],
  [/体积|容积/, "你说到体积：要用到长、宽、高中的哪几个？"],
  [/半径|直径/, "你说到半径和直径：题目给的是哪一个？另一个怎么求？"],
  [/百分|%/, "你说到百分数：谁是单位“1”？要求的是它的百分之几？"],
  [/比/, "你说到比：前项和后项分别是哪个量？"],
  [/方程|x/i, "你说到方程：怎样让方程的一边只剩下 x？两边要同时做什么？"],
  [/估|大约|接近/, "你说到估算：每个数最接近哪个整十数或整百数？"],
  [/倍/, "你说到倍：是求一个数的几倍，还是求一个数是另一个数的几倍？"],
  [/单位|米|克|元/, "你说到单位：题目里的单位一样吗？要不要先换算？"],
];

const ASKS_FOR_ANSWER = /答案|告诉我|直接|是多少|等于几|是几/;
const STUCK = /不懂|不会|怎么|为什么|哪一步|第一步|从哪|不知道/;

/**
 * The question back to a child's own words: their number, the step they name, or where they are
 * stuck. `hint` is the hint the child saw last, or else the item's first one.
 */
export function socraticReply(item: GeneratedItem, question: string, hint: string): string {
  const lines: string[] = [];
  if (ASKS_FOR_ANSWER.test(question)) lines.push("我不能直接告诉你答案，不过我们可以一起想。");
  const stemNumbers = new Set(item.stem.text.match(/\d+(?:\.\d+)?/g) ?? []);
  const theirs = [...new Set(question.match(/\d+(?:\.\d+)?(?:\/\d+)?/g) ?? [])];
  const inStem = theirs.filter((n) => stemNumbers.has(n));
  const ownNumbers = theirs.filter((n) => !stemNumbers.has(n));
  const word = WORD_QUESTIONS.find(([re]) => re.test(question));
  if (ownNumbers.length > 0) {
    const n = ownNumbers[0];
    lines.push(`你说到了 ${n}。${n} 是怎么得来的？把那一步说给我听，我们一起检查。`);
  } else if (inStem.length > 0) {
    const n = inStem[0];
    lines.push(`你提到题目里的 ${n}：它是哪一个量？要拿它先做哪一步？`);
  }
  if (word) lines.push(word[1]);
  if (lines.length === 0 || (STUCK.test(question) && !word)) {
    lines.push(`我们从这一步想起：${hint.replace(/[。！]$/, "")}，你觉得呢？`);
  }
  if (!lines.at(-1)?.endsWith("？")) lines.push("你接下来打算怎么做？");
  return lines.join("\n");
}

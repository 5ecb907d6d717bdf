import {
  add,
  decimalText,
  div,
  fractionText,
  gcd,
  isInt,
  mixedText,
  mul,
  parseDecimal,
  type Rational,
  rat,
  sub,
} from "../content/rational";
import type { Solved } from "./solved";

type Op = "+" | "-" | "×" | "÷";
type Node =
  | { kind: "num"; value: Rational; text: string; form: "int" | "decimal" | "fraction" | "mixed" }
  | { kind: "op"; op: Op; left: Node; right: Node; bracketed: boolean };

const NUMBER = /^(\d+)又(\d+)\/(\d+)|^(\d+)\/(\d+)|^(\d+(?:\.\d+)?)/;

function numberNode(text: string): Node | undefined {
  const m = NUMBER.exec(text);
  if (!m) return undefined;
  if (m[1] && m[2] && m[3]) {
    if (m[3] === "0") return undefined;
    const value = add(rat(BigInt(m[1])), rat(BigInt(m[2]), BigInt(m[3])));
    return { kind: "num", value, text: m[0], form: "mixed" };
  }
  if (m[4] && m[5]) {
    if (m[5] === "0") return undefined;
    return { kind: "num", value: rat(BigInt(m[4]), BigInt(m[5])), text: m[0], form: "fraction" };
  }
  const value = parseDecimal(m[6] ?? "");
  if (!value) return undefined;
  return { kind: "num", value, text: m[0], form: m[0].includes(".") ? "decimal" : "int" };
}

/** Reads "(18 + 6) × 5" into a tree; undefined unless the whole text is one expression. */
export function parseExpression(source: string): Node | undefined {
  const text = source.replace(/\s+/g, "");
  let at = 0;
  const expr = (): Node | undefined => {
    let left = term();
    while (left && (text[at] === "+" || text[at] === "-")) {
      const op = text[at++] as Op;
      const right = term();
      left = right && { kind: "op", op, left, right, bracketed: false };
    }
    return left;
  };
  const term = (): Node | undefined => {
    let left = factor();
    while (left && (text[at] === "×" || text[at] === "÷")) {
      const op = text[at++] as Op;
      const right = factor();
      left = right && { kind: "op", op, left, right, bracketed: false };
    }
    return left;
  };
  const factor = (): Node | undefined => {
    if (text[at] === "(") {
      at++;
      const inner = expr();
      if (!inner || text[at] !== ")") return undefined;
      at++;
      return inner.kind === "op" ? { ...inner, bracketed: true } : inner;
    }
    const node = numberNode(text.slice(at));
    if (node?.kind === "num") at += node.text.length;
    return node;
  };
  const tree = expr();
  return tree && at === text.length && tree.kind === "op" ? tree : undefined;
}

const leaves = (n: Node): Extract<Node, { kind: "num" }>[] =>
  n.kind === "num" ? [n] : [...leaves(n.left), ...leaves(n.right)];
const ops = (n: Node): Extract<Node, { kind: "op" }>[] =>
  n.kind === "num" ? [] : [...ops(n.left), ...ops(n.right), n];

function show(n: Node): string {
  if (n.kind === "num") return n.text;
  const inner = `${show(n.left)} ${n.op} ${show(n.right)}`;
  return n.bracketed ? `(${inner})` : inner;
}

const apply: Record<Op, (a: Rational, b: Rational) => Rational> = {
  "+": add,
  "-": sub,
  "×": mul,
  "÷": div,
};

const OP_HINT: Record<Op, (a: string, b: string) => string> = {
  "+": (a, b) => `把 ${a} 和 ${b} 加起来：数位对齐，从低位加起，满十向前一位进一。`,
  "-": (a, b) => `用 ${a} 减去 ${b}：数位对齐，从低位减起，哪一位不够减就向前一位借一。`,
  "×": (a, b) => `求 ${a} 乘 ${b}：也可以想成 ${b} 个 ${a} 是多少。`,
  "÷": (a, b) => `求 ${a} 里面有几个 ${b}：想一想 ${b} 乘几等于 ${a}。`,
};

/** Solves a printed calculation exactly, or undefined when the text is not one. */
export function solveArithmetic(line: string): Solved | undefined {
  const body = line
    .replace(/^(计算|算一算|口算)[：:]?/, "")
    .replace(/=\s*(\(\s*\)|[?？])?\s*$/, "")
    .trim();
  const tree = parseExpression(body);
  if (tree?.kind !== "op") return undefined;
  const nums = leaves(tree);
  const forms = new Set(nums.map((n) => n.form));
  const text = (v: Rational) =>
    forms.has("mixed")
      ? mixedText(v)
      : forms.has("fraction")
        ? fractionText(v)
        : (decimalText(v) ?? fractionText(v));

  const steps: string[] = [];
  const evaluate = (n: Node): Rational | undefined => {
    if (n.kind === "num") return n.value;
    const a = evaluate(n.left);
    const b = evaluate(n.right);
    if (!a || !b || (n.op === "÷" && b.n === 0n)) return undefined;
    const v = apply[n.op](a, b);
    const shown = (x: Node, xv: Rational) => (x.kind === "num" ? x.text : text(xv));
    const left = shown(n.left, a);
    const right = shown(n.right, b);
    const common =
      (n.op === "+" || n.op === "-") &&
      !isInt(a) &&
      !isInt(b) &&
      a.d !== b.d &&
      forms.has("fraction");
    if (common) {
      const d = (a.d * b.d) / gcd(a.d, b.d);
      const fa = `${(a.n * d) / a.d}/${d}`;
      const fb = `${(b.n * d) / b.d}/${d}`;
      steps.push(`${left} ${n.op} ${right} = ${fa} ${n.op} ${fb} = ${text(v)}`);
    } else steps.push(`${left} ${n.op} ${right} = ${text(v)}`);
    return v;
  };
  const value = evaluate(tree);
  if (!value) return undefined;

  const question = line;
  const hints: string[] = [];
  const all = ops(tree);
  const first = all[0];
  if (!first) return undefined;
  if (all.some((o) => o.bracketed))
    hints.push(`有括号，先算括号里面的：${show({ ...first, bracketed: false })}。`);
  else if (all.length > 1) hints.push(`没有括号，先算乘除，再算加减：先算 ${show(first)}。`);

  const single = all.length === 1 ? first : undefined;
  const [a, b] = nums;
  // Whole numbers that do not divide: the answer is a quotient with a remainder.
  if (single?.op === "÷" && a && b && a.form === "int" && b.form === "int" && !isInt(value)) {
    const q = a.value.n / b.value.n;
    const r = a.value.n % b.value.n;
    return {
      rule: "arithmetic",
      question,
      hints: [
        `想一想：${b.text} 乘几最接近 ${a.text}，又不超过 ${a.text}？`,
        `剩下的就是余数，余数要比除数 ${b.text} 小。`,
      ],
      answer: `${q}……${r}`,
      solution: [`${a.text} ÷ ${b.text} = ${q}……${r}`, `验算：${q} × ${b.text} + ${r} = ${a.text}`],
    };
  }
  const plain = !forms.has("fraction") && !forms.has("mixed");
  if (single && plain) hints.push(OP_HINT[single.op](show(single.left), show(single.right)));
  const used = new Set(all.map((o) => o.op));
  if (forms.has("decimal")) {
    if (used.has("+") || used.has("-")) hints.push("小数加减，要把小数点对齐再算。");
    if (used.has("×"))
      hints.push(
        "小数乘法：先按整数乘，再看因数里一共有几位小数，就从积的右边数出几位点上小数点。",
      );
    const divisor = all.find(
      (o) => o.op === "÷" && o.right.kind === "num" && o.right.form === "decimal",
    );
    if (divisor?.right.kind === "num") {
      hints.push(
        `除数 ${divisor.right.text} 是小数：把除数和被除数同时扩大相同的倍数，使除数变成整数再除。`,
      );
    }
  }
  if (forms.has("fraction") || forms.has("mixed")) {
    const sums = all.filter((o) => o.op === "+" || o.op === "-");
    const dens = [...new Set(nums.filter((n) => n.form !== "int").map((n) => n.value.d))];
    if (sums.length && dens.length > 1) {
      const lcm = dens.reduce((x, y) => (x * y) / gcd(x, y));
      hints.push(`分母不同，先通分：${dens.join(" 和 ")} 的最小公倍数是 ${lcm}。`);
    }
    if (used.has("×")) hints.push("分数乘法：分子乘分子，分母乘分母，能约分的先约分。");
    if (used.has("÷")) hints.push("除以一个数，等于乘这个数的倒数。");
    if (forms.has("mixed")) hints.push("带分数可以把整数部分和分数部分分开算，最后合起来。");
  }
  if (single?.op === "÷") hints.push("算完可以用乘法验算：商 × 除数 = 被除数。");
  return { rule: "arithmetic", question, hints, answer: text(value), solution: steps };
}

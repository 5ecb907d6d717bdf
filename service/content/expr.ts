import {
  add,
  cmp,
  div,
  gcd,
  mul,
  neg,
  parseDecimal,
  pow,
  type Rational,
  rat,
  sub,
} from "./rational";

// A tiny exact evaluator for the check expressions items carry, e.g.
// "x == 3/4 + 1/8", "6 * q + r == 47 && r < 6", "gcd(a, b) == 1".
// Relations give 1 or 0, so a whole check is true when it evaluates to non-zero.

type Token =
  { kind: "num"; value: Rational } | { kind: "name"; name: string } | { kind: "op"; op: string };

const OPERATORS = [
  "&&",
  "==",
  "!=",
  "<=",
  ">=",
  "<",
  ">",
  "+",
  "-",
  "*",
  "/",
  "^",
  "%",
  "(",
  ")",
  ",",
];

function tokenize(src: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i] as string;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const num = /^\d+(?:\.\d+)?/.exec(src.slice(i));
    if (num) {
      const value = parseDecimal(num[0]);
      if (!value) throw new SyntaxError(`bad number at ${i}`);
      tokens.push({ kind: "num", value });
      i += num[0].length;
      continue;
    }
    const name = /^[a-z_][a-z0-9_]*/i.exec(src.slice(i));
    if (name) {
      tokens.push({ kind: "name", name: name[0] });
      i += name[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => src.startsWith(o, i));
    if (!op) throw new SyntaxError(`unexpected "${c}" at ${i}`);
    tokens.push({ kind: "op", op });
    i += op.length;
  }
  return tokens;
}

const truth = (b: boolean): Rational => rat(b ? 1 : 0);

function wholeArg(v: Rational): bigint {
  if (v.d !== 1n) throw new RangeError("gcd needs whole numbers");
  return v.n;
}

const FUNCTIONS: Record<string, (args: Rational[]) => Rational> = {
  gcd: (args) => {
    if (args.length < 2) throw new RangeError("gcd needs two arguments");
    return rat(args.map(wholeArg).reduce((a, b) => gcd(a, b)));
  },
  cmp: (args) => {
    const [a, b] = args;
    if (!a || !b || args.length !== 2) throw new RangeError("cmp needs two arguments");
    return rat(cmp(a, b));
  },
  prime: (args) => {
    const [a] = args;
    if (!a || args.length !== 1) throw new RangeError("prime needs one argument");
    const n = wholeArg(a);
    if (n < 2n) return truth(false);
    for (let k = 2n; k * k <= n; k++) if (n % k === 0n) return truth(false);
    return truth(true);
  },
  int: (args) => {
    const [a] = args;
    if (!a || args.length !== 1) throw new RangeError("int needs one argument");
    return truth(a.d === 1n);
  },
};

export function evaluate(src: string, env: Record<string, Rational> = {}): Rational {
  const tokens = tokenize(src);
  let pos = 0;
  const peek = (): Token | undefined => tokens[pos];
  const isOp = (op: string): boolean => {
    const t = peek();
    return t?.kind === "op" && t.op === op;
  };
  const expect = (op: string): void => {
    if (!isOp(op)) throw new SyntaxError(`expected "${op}"`);
    pos++;
  };

  const conjunction = (): Rational => {
    let left = relation();
    while (isOp("&&")) {
      pos++;
      const right = relation();
      left = truth(left.n !== 0n && right.n !== 0n);
    }
    return left;
  };
  const relation = (): Rational => {
    let left = sum();
    for (;;) {
      const t = peek();
      if (t?.kind !== "op" || !["==", "!=", "<", ">", "<=", ">="].includes(t.op)) return left;
      pos++;
      const right = sum();
      const c = cmp(left, right);
      const holds =
        t.op === "=="
          ? c === 0
          : t.op === "!="
            ? c !== 0
            : t.op === "<"
              ? c < 0
              : t.op === ">"
                ? c > 0
                : t.op === "<="
                  ? c <= 0
                  : c >= 0;
      left = truth(holds);
    }
  };
  const sum = (): Rational => {
    let left = product();
    while (isOp("+") || isOp("-")) {
      const op = (peek() as { op: string }).op;
      pos++;
      const right = product();
      left = op === "+" ? add(left, right) : sub(left, right);
    }
    return left;
  };
  const product = (): Rational => {
    let left = unary();
    while (isOp("*") || isOp("/")) {
      const op = (peek() as { op: string }).op;
      pos++;
      const right = unary();
      left = op === "*" ? mul(left, right) : div(left, right);
    }
    return left;
  };
  const unary = (): Rational => {
    if (isOp("-")) {
      pos++;
      return neg(unary());
    }
    return power();
  };
  const power = (): Rational => {
    let base = postfix();
    if (isOp("^")) {
      pos++;
      const exp = unary();
      if (exp.d !== 1n || exp.n < 0n || exp.n > 12n) throw new RangeError("bad exponent");
      base = pow(base, Number(exp.n));
    }
    return base;
  };
  const postfix = (): Rational => {
    let value = atom();
    while (isOp("%")) {
      pos++;
      value = div(value, rat(100));
    }
    return value;
  };
  const atom = (): Rational => {
    const t = peek();
    if (!t) throw new SyntaxError("unexpected end");
    pos++;
    if (t.kind === "num") return t.value;
    if (t.kind === "name") {
      if (isOp("(")) {
        pos++;
        const args: Rational[] = [];
        if (!isOp(")")) {
          args.push(conjunction());
          while (isOp(",")) {
            pos++;
            args.push(conjunction());
          }
        }
        expect(")");
        const fn = FUNCTIONS[t.name];
        if (!fn) throw new ReferenceError(`unknown function ${t.name}`);
        return fn(args);
      }
      const bound = env[t.name];
      if (!bound) throw new ReferenceError(`unbound name ${t.name}`);
      return bound;
    }
    if (t.op === "(") {
      const inner = conjunction();
      expect(")");
      return inner;
    }
    throw new SyntaxError(`unexpected "${t.op}"`);
  };

  const result = conjunction();
  if (pos !== tokens.length) throw new SyntaxError("trailing input");
  return result;
}

/** True when the check holds; any syntax or arithmetic fault counts as not holding. */
export function holds(src: string, env: Record<string, Rational> = {}): boolean {
  try {
    return evaluate(src, env).n !== 0n;
  } catch {
    return false;
  }
}

// Exact rationals over bigint, so judging never depends on floating-point rounding.

export interface Rational {
  readonly n: bigint;
  readonly d: bigint;
}

function gcdBig(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function toBig(v: bigint | number): bigint {
  if (typeof v === "bigint") return v;
  if (!Number.isSafeInteger(v)) throw new RangeError(`not a safe integer: ${v}`);
  return BigInt(v);
}

export function rat(n: bigint | number, d: bigint | number = 1n): Rational {
  let num = toBig(n);
  let den = toBig(d);
  if (den === 0n) throw new RangeError("zero denominator");
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  const g = gcdBig(num, den) || 1n;
  return { n: num / g, d: den / g };
}

export const ONE = rat(1);
export const isInt = (a: Rational): boolean => a.d === 1n;

export const add = (a: Rational, b: Rational): Rational => rat(a.n * b.d + b.n * a.d, a.d * b.d);
export const sub = (a: Rational, b: Rational): Rational => rat(a.n * b.d - b.n * a.d, a.d * b.d);
export const mul = (a: Rational, b: Rational): Rational => rat(a.n * b.n, a.d * b.d);
export const neg = (a: Rational): Rational => rat(-a.n, a.d);

export function div(a: Rational, b: Rational): Rational {
  if (b.n === 0n) throw new RangeError("division by zero");
  return rat(a.n * b.d, a.d * b.n);
}

export function cmp(a: Rational, b: Rational): -1 | 0 | 1 {
  const l = a.n * b.d;
  const r = b.n * a.d;
  return l < r ? -1 : l > r ? 1 : 0;
}

export const eq = (a: Rational, b: Rational): boolean => a.n === b.n && a.d === b.d;

export function pow(a: Rational, k: number): Rational {
  let out = ONE;
  for (let i = 0; i < k; i++) out = mul(out, a);
  return out;
}

export function gcd(a: bigint, b: bigint): bigint {
  return gcdBig(a, b);
}

/** Whether the value has a finite decimal expansion (denominator of only 2s and 5s). */
export function isTerminating(a: Rational): boolean {
  let d = a.d;
  while (d % 2n === 0n) d /= 2n;
  while (d % 5n === 0n) d /= 5n;
  return d === 1n;
}

/** "3/4", "-7/2" or "5" for whole values. */
export function fractionText(a: Rational): string {
  return a.d === 1n ? `${a.n}` : `${a.n}/${a.d}`;
}

/** "1又1/2" for improper values, the plain fraction or whole number otherwise. */
export function mixedText(a: Rational): string {
  const sign = a.n < 0n ? "-" : "";
  const n = a.n < 0n ? -a.n : a.n;
  const whole = n / a.d;
  const rest = n % a.d;
  if (rest === 0n) return `${sign}${whole}`;
  if (whole === 0n) return `${sign}${rest}/${a.d}`;
  return `${sign}${whole}又${rest}/${a.d}`;
}

/** Exact decimal text, or undefined when the expansion does not end. */
export function decimalText(a: Rational): string | undefined {
  if (!isTerminating(a)) return undefined;
  let places = 0;
  let scale = 1n;
  while ((a.n * scale) % a.d !== 0n) {
    places++;
    scale *= 10n;
  }
  const scaled = (a.n * scale) / a.d;
  const sign = scaled < 0n ? "-" : "";
  const digits = (scaled < 0n ? -scaled : scaled).toString().padStart(places + 1, "0");
  if (places === 0) return `${sign}${digits}`;
  return `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

/** "12.5%" for 1/8; undefined when the percentage does not end. */
export function percentText(a: Rational): string | undefined {
  const text = decimalText(mul(a, rat(100)));
  return text === undefined ? undefined : `${text}%`;
}

/** Parses "12", "-3", "0.75" or ".5" exactly. */
export function parseDecimal(text: string): Rational | undefined {
  const m = /^(-?)(\d*)(?:\.(\d+))?$/.exec(text);
  if (!m || (m[2] === "" && m[3] === undefined)) return undefined;
  const frac = m[3] ?? "";
  const digits = BigInt(`${m[2] || "0"}${frac}`);
  const value = rat(digits, 10n ** BigInt(frac.length));
  return m[1] === "-" ? neg(value) : value;
}

/** Rounds half up to the given number of decimal places (negative places round to tens, …). */
export function roundTo(a: Rational, places: number): Rational {
  const scale = places >= 0 ? rat(10n ** BigInt(places)) : rat(1n, 10n ** BigInt(-places));
  const scaled = mul(a, scale);
  const twice = scaled.n * 2n + scaled.d;
  const floor = (v: bigint, d: bigint) => (v >= 0n ? v / d : -((-v + d - 1n) / d));
  const rounded = floor(twice, scaled.d * 2n);
  return div(rat(rounded), scale);
}

export function toNumber(a: Rational): number {
  return Number(a.n) / Number(a.d);
}

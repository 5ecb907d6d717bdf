import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type MathPiece, parseMathText } from "./mathTextParse";

const text = (t: string): MathPiece => ({ kind: "text", text: t });
const frac = (numerator: string, denominator: string, source: string): MathPiece => ({
  kind: "fraction",
  numerator,
  denominator,
  source,
});

// The pattern before long digit runs were passed over whole, kept as the statement of what is
// recognised: the parser must agree with it on every text, only without its quadratic cost.
const OLD =
  /(-?[0-9]+)又([0-9]+)\/([0-9]+)|(-?[0-9]+|\(\p{White_Space}*\))\p{White_Space}?\/\p{White_Space}?(-?[0-9]+|\(\p{White_Space}*\))/gu;
function byPattern(input: string): MathPiece[] {
  const pieces: MathPiece[] = [];
  let last = 0;
  for (const match of input.matchAll(OLD)) {
    if (match.index > last) pieces.push(text(input.slice(last, match.index)));
    const [source, whole, mixedNum, mixedDen, num, den] = match;
    if (whole !== undefined && mixedNum !== undefined && mixedDen !== undefined) {
      pieces.push({ kind: "mixed", whole, numerator: mixedNum, denominator: mixedDen, source });
    } else if (num !== undefined && den !== undefined) {
      pieces.push(frac(num, den, source));
    }
    last = match.index + source.length;
  }
  if (last < input.length) pieces.push(text(input.slice(last)));
  return pieces;
}

/** Best of a few runs, in milliseconds. */
function bestTime(input: string): number {
  let best = Number.POSITIVE_INFINITY;
  for (let n = 0; n < 5; n++) {
    const start = performance.now();
    parseMathText(input);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

describe("parseMathText", () => {
  it.each<[string, MathPiece[]]>([
    ["1又2/3", [{ kind: "mixed", whole: "1", numerator: "2", denominator: "3", source: "1又2/3" }]],
    ["3 / 4", [frac("3", "4", "3 / 4")]],
    ["3  / 4", [text("3  / 4")]],
    ["3 /  4", [text("3 /  4")]],
    ["( )/8", [frac("( )", "8", "( )/8")]],
    ["(   )", [text("(   )")]],
    ["-3/4", [frac("-3", "4", "-3/4")]],
    ["5-3/4", [text("5"), frac("-3", "4", "-3/4")]],
    ["1又( )/2", [text("1又"), frac("( )", "2", "( )/2")]],
    ["12/34/56", [frac("12", "34", "12/34"), text("/56")]],
    ["1.5/2", [text("1."), frac("5", "2", "5/2")]],
  ])("%s", (input, pieces) => {
    expect(parseMathText(input)).toEqual(pieces);
  });

  it("treats the ideographic space as white space, one on each side at most", () => {
    expect(parseMathText("3\u3000/\u30004")).toEqual([frac("3", "4", "3\u3000/\u30004")]);
    expect(parseMathText("(\u3000\u3000)/5")).toEqual([
      frac("(\u3000\u3000)", "5", "(\u3000\u3000)/5"),
    ]);
    expect(parseMathText("3\u3000\u3000/4")).toEqual([text("3\u3000\u3000/4")]);
  });

  it("allows no white space inside a mixed number and no sign or blank in its fraction", () => {
    expect(parseMathText("-2又1/4")).toEqual([
      { kind: "mixed", whole: "-2", numerator: "1", denominator: "4", source: "-2又1/4" },
    ]);
    // The fraction part of these is still a fraction of its own.
    expect(parseMathText("2又 1/4")).toEqual([text("2又 "), frac("1", "4", "1/4")]);
    expect(parseMathText("2又-1/4")).toEqual([text("2又"), frac("-1", "4", "-1/4")]);
    expect(parseMathText("2又1 /4")).toEqual([text("2又"), frac("1", "4", "1 /4")]);
  });

  it("keeps text around matches and only counts ASCII digits and parentheses", () => {
    expect(parseMathText("把3/4和1/2相加")).toEqual([
      text("把"),
      frac("3", "4", "3/4"),
      text("和"),
      frac("1", "2", "1/2"),
      text("相加"),
    ]);
    expect(parseMathText("３/４（ ）/8")).toEqual([text("３/４（ ）/8")]);
    expect(parseMathText("")).toEqual([]);
  });

  it("finds exactly what the old pattern found", () => {
    const mathish = fc.string({
      unit: fc.constantFrom("1", "23", "-", "/", "又", "(", ")", " ", "\u3000", "a", "."),
    });
    fc.assert(
      fc.property(fc.oneof(mathish, fc.string()), (input) => {
        expect(parseMathText(input)).toEqual(byPattern(input));
      }),
      { numRuns: 2000 },
    );
  });

  // Ten times the text may take about ten times as long, never a hundred (a quadratic scan at
  // 50 k digits took seconds). Ratios of the same run, so a slow machine does not matter.
  it.each([
    ["one digit run", (n: number) => "7".repeat(n)],
    ["a signed run", (n: number) => `-${"7".repeat(n - 1)}`],
    ["mixed numbers that never close", (n: number) => "12又34".repeat(n / 5)],
    ["blanks that never close", (n: number) => "(  ".repeat(n / 3)],
    ["fractions", (n: number) => "3/4 ".repeat(n / 4)],
  ])("grows linearly with the text: %s", (_, make) => {
    const small = make(5_000);
    const large = make(50_000);
    bestTime(large); // warm-up
    const ratio = bestTime(large) / Math.max(bestTime(small), 0.05);
    expect(ratio).toBeLessThan(30);
  });

  it("splits any text into pieces that rebuild it exactly", () => {
    const mathish = fc.string({
      unit: fc.constantFrom(
        "1",
        "2",
        "0",
        "-",
        "/",
        "又",
        "(",
        ")",
        " ",
        "\u3000",
        "\t",
        "a",
        "分",
        ".",
      ),
    });
    fc.assert(
      fc.property(fc.oneof(mathish, fc.string({ unit: "grapheme" }), fc.string()), (input) => {
        const pieces = parseMathText(input);
        expect(pieces.map((p) => (p.kind === "text" ? p.text : p.source)).join("")).toBe(input);
        for (const [i, piece] of pieces.entries()) {
          if (piece.kind === "text") {
            expect(piece.text).not.toBe("");
            if (i > 0) expect(pieces[i - 1]?.kind).not.toBe("text");
          } else if (piece.kind === "fraction") {
            const sep = piece.source.slice(piece.numerator.length, -piece.denominator.length);
            expect(sep).toMatch(/^\p{White_Space}?\/\p{White_Space}?$/u);
          } else {
            expect(piece.source).toBe(`${piece.whole}又${piece.numerator}/${piece.denominator}`);
          }
        }
      }),
    );
  });
});

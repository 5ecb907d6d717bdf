export type MathPiece =
  | { kind: "text"; text: string }
  | { kind: "fraction"; numerator: string; denominator: string; source: string }
  | { kind: "mixed"; whole: string; numerator: string; denominator: string; source: string };

// Digits are ASCII only; white space is the Unicode White_Space set (the ideographic space
// included). A number is -?[0-9]+ and a blank ( white space* ); a mixed number is number又digits/
// digits; a fraction is operand, one optional white space, "/", one optional white space, operand.
// The alternation order makes the mixed number win at any one position; the engine's
// left-to-right scan gives the earliest start. The last branch takes a digit run that starts
// nothing as a whole: a later start inside it would end where this one did and see the same
// text after it, and retrying at each digit made a long number quadratic.
const PATTERN =
  /(-?[0-9]+)又([0-9]+)\/([0-9]+)|(-?[0-9]+|\(\p{White_Space}*\))\p{White_Space}?\/\p{White_Space}?(-?[0-9]+|\(\p{White_Space}*\))|[0-9]+/gu;

export function isBlankOperand(operand: string): boolean {
  return operand.startsWith("(");
}

export function parseMathText(text: string): MathPiece[] {
  const pieces: MathPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(PATTERN)) {
    const [source, whole, mixedNum, mixedDen, num, den] = match;
    if (whole === undefined && num === undefined) continue;
    const start = match.index;
    if (start > last) pieces.push({ kind: "text", text: text.slice(last, start) });
    if (whole !== undefined && mixedNum !== undefined && mixedDen !== undefined) {
      pieces.push({ kind: "mixed", whole, numerator: mixedNum, denominator: mixedDen, source });
    } else if (num !== undefined && den !== undefined) {
      pieces.push({ kind: "fraction", numerator: num, denominator: den, source });
    }
    last = start + source.length;
  }
  if (last < text.length) pieces.push({ kind: "text", text: text.slice(last) });
  return pieces;
}

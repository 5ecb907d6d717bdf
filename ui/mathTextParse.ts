export type MathPiece =
  | { kind: "text"; text: string }
  | { kind: "fraction"; numerator: string; denominator: string; source: string }
  | { kind: "mixed"; whole: string; numerator: string; denominator: string; source: string };

// What is recognised (digits are ASCII only; white space is the Unicode White_Space set, the
// ideographic space included):
//   mixed number   -?D又D/D
//   fraction       O ?/ ?O    with one optional white space on each side of the slash
//   operand O      -?D  or  ( white space* )
// The mixed number wins at any one position, and the earliest start wins. A hand-written scan
// instead of a pattern: a pattern retried at every digit of a long run is quadratic, and stems
// come from the service at any length.

const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const SLASH = 47;
const OPEN = 40;
const CLOSE = 41;
const YOU = 0x53c8; // 又

// Every White_Space character is a single UTF-16 unit.
const WHITE_SPACE = /^\p{White_Space}$/u;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const isSpace = (text: string, i: number) => i < text.length && WHITE_SPACE.test(text.charAt(i));

/** End of the digit run starting at i (i itself when there is none). */
function digitsEnd(text: string, i: number): number {
  let j = i;
  while (j < text.length && isDigit(text.charCodeAt(j))) j++;
  return j;
}

/** End of a signed number at i, or -1. */
function numberEnd(text: string, i: number): number {
  const start = text.charCodeAt(i) === MINUS ? i + 1 : i;
  const end = digitsEnd(text, start);
  return end > start ? end : -1;
}

/** End of a blank "( )" at i, or -1. */
function blankEnd(text: string, i: number): number {
  if (text.charCodeAt(i) !== OPEN) return -1;
  let j = i + 1;
  while (isSpace(text, j)) j++;
  return text.charCodeAt(j) === CLOSE ? j + 1 : -1;
}

function operandEnd(text: string, i: number): number {
  const end = numberEnd(text, i);
  return end >= 0 ? end : blankEnd(text, i);
}

type Match = { piece: MathPiece; end: number };

function mixedAt(text: string, i: number): Match | null {
  const wholeEnd = numberEnd(text, i);
  if (wholeEnd < 0 || text.charCodeAt(wholeEnd) !== YOU) return null;
  const numEnd = digitsEnd(text, wholeEnd + 1);
  if (numEnd === wholeEnd + 1 || text.charCodeAt(numEnd) !== SLASH) return null;
  const denEnd = digitsEnd(text, numEnd + 1);
  if (denEnd === numEnd + 1) return null;
  return {
    piece: {
      kind: "mixed",
      whole: text.slice(i, wholeEnd),
      numerator: text.slice(wholeEnd + 1, numEnd),
      denominator: text.slice(numEnd + 1, denEnd),
      source: text.slice(i, denEnd),
    },
    end: denEnd,
  };
}

function fractionAt(text: string, i: number, numEnd: number): Match | null {
  let slash = numEnd;
  if (isSpace(text, slash)) slash++;
  if (text.charCodeAt(slash) !== SLASH) return null;
  let den = slash + 1;
  if (isSpace(text, den)) den++;
  const denEnd = operandEnd(text, den);
  if (denEnd < 0) return null;
  return {
    piece: {
      kind: "fraction",
      numerator: text.slice(i, numEnd),
      denominator: text.slice(den, denEnd),
      source: text.slice(i, denEnd),
    },
    end: denEnd,
  };
}

export function isBlankOperand(operand: string): boolean {
  return operand.startsWith("(");
}

export function parseMathText(text: string): MathPiece[] {
  const pieces: MathPiece[] = [];
  let last = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (!isDigit(c) && c !== MINUS && c !== OPEN) {
      i++;
      continue;
    }
    const numEnd = operandEnd(text, i);
    const match = numEnd < 0 ? null : (mixedAt(text, i) ?? fractionAt(text, i, numEnd));
    if (match) {
      if (i > last) pieces.push({ kind: "text", text: text.slice(last, i) });
      pieces.push(match.piece);
      last = match.end;
      i = match.end;
    } else if (numEnd >= 0 && c !== OPEN) {
      // A later start inside the same digit run ends at the same place and sees the same text
      // after it, so it fails too: the run is passed over whole, which keeps the scan linear.
      i = numEnd;
    } else {
      i++;
    }
  }
  if (last < text.length) pieces.push({ kind: "text", text: text.slice(last) });
  return pieces;
}

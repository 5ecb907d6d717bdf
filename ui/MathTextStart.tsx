import { clipGraphemes } from "./graphemes";
import { MathText } from "./MathText";
import { isBlankOperand, parseMathText } from "./mathTextParse";

const clip = (operand: string, room: number) =>
  isBlankOperand(operand) ? operand : operand.slice(0, Math.max(room, 1));

/**
 * The start of a text, about `max` characters of it, with "…" when more was left out: a list that
 * draws every character of huge texts spends its frame on layout. Digits and fraction parts are
 * ASCII, so they are cut by length; words by what a person sees as one character.
 */
function startOf(text: string, max: number): string {
  let shown = "";
  let room = max;
  for (const piece of parseMathText(text)) {
    if (room <= 0) return `${shown}…`;
    if (piece.kind === "text") {
      const part = clipGraphemes(piece.text, room);
      shown += part;
      if (part.length < piece.text.length) return `${shown}…`;
      room -= Array.from(part).length;
      continue;
    }
    const whole = piece.kind === "mixed" ? piece.whole : "";
    const size = whole.length + piece.numerator.length + piece.denominator.length;
    if (size > room) {
      const start = whole ? `${clip(whole, room)}又` : "";
      return `${shown}${start}${clip(piece.numerator, room)}/${clip(piece.denominator, room)}…`;
    }
    shown += piece.source;
    room -= size;
  }
  return shown;
}

export function MathTextStart({ text, max }: { text: string; max: number }) {
  return <MathText text={startOf(typeof text === "string" ? text : "", max)} />;
}

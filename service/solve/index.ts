import { fail } from "../http";
import type { Reading } from "../ocr/reader";
import { solveArithmetic } from "./arithmetic";
import type { Solved } from "./solved";
import { solveWords } from "./words";

export type { Solved } from "./solved";

export const UNREADABLE = "没有看清题目，请把题目拍清楚一些再试";
export const UNSOLVED = "这道题我还不会解，可以请家长帮忙看看";

// Below this mean word confidence the engine has read paper texture, a face or noise.
const MIN_CONFIDENCE = 60;

/** The problem on a photo with its hints and answer; a 422 when it was not read or not solved. */
export function solveReading(reading: Reading): Solved {
  const lines = reading.lines.map((l) => l.trim()).filter((l) => l !== "");
  const signs = lines.join("").replace(/[^\p{Script=Han}\d]/gu, "").length;
  // An operator that could not be confirmed is never answered: 96 ÷ 8 must not become 96 - 8.
  if (reading.doubtful || reading.confidence < MIN_CONFIDENCE || signs < 3) {
    throw fail.invalid(UNREADABLE, "unreadable");
  }
  const solved = solveLines(lines);
  if (!solved) throw fail.invalid(UNSOLVED, "unsolved");
  return solved;
}

/** A calculation on one line, else a word problem; undefined when no rule solves it. */
export function solveLines(lines: string[]): Solved | undefined {
  return (
    (lines.length === 1 && lines[0] ? solveArithmetic(lines[0]) : undefined) ?? solveWords(lines)
  );
}

import { describe, expect, it } from "vitest";
import type { Grey } from "./clean";
import { divisionSign } from "./division";

// A 60 × 60 white square with ink boxes [x0, y0, x1, y1] (inclusive), the sign's box the whole
// square and the line a little shorter.
function glyph(...boxes: [number, number, number, number][]): Grey {
  const data = new Uint8Array(60 * 60).fill(255);
  for (const [x0, y0, x1, y1] of boxes) {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) data[y * 60 + x] = 0;
  }
  return { width: 60, height: 60, data };
}
const box = { x0: 5, y0: 10, x1: 55, y1: 50 };
const line = { x0: 0, y0: 12, x1: 60, y1: 48 };

describe("the sign between two numbers", () => {
  it.each([
    ["a bar", glyph([10, 28, 50, 31]), "-"],
    [
      "a bar with a dot above and below",
      glyph([10, 28, 50, 31], [27, 16, 33, 22], [27, 37, 33, 43]),
      "÷",
    ],
    ["a bar crossed in the middle", glyph([10, 28, 50, 31], [28, 12, 31, 47]), "+"],
    ["two bars", glyph([10, 22, 50, 25], [10, 34, 50, 37]), "="],
    // Dots run into the bar: round, not a stroke, so not confirmed either way.
    [
      "dots touching the bar",
      glyph([10, 28, 50, 31], [25, 20, 35, 27], [25, 32, 35, 39]),
      undefined,
    ],
    // A 5: bars joined by strokes at the sides.
    [
      "a 5",
      glyph(
        [12, 12, 48, 15],
        [12, 12, 15, 30],
        [12, 28, 48, 31],
        [45, 28, 48, 47],
        [12, 44, 48, 47],
      ),
      undefined,
    ],
    ["nothing", glyph(), undefined],
  ])("%s reads as %s", (_label, img, sign) => {
    expect(divisionSign(img, box, line)).toBe(sign);
  });
});

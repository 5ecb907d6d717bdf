import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MathTextStart } from "./MathTextStart";

// The drawn text in order; a stacked fraction reads as its numerator, then its denominator.
const shownText = (node: Node): string => node.textContent ?? "";

describe("MathTextStart", () => {
  it.each([
    ["a short text stays whole", "比较 1/4 和 1/3", 20, "比较 14 和 13"],
    ["a long text keeps its start", "一二三四五六七八", 3, "一二三…"],
    ["a fraction that fits stays whole before the cut", "3/4 然后很长很长", 4, "34 然…"],
    [
      "a huge fraction keeps the start of each part",
      `${"8".repeat(900)}/${"9".repeat(900)}`,
      5,
      "8888899999…",
    ],
    ["a huge number is cut like text", "7".repeat(9_000), 6, "777777…"],
  ])("%s", (_, text, max, shown) => {
    const { container } = render(<MathTextStart text={text} max={max} />);
    expect(shownText(container)).toBe(shown);
  });
});

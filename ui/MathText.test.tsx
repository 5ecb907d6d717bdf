import { render, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MathText } from "./MathText";

// What a reader sees, in order: plain text as is, each stacked fraction as its numerator
// then its denominator, a blank box as its brackets.
function shownText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (node instanceof Element && node.getAttribute("aria-label") === "填空") return "()";
  return Array.from(node.childNodes, shownText).join("");
}

describe("MathText", () => {
  it("draws a mixed number as its whole part beside a stacked fraction, read with its 又", () => {
    const { container } = render(<MathText text="小明吃了1又2/3块饼" />);
    const mixed = screen.getByRole("math", { name: "1又3分之2" });
    expect(mixed).toHaveTextContent(/^12\s*3$/);
    // Read once, as the whole group: the drawn parts are hidden from assistive technology.
    expect(screen.getAllByRole("math")).toHaveLength(1);
    expect(container).toHaveTextContent("小明吃了123块饼");
  });

  it("draws a blank operand as a box and reads it as 填空", () => {
    const { container } = render(<MathText text="( )/8 和 (   )" />);
    const fraction = screen.getByRole("math", { name: "8分之填空" });
    expect(within(fraction).getByRole("img", { name: "填空", hidden: true })).toBeEmptyDOMElement();
    expect(screen.getAllByRole("math")).toHaveLength(1);
    expect(container.textContent).toBe("8 和 (   )");
  });

  it("shows service text as text, never as markup", () => {
    const { container } = render(<MathText text={'<img src=x onerror="alert(1)">1/2'} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror="alert(1)">12');
  });

  it("never throws and shows every character of the input in order", () => {
    const token = fc.constantFrom(
      "1",
      "07",
      "-",
      "/",
      "又",
      "(",
      ")",
      " ",
      "\u3000",
      "\n",
      "分之",
      "a",
    );
    const mathish = fc.array(fc.oneof(token, fc.constantFrom("1又2/3", "3 / 4", "( )/8")));
    const anyText = fc.oneof(
      mathish.map((t) => t.join("")),
      fc.string({ unit: "grapheme" }),
    );
    fc.assert(
      fc.property(anyText, (input) => {
        const { container, unmount } = render(<MathText text={input} />);
        const shown = shownText(container);
        const fractions = container.querySelectorAll(
          '[role="math"]:not([data-kind="mixed"])',
        ).length;
        const mixed = container.querySelectorAll('[data-kind="mixed"]').length;
        unmount();
        // The bar stands for a fraction's slash and the white space beside it; a mixed
        // number also drops its 又. Nothing else may go missing, move or be added.
        let j = 0;
        let slashes = 0;
        let you = 0;
        for (const ch of input) {
          if (shown.startsWith(ch, j)) j += ch.length;
          else if (ch === "/") slashes += 1;
          else if (ch === "又") you += 1;
          else expect(ch).toMatch(/^\p{White_Space}$/u);
        }
        expect(j).toBe(shown.length);
        expect(slashes).toBe(fractions);
        expect(you).toBe(mixed);
      }),
      { numRuns: 300 },
    );
  });
});

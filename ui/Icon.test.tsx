import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Icon, iconNames } from "./Icon";

const tint = { color: "#89a071", marks: "#ecf0e5" };

function paints(svg: SVGSVGElement): Set<string> {
  const used = new Set<string>();
  for (const el of svg.querySelectorAll("*")) {
    for (const attr of ["fill", "stroke"]) {
      const value = el.getAttribute(attr);
      if (value) used.add(value);
    }
  }
  return used;
}

describe("Icon", () => {
  it("is 32 px by default and an empty square for a name outside the set", () => {
    const { container } = render(<Icon name="rocket" />);
    const svg = container.querySelector("svg");
    expect(svg).toHaveAttribute("width", "32");
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg?.childElementCount).toBe(0);
  });

  // One-colour drawings (the trail stops) must keep their marks, or e.g. "A" vanishes into its tile.
  it.each(iconNames.filter((name) => name !== "check"))(
    "%s drawn in one colour keeps its marks",
    (name) => {
      const { container } = render(<Icon name={name} tint={tint} />);
      const used = paints(container.querySelector("svg") as SVGSVGElement);
      used.delete("none");
      expect(used).toEqual(new Set([tint.color, tint.marks]));
    },
  );
});

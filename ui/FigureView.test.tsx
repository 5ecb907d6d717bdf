import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Figure, FigureView } from "./FigureView";

function draw(v: Figure, size?: number) {
  const { container } = render(<FigureView v={v} size={size} />);
  return container;
}

const num = (el: Element | null | undefined, name: string) => Number(el?.getAttribute(name));

describe("FigureView", () => {
  it("colours the first sector of a quartered pie from 12 to 3 o'clock", () => {
    const box = draw({ type: "pie", parts: 4, shaded: 1 });
    const figure = screen.getByRole("img", { name: "圆平均分成4份，涂色1份" });
    expect(figure).toHaveAttribute("width", "220");
    const sectors = box.querySelectorAll("path");
    expect(sectors).toHaveLength(4);
    // centre (110,110), radius 104: top (110,6) clockwise to the right (214,110)
    expect(sectors[0]?.getAttribute("d")).toBe("M 110 110 L 110 6 A 104 104 0 0 1 214 110 Z");
    expect((sectors[0] as SVGElement).style.fill).toBe("var(--brand)");
    for (const rest of Array.from(sectors).slice(1)) {
      expect((rest as SVGElement).style.fill).toBe("var(--brand-soft)");
    }
  });

  it("puts the number line's dot on the tick of mark / step, and none beyond eight steps", () => {
    const box = draw({ type: "number_line", mark: 3, step: 0.5 });
    const svg = screen.getByRole("img", { name: "数轴" });
    expect(svg).toHaveAttribute("width", "330");
    const ticks = Array.from(box.querySelectorAll("line")).filter((l) => num(l, "y1") === 29);
    expect(ticks).toHaveLength(17);
    const zero = num(ticks[8], "x1");
    const sixthRight = num(ticks[14], "x1");
    expect(sixthRight - zero).toBeCloseTo(6 * 18.75);
    const dot = box.querySelector("circle");
    expect(num(dot, "cx")).toBe(sixthRight);
    expect(svg).toHaveTextContent("A");

    for (const far of [
      { mark: 10, step: 1 },
      { mark: 3, step: 0 },
      { mark: "x" as unknown as number, step: 1 },
      { step: 1 },
    ]) {
      const other = draw({ type: "number_line", ...far });
      expect(other.querySelector("circle")).toBeNull();
      expect(other.innerHTML).not.toContain("NaN");
    }
  });

  it("sizes grid cells by the longer side, at most 26", () => {
    const box = draw({ type: "rect", w: 8, h: 3, unit: "cm" });
    const svg = screen.getByRole("img", { name: "长 8，宽 3" });
    const cells = Array.from(box.querySelectorAll("rect")).filter((c) => !c.getAttribute("rx"));
    expect(cells).toHaveLength(24);
    expect(num(cells[0], "width")).toBe(22.5);
    expect(num(cells[9], "x")).toBe(22.5);
    expect(num(cells[9], "y")).toBe(22.5);
    expect(svg).toHaveAttribute("width", String(8 * 22.5 + 60));
    expect(svg).toHaveAttribute("height", String(3 * 22.5 + 50));
    expect(svg).toHaveTextContent("8 cm");

    const small = draw({ type: "rect", w: 3, h: 2 });
    expect(num(small.querySelector("rect"), "width")).toBe(26);
  });

  it.each<[Figure, string, number, number]>([
    [{ type: "bar", parts: 5, shaded: 2 }, "长方形平均分成5份，涂色2份", 286, 60],
    [{ type: "triangle" }, "图形", 220, 151],
    [{ type: "trapezoid" }, "图形", 220, 151],
    [{ type: "circle", show: "r" }, "圆", 220, 220],
  ])("draws %o in its own area", (v, label, width, height) => {
    draw(v);
    const svg = screen.getByRole("img", { name: label });
    expect(num(svg, "width")).toBeCloseTo(width);
    expect(num(svg, "height")).toBeCloseTo(height);
  });

  it("names the trapezoid's two bases and a radius or a diameter", () => {
    draw({ type: "trapezoid" }, 180);
    expect(screen.getByRole("img", { name: "图形" })).toHaveTextContent(/^高下底上底$/);
    const circle = draw({ type: "circle", show: "d" });
    const diameter = Array.from(circle.querySelectorAll("line"))[0];
    expect(num(diameter, "x1")).toBe(12);
    expect(num(diameter, "x2")).toBe(208);
    expect(circle).toHaveTextContent("d");
  });

  it("takes no room for an unknown type and survives malformed numbers", () => {
    expect(draw({ type: "hexagon" })).toBeEmptyDOMElement();
    expect(draw(null as unknown as Figure)).toBeEmptyDOMElement();
    for (const v of [
      { type: "pie", parts: Number.NaN, shaded: 2 },
      { type: "pie", parts: 1, shaded: 1 },
      { type: "bar", parts: -3, shaded: "a" as unknown as number },
      { type: "rect", w: Number.POSITIVE_INFINITY, h: undefined },
      { type: "rect", w: 0, h: 0 },
      { type: "pie", parts: 3, shaded: 1 },
    ]) {
      const box = draw(v, Number.NaN);
      expect(box.querySelector("svg")).not.toBeNull();
      expect(box.innerHTML).not.toMatch(/NaN|Infinity/);
    }
  });
});

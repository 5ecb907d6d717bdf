import { describe, expect, it } from "vitest";
import { avatarLook } from "./avatars";
import { formatPercent } from "./format";
import { masteryColor, masteryLabel } from "./mastery";
import { progressWidth } from "./ProgressBar";

describe("formatPercent", () => {
  it.each([
    [undefined, "—"],
    [null, "—"],
    [0, "0%"],
    [0.876, "88%"],
    [0.125, "13%"],
    [0.145, "15%"],
    [0.005, "1%"],
    [1 / 3, "33%"],
    [1.2, "120%"],
    [-0.2, "-20%"],
  ])("%s gives %s", (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});

describe("progressWidth", () => {
  it.each([
    [1.4, 100],
    [-0.2, 0],
    [1 / 3, 33],
    [0.125, 13],
    [0.575, 58],
    [Number.NaN, 0],
  ])("%s draws %s%%", (value, width) => {
    expect(progressWidth(value)).toBe(width);
  });
});

describe("lookups", () => {
  it("fall back for values outside the tables", () => {
    expect(avatarLook("dragon")).toEqual({ emoji: "🦊", background: "#ffe8d6" });
    expect(avatarLook("toString")).toEqual({ emoji: "🦊", background: "#ffe8d6" });
    expect(masteryLabel("mastered")).toBe("");
    expect(masteryColor("constructor")).toBeUndefined();
    expect(masteryLabel("needs_review")).toBe("需复习");
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import {
  applyDisplayPreferences,
  readDisplayPreferences,
  saveDisplayPreferences,
  textBandFor,
} from "./display";

const KEY = "quillo.display.v1";
const frame = document.documentElement;

afterEach(() => {
  vi.restoreAllMocks();
  frame.removeAttribute("data-text-band");
  frame.removeAttribute("data-reduce-motion");
});

describe("readDisplayPreferences", () => {
  it.each([
    [null, { textSize: "auto", reduceMotion: false }],
    ['{"textSize":"large","reduceMotion":true}', { textSize: "large", reduceMotion: true }],
    ['{"textSize":"huge","reduceMotion":"true"}', { textSize: "auto", reduceMotion: false }],
    ['{"textSize":"standard"}', { textSize: "standard", reduceMotion: false }],
    ["not json", { textSize: "auto", reduceMotion: false }],
    ["null", { textSize: "auto", reduceMotion: false }],
  ])("%s reads as %j", (stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readDisplayPreferences()).toEqual(expected);
  });
});

describe("saveDisplayPreferences", () => {
  it("stores the record and raises the change notification before returning", () => {
    const heard = vi.fn(() => expect(readDisplayPreferences().textSize).toBe("large"));
    window.addEventListener("quillo:display-preferences", heard);
    expect(saveDisplayPreferences({ textSize: "large", reduceMotion: true })).toBe(true);
    window.removeEventListener("quillo:display-preferences", heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(KEY) ?? "")).toEqual({
      textSize: "large",
      reduceMotion: true,
    });
  });

  it("reports a refused write and raises nothing", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    const heard = vi.fn();
    window.addEventListener("quillo:display-preferences", heard);
    expect(saveDisplayPreferences({ textSize: "standard", reduceMotion: false })).toBe(false);
    window.removeEventListener("quillo:display-preferences", heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("text band", () => {
  it.each([
    ["auto", 4, "low"],
    ["auto", 3, "low"],
    ["auto", 5, "high"],
    ["auto", undefined, "high"],
    ["auto", 0, "high"],
    ["large", 6, "low"],
    ["large", undefined, "low"],
    ["standard", 1, "high"],
  ] as const)("%s with grade %s → %s", (textSize, grade, band) => {
    expect(textBandFor(textSize, grade)).toBe(band);
  });

  it("apply sets both attributes of the app frame from the stored choice", () => {
    localStorage.setItem(KEY, '{"textSize":"auto","reduceMotion":true}');
    applyDisplayPreferences(3);
    expect(frame.getAttribute("data-text-band")).toBe("low");
    expect(frame.getAttribute("data-reduce-motion")).toBe("true");
    localStorage.setItem(KEY, '{"textSize":"auto"}');
    applyDisplayPreferences(6);
    expect(frame.getAttribute("data-text-band")).toBe("high");
    expect(frame.getAttribute("data-reduce-motion")).toBe("false");
  });
});

import { describe, expect, it } from "vitest";
import { explainTag } from "../tutor";
import { countBorrows, countCarries } from "./gen/kit";
import { itemKey as keyOfItem } from "./generate";
import { generateItem, templates, verifyProblems } from "./index";
import type { GeneratedItem } from "./types";

// The content self-check: every published template over seeds 1–200 makes sound items that fit
// their title, with enough variety that no item comes round more than its share.

const SEEDS = Array.from({ length: 200 }, (_, i) => i + 1);
const published = templates.filter((t) => t.default_status === "published" && !t.broken);

const numbers = (text: string): number[] => (text.match(/\d+(?:\.\d+)?/g) ?? []).map(Number);
const digitsOf = (n: number): number => String(n).length;
const operands = (item: GeneratedItem): [number, number] => {
  const [a = 0, b = 0] = numbers(item.stem.text);
  return [a, b];
};
const hasDecimals = (item: GeneratedItem, at = /计算：(.*)=/): boolean => {
  const expr = at.exec(item.stem.text)?.[1] ?? item.stem.text;
  return (expr.match(/\d+(?:\.\d+)?/g) ?? []).every((n) => n.includes("."));
};
const fraction = (item: GeneratedItem): number[][] =>
  [...item.stem.text.matchAll(/(\d+)\/(\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
const roundsClearly = (n: number, unit: number): boolean =>
  n % unit !== 0 && Math.floor((n % unit) / (unit / 10)) !== 5;

/** What each title promises, checked on the item itself. */
const FITS: Record<string, (item: GeneratedItem) => boolean> = {
  "g3s1-u1-kp1-t1": (i) => {
    const [a, b] = operands(i);
    return digitsOf(a) === 3 && digitsOf(b) === 3 && countCarries(a, b) === 1;
  },
  "g3s1-u1-kp1-t2": (i) => {
    const [a, b] = operands(i);
    return digitsOf(a) === 3 && digitsOf(b) === 3 && countCarries(a, b) >= 2;
  },
  "g3s1-u1-kp1-t3": (i) => operands(i).every((n) => digitsOf(n) === 4),
  "g3s1-u1-kp2-t1": (i) => {
    const [a, b] = operands(i);
    return digitsOf(a) === 3 && digitsOf(b) === 3 && countBorrows(a, b) === 1;
  },
  "g3s1-u1-kp2-t2": (i) => {
    const [a, b] = operands(i);
    return digitsOf(a) === 3 && digitsOf(b) === 3 && countBorrows(a, b) >= 2;
  },
  "g3s1-u1-kp3-t1": (i) => estimateFits(i, 10),
  "g3s1-u1-kp3-t2": (i) => estimateFits(i, 100),
  "g3s1-u2-kp2-t1": (i) => {
    const [a, b] = operands(i);
    return digitsOf(a) === 2 && digitsOf(b) === 1 && (a % 10) * b >= 10;
  },
  "g3s1-u2-kp2-t2": (i) => digitsOf(operands(i)[0]) === 3,
  "g3s1-u4-kp1-t1": (i) => i.stem.visual?.type !== undefined && i.correct_answer.startsWith("1/"),
  "g3s1-u4-kp1-t2": (i) => !i.correct_answer.startsWith("1/"),
  "g5s2-u2-kp1-t3": (i) => !i.correct_answer.startsWith("1/"),
  "g3s2-u1-kp2-t1": (i) => [2, 3].includes(digitsOf(operands(i)[0])),
  "g3s2-u1-kp2-t2": (i) => digitsOf(operands(i)[0]) === 4,
  "g3s2-u4-kp3-t1": (i) => hasDecimals(i, /(?:计算：|带了 |笔 )(.*)/),
  "g4s2-u5-kp1-t1": (i) => hasDecimals(i),
  "g4s1-u4-kp1-t1": (i) => !numbers(i.stem.text).includes(90) || i.stem.text.includes("直角"),
  "g4s2-u4-kp1-t1": (i) => ![...numbers(i.stem.text), Number(i.correct_answer)].includes(90),
  "g4s1-u4-kp1-t2": (i) => ![90, 180].includes(Number(i.correct_answer)),
  "g5s1-u3-kp2-t2": (i) => /\d\.\d/.test(i.stem.text),
  "g5s2-u2-kp4-t1": (i) => {
    const [[a, b] = [], [c, d] = []] = fraction(i);
    return b !== d && a !== c;
  },
};

function estimateFits(item: GeneratedItem, unit: number): boolean {
  const [x, y] = operands(item);
  const exact = item.stem.text.includes("+") ? x + y : x - y;
  const est = Number(item.correct_answer);
  return (
    roundsClearly(x, unit) &&
    roundsClearly(y, unit) &&
    est > 0 &&
    Math.abs(est - exact) * 4 <= exact
  );
}

/**
 * Templates whose space holds fewer than 20 distinct items, and why. The number lines are bound
 * by the drawing (eight steps either side of 0).
 */
const SMALL_SPACE: Record<string, string> = {
  "g3s2-u4-kp1-t1": "2 to 8 tenths on the drawn line",
  "g6s2-u1-kp1-t1": "-1 to -8 on the drawn line",
  "g6s2-u1-kp1-t2": "-0.5 to -4 on the drawn line",
  "g4s1-u6-kp1-t1": "four definitions of parallel, perpendicular and the quadrilaterals",
};

const itemKey = (item: GeneratedItem): string =>
  JSON.stringify([item.stem.text, item.stem.visual ?? null, item.input.options ?? null]);

describe("the content self-check over seeds 1–200", () => {
  it.each(published.map((t) => [t.id, t.title] as const))("%s %s", (id) => {
    const counts = new Map<string, number>();
    const answers = new Set<string>();
    for (const seed of SEEDS) {
      const item = generateItem(id, seed);
      expect(verifyProblems(item), `seed ${seed}`).toEqual([]);
      const fits = FITS[id];
      if (fits) expect(fits(item), `seed ${seed}: ${item.stem.text}`).toBe(true);
      counts.set(itemKey(item), (counts.get(itemKey(item)) ?? 0) + 1);
      answers.add(item.correct_answer);
    }
    const distinct = counts.size;
    if (!SMALL_SPACE[id]) expect(distinct, "distinct items").toBeGreaterThanOrEqual(20);
    // No item comes round much more often than an even draw over the space would give.
    expect(Math.max(...counts.values()), "most repeated item").toBeLessThanOrEqual(
      Math.max(8, Math.ceil((4 * SEEDS.length) / distinct)),
    );
    expect(answers.size).toBeGreaterThan(1);
  });

  it("names every misconception a parent's report can list", () => {
    const unnamed = new Set<string>();
    for (const t of published) {
      for (const seed of SEEDS.slice(0, 20)) {
        for (const slip of keyOfItem(generateItem(t.id, seed))?.slips ?? []) {
          if (slip.error_tag && explainTag(slip.error_tag).startsWith("其他错误")) {
            unnamed.add(slip.error_tag);
          }
        }
      }
    }
    expect([...unnamed]).toEqual([]);
  });

  it("lists only templates that exist and are published", () => {
    for (const id of [...Object.keys(FITS), ...Object.keys(SMALL_SPACE)]) {
      expect(published.map((t) => t.id)).toContain(id);
    }
  });
});

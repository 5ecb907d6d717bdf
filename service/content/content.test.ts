import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  answerLeaks,
  canonicalResponse,
  generateItem,
  judgeResponse,
  knowledgePoints,
  kpById,
  templateById,
  templates,
  units,
  verifyItem,
  verifyProblems,
} from "./index";
import type { GeneratedItem } from "./types";

function allTexts(item: GeneratedItem): string[] {
  return [
    item.stem.text,
    item.stem.answer_hint ?? "",
    item.correct_answer,
    item.explanation,
    ...item.solution,
    ...item.hints,
    ...(item.input.options ?? []),
  ];
}

// Spans the fraction renderer would split oddly: a decimal before a slash, or chained slashes.
const MISREAD = /\d\.\d+\s?\/|\d\/\d+\/\d/;

describe("every template", () => {
  const sound = templates.filter((t) => !t.broken);
  it.each(sound.map((t) => [t.id, t.generator] as const))("%s (%s) makes sound items", (id) => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 - 1 }), (seed) => {
        const item = generateItem(id, seed);
        expect(verifyProblems(item)).toEqual([]);
        expect(verifyItem(item)).toBe(true);
        expect(judgeResponse(item, canonicalResponse(item)).correct).toBe(true);
        expect(generateItem(id, seed)).toEqual(item);
        for (const text of allTexts(item)) {
          expect(text).not.toMatch(/NaN|undefined|Infinity/);
          expect(text).not.toMatch(MISREAD);
        }
        expect(answerLeaks(item, item.solution.join(" "))).toBe(true);
        expect(item.hints.some((h) => answerLeaks(item, h))).toBe(false);
      }),
      { numRuns: 40 },
    );
  });
});

describe("the broken sample template", () => {
  it("is a draft whose every item fails its check", () => {
    const broken = templates.filter((t) => t.broken);
    expect(broken.map((t) => t.default_status)).toEqual(["draft"]);
    for (const t of broken) {
      for (const seed of [1, 2, 3, 99]) {
        const item = generateItem(t.id, seed);
        expect(verifyProblems(item)).toEqual([`校验式不成立：${item.verify_expr}`]);
      }
    }
  });
});

describe("verifyItem", () => {
  const item = generateItem("g5s2-u3-kp2-t2", 11);

  it.each([
    ["a wrong answer", { ...item, correct_answer: "99/100" }],
    ["an answer in the wrong form", { ...item, correct_answer: "0.5" }],
    ["a check that does not hold", { ...item, verify_expr: "x == 0" }],
    ["a broken check", { ...item, verify_expr: "x ==" }],
    [
      "a hint that gives the answer away",
      { ...item, hints: ["先通分。", `答案是 ${item.correct_answer}`] },
    ],
    ["a broken text", { ...item, stem: { text: "计算：NaN + 1" } }],
  ])("rejects %s", (_name, broken) => {
    expect(verifyItem(broken as GeneratedItem)).toBe(false);
  });
});

describe("curriculum", () => {
  it("covers both semesters of grades 3 to 6 with well-formed units", () => {
    for (const grade of [3, 4, 5, 6]) {
      for (const semester of [1, 2]) {
        const volume = units.filter((u) => u.grade === grade && u.semester === semester);
        expect(volume.length).toBeGreaterThanOrEqual(3);
        for (const unit of volume) {
          expect(unit.kp_ids.length).toBeGreaterThanOrEqual(2);
          expect(unit.kp_ids.length).toBeLessThanOrEqual(5);
        }
      }
    }
  });

  it("links knowledge points, prerequisites and templates consistently", () => {
    const position = new Map(knowledgePoints.map((kp, i) => [kp.id, i]));
    expect(position.size).toBe(knowledgePoints.length);
    for (const kp of knowledgePoints) {
      expect(kp.lesson.length).toBeGreaterThanOrEqual(2);
      expect(kp.lesson.length).toBeLessThanOrEqual(5);
      expect(kp.template_ids.length).toBeGreaterThanOrEqual(1);
      for (const p of kp.prerequisites) {
        // A prerequisite is taught before the point that needs it.
        expect(position.get(p), `${kp.id} needs ${p}`).toBeLessThan(position.get(kp.id) as number);
      }
      for (const t of kp.template_ids) expect(templateById(t)?.kp_id).toBe(kp.id);
      for (const card of kp.lesson) expect(card.body).not.toMatch(MISREAD);
    }
    for (const t of templates) expect(kpById(t.kp_id)?.template_ids).toContain(t.id);
    expect(templates.some((t) => t.default_status === "draft")).toBe(true);
  });

  it("publishes every point, names each once across the volumes, and draws lessons that fit", () => {
    const titles = new Map<string, string>();
    for (const kp of knowledgePoints) {
      const published = templates.filter(
        (t) => t.kp_id === kp.id && t.default_status === "published" && !t.broken,
      );
      expect(published.length, kp.id).toBeGreaterThanOrEqual(1);
      expect(titles.get(kp.title), `${kp.id} repeats ${kp.title}`).toBeUndefined();
      titles.set(kp.title, kp.id);
      for (const card of kp.lesson) {
        // A part-of-one drawing shows at most one whole, and never a whole as if it were a part.
        if (card.visual?.type === "pie" || card.visual?.type === "bar") {
          expect(card.visual.shaded, `${kp.id} ${card.title}`).toBeLessThan(card.visual.parts);
        }
      }
    }
  });

  it("refuses an unknown template instead of inventing an item", () => {
    expect(() => generateItem("no-such-template", 1)).toThrow();
  });
});

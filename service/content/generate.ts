import { kpById, templateById } from "./curriculum";
import { generators } from "./gen";
import type { Draft } from "./gen/kit";
import { answerLeaks } from "./leaks";
import { makeRng } from "./random";
import type { GeneratedItem } from "./types";

function draftFor(templateId: string, seed: number): Draft {
  const template = templateById(templateId);
  if (!template) throw new RangeError(`unknown template ${templateId}`);
  const generator = generators[template.generator];
  if (!generator) throw new RangeError(`unknown generator ${template.generator}`);
  return generator(makeRng(seed, templateId), template.level);
}

/** Deterministic for (templateId, seed); throws for an unknown template. */
export function generateItem(templateId: string, seed: number): GeneratedItem {
  const template = templateById(templateId);
  return assembleItem(templateId, template?.kp_id ?? "", seed, draftFor(templateId, seed));
}

export function assembleItem(
  templateId: string,
  kpId: string,
  seed: number,
  draft: Draft,
): GeneratedItem {
  const stem: GeneratedItem["stem"] = { text: draft.text };
  if (draft.visual) stem.visual = draft.visual;
  if (draft.answer_hint) stem.answer_hint = draft.answer_hint;
  const item: GeneratedItem = {
    template_id: templateId,
    kp_id: kpId,
    seed,
    stem,
    input: draft.input,
    correct_answer: draft.answer,
    solution: draft.solution,
    hints: [],
    explanation: draft.explanation,
    verify_expr: draft.verify,
  };
  // When the generator's own hints give the answer away, the item's method and its first steps
  // stand in, then its point's summary and lesson: still about this item, never its last step.
  const point = kpById(kpId);
  const spare = [
    draft.explanation,
    ...draft.solution.slice(0, -1),
    point?.summary ?? "",
    ...(point?.lesson.map((card) => card.body) ?? []),
  ].filter((text) => text !== "");
  const hints = draft.hints.filter((h) => !answerLeaks(item, h)).slice(0, 3);
  for (const text of spare) {
    if (hints.length >= 2) break;
    if (!hints.includes(text) && !answerLeaks(item, text)) hints.push(text);
  }
  item.hints = hints;
  return item;
}

/**
 * The generator's private notes on an item (its divisor, its typical slips), found again by
 * regenerating it; undefined when the item no longer matches what its template makes.
 */
export function itemKey(item: GeneratedItem): Pick<Draft, "divisor" | "slips"> | undefined {
  try {
    const draft = draftFor(item.template_id, item.seed);
    if (draft.text !== item.stem.text || draft.answer !== item.correct_answer) return undefined;
    return { divisor: draft.divisor, slips: draft.slips };
  } catch {
    return undefined;
  }
}

import { templateById } from "./curriculum";
import { generators } from "./gen";
import type { Draft } from "./gen/kit";
import { answerLeaks } from "./leaks";
import { makeRng } from "./random";
import type { GeneratedItem } from "./types";

// Fallback hints carry no numbers, so they can never give the answer away.
const GENERAL_HINTS = [
  "先读一读题目，找出已知条件和要求的问题。",
  "想一想这类题用什么方法，把每一步写下来。",
  "算完以后再检查一遍，看看结果合不合理。",
];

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
  const hints = draft.hints.filter((h) => !answerLeaks(item, h)).slice(0, 3);
  for (const general of GENERAL_HINTS) {
    if (hints.length >= 2) break;
    hints.unshift(general);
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

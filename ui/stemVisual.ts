import { isRecord } from "../core/read";
import type { Figure } from "./FigureView";

/** A stem's diagram, when it has one that names its kind. */
export function stemVisual(stem: unknown): Figure | null {
  const visual = isRecord(stem) ? stem.visual : null;
  return isRecord(visual) && typeof visual.type === "string" ? (visual as Figure) : null;
}

import {
  type GeneratedItem,
  generateItem,
  type KnowledgePoint,
  knowledgePoints,
  kpById,
  type Template,
  templateById,
  templates,
  type Unit,
  units,
} from "./content/index";
import type { Ctx } from "./store";

// Read-only views over the curriculum, plus the per-service publishing state of templates.

let ordered: KnowledgePoint[] | null = null;
let unitByKp: Map<string, Unit> | null = null;

function sortedUnits(): Unit[] {
  return [...units].sort(
    (a, b) => a.grade - b.grade || a.semester - b.semester || a.order - b.order,
  );
}

/** Every knowledge point in teaching order: grade, semester, unit, then the unit's own order. */
export function curriculumOrder(): KnowledgePoint[] {
  if (!ordered) {
    const seen = new Set<string>();
    ordered = [];
    for (const unit of sortedUnits()) {
      for (const id of unit.kp_ids) {
        const kp = kpById(id);
        if (kp && !seen.has(id)) {
          seen.add(id);
          ordered.push(kp);
        }
      }
    }
    // Points that no unit lists still belong to the curriculum.
    for (const kp of knowledgePoints) if (!seen.has(kp.id)) ordered.push(kp);
  }
  return ordered;
}

export function unitOf(kpId: string): Unit | undefined {
  if (!unitByKp) {
    unitByKp = new Map();
    for (const unit of units) for (const id of unit.kp_ids) unitByKp.set(id, unit);
  }
  return unitByKp.get(kpId);
}

export function orderedUnits(): Unit[] {
  return sortedUnits();
}

export function volumeKps(grade: number, semester: number): KnowledgePoint[] {
  return curriculumOrder().filter((kp) => kp.grade === grade && kp.semester === semester);
}

export function kp(id: string): KnowledgePoint | undefined {
  return kpById(id);
}

export function allTemplates(): Template[] {
  return templates;
}

export function template(id: string): Template | undefined {
  return templateById(id);
}

export function templateStatus(ctx: Ctx, t: Template): "published" | "draft" {
  return ctx.state.template_status[t.id] ?? t.default_status;
}

export function templatesOf(kpId: string): Template[] {
  const point = kpById(kpId);
  const ids = point?.template_ids ?? [];
  const list = ids.map((id) => templateById(id)).filter((t): t is Template => t !== undefined);
  // Templates may name their point without the point listing them.
  for (const t of templates) if (t.kp_id === kpId && !list.includes(t)) list.push(t);
  return list;
}

/** Whether children may get items of the template; a broken one never, even when published. */
export function servable(ctx: Ctx, t: Template): boolean {
  return templateStatus(ctx, t) === "published" && !t.broken;
}

/** The templates children get items from. */
export function publishedTemplates(ctx: Ctx, kpId: string): Template[] {
  return templatesOf(kpId).filter((t) => servable(ctx, t));
}

export function hasPublished(ctx: Ctx, kpId: string): boolean {
  return publishedTemplates(ctx, kpId).length > 0;
}

// An item is fully described by its template and seed, so its id carries both.
export function itemId(templateId: string, seed: number): string {
  return `i-${seed}-${templateId}`;
}

export function parseItemId(id: string): { templateId: string; seed: number } | null {
  const m = /^i-(\d{1,9})-(.+)$/.exec(id);
  if (!m?.[1] || !m[2]) return null;
  return { seed: Number(m[1]), templateId: m[2] };
}

const itemCache = new Map<string, GeneratedItem | null>();

/** The generated item, or null when its template is gone or its generator fails. */
export function itemFor(templateId: string, seed: number): GeneratedItem | null {
  const key = itemId(templateId, seed);
  const cached = itemCache.get(key);
  if (cached !== undefined) return cached;
  let item: GeneratedItem | null = null;
  if (templateById(templateId)) {
    try {
      item = generateItem(templateId, seed);
    } catch {
      item = null;
    }
  }
  if (itemCache.size > 5000) itemCache.clear();
  itemCache.set(key, item);
  return item;
}

/** An item named by a child (mistakes, favourites, practice); a broken template's is no item. */
export function itemById(id: string): GeneratedItem | null {
  const parsed = parseItemId(id);
  if (!parsed || templateById(parsed.templateId)?.broken) return null;
  return itemFor(parsed.templateId, parsed.seed);
}

export const SUBJECTS = [
  { id: "math", name: "数学" },
  { id: "chinese", name: "语文" },
  { id: "english", name: "英语" },
  { id: "science", name: "科学" },
] as const;

export function subjectSummaries() {
  const grades = [...new Set(units.map((u) => u.grade))].sort((a, b) => a - b);
  return SUBJECTS.map((s) =>
    s.id === "math"
      ? { id: s.id, name: s.name, available: true, grades, unit_count: units.length }
      : { id: s.id, name: s.name, available: false, grades: [] as number[], unit_count: 0 },
  );
}

import { parentRequest } from "../../core/api";
import { pathSegment, queryValue } from "../../core/paths";
import {
  count,
  countOrNull,
  idText,
  isRecord,
  list,
  MalformedReply,
  record,
  text,
  texts,
  uniqueById,
} from "../../core/read";

// The content console's calls and the readers of their answers. A list that is no list counts
// as a failed load, so the screen says so instead of showing an empty console.

export interface ContentStats {
  knowledge_points: number | null;
  templates: number | null;
  items: number | null;
  verified_items: number | null;
  students: number | null;
}

export interface AdminKnowledgePoint {
  id: string;
  grade: number;
  semester: number;
  title: string;
  items: number;
  unit: string;
  prereqs: string[];
}

export interface QuestionTemplate {
  id: string;
  generator: string;
  level: number;
  status: string;
}

export interface TemplatePreviewItem {
  stem: string;
  verified: boolean;
  answer: string;
  hints: string[];
  verify_expr: string;
  error: string;
}

function listOf(raw: unknown): unknown[] {
  if (!Array.isArray(raw)) throw new MalformedReply("content console");
  return raw;
}

function readStats(raw: unknown): ContentStats {
  if (!isRecord(raw)) throw new MalformedReply("content console");
  return {
    knowledge_points: countOrNull(raw.knowledge_points),
    templates: countOrNull(raw.templates),
    items: countOrNull(raw.items),
    verified_items: countOrNull(raw.verified_items),
    students: countOrNull(raw.students),
  };
}

function readPoint(entry: unknown): AdminKnowledgePoint | null {
  const r = record(entry);
  const id = idText(r.id);
  if (id === null) return null;
  return {
    id,
    grade: count(r.grade),
    semester: count(r.semester),
    title: text(r.title),
    items: count(r.items),
    unit: text(r.unit),
    prereqs: texts(r.prereqs),
  };
}

function readTemplate(entry: unknown): QuestionTemplate | null {
  const r = record(entry);
  const id = idText(r.id);
  if (id === null) return null;
  return { id, generator: text(r.generator), level: count(r.level), status: text(r.status) };
}

function readPreviewItem(entry: unknown): TemplatePreviewItem | null {
  if (!isRecord(entry)) return null;
  return {
    stem: text(record(entry.stem).text),
    verified: entry.verified === true,
    answer: text(record(entry.answer).display),
    hints: texts(entry.hints),
    verify_expr: text(entry.verify_expr),
    error: text(entry.error),
  };
}

export async function fetchStats(): Promise<ContentStats> {
  return readStats(await parentRequest("/admin/stats"));
}

export async function fetchKnowledgePoints(): Promise<AdminKnowledgePoint[]> {
  return uniqueById(list(listOf(await parentRequest("/admin/kps")), readPoint));
}

export async function fetchTemplates(kpId: string): Promise<QuestionTemplate[]> {
  const raw = await parentRequest(`/admin/templates?kp_id=${queryValue(kpId)}`);
  return uniqueById(list(listOf(raw), readTemplate));
}

export async function fetchPreview(templateId: string): Promise<TemplatePreviewItem[]> {
  const raw = await parentRequest(`/admin/templates/${pathSegment(templateId)}/preview?count=4`, {
    method: "POST",
  });
  return list(listOf(raw), readPreviewItem);
}

/** A live template is withdrawn; anything else is published. */
function nextStatus(status: string): "published" | "draft" {
  return status === "published" ? "draft" : "published";
}

export async function changeStatus(template: QuestionTemplate): Promise<void> {
  await parentRequest(`/admin/content/template/${pathSegment(template.id)}/status`, {
    method: "POST",
    body: { status: nextStatus(template.status) },
  });
}

/** "3上", "5下": the grade with its semester. */
export function gradeLabel(point: AdminKnowledgePoint): string {
  return `${point.grade}${point.semester === 1 ? "上" : "下"}`;
}

/** The prerequisites' titles, an unknown id as it stands; "无" for none. */
export function prerequisiteLine(point: AdminKnowledgePoint, all: AdminKnowledgePoint[]): string {
  if (point.prereqs.length === 0) return "前置：无";
  const titles = new Map(all.map((p) => [p.id, p.title]));
  return `前置：${point.prereqs.map((id) => titles.get(id) || id).join("、")}`;
}

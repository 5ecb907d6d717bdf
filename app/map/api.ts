import { request } from "../../core/api";
import { count, idText, isRecord, list, text } from "../../core/read";

export interface SubjectSummary {
  id: string;
  name: string;
  available: boolean;
  grades: number[];
  unit_count: number;
}

function readSubject(raw: unknown): SubjectSummary | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  // Without an id the card could open no catalogue.
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    available: raw.available === true,
    grades: Array.isArray(raw.grades)
      ? raw.grades.filter((g): g is number => typeof g === "number" && Number.isFinite(g))
      : [],
    unit_count: count(raw.unit_count),
  };
}

/** A reply that is not a list draws no cards, like an empty one. */
function readSubjects(raw: unknown): SubjectSummary[] {
  return list(raw, readSubject);
}

export async function fetchSubjects(): Promise<SubjectSummary[]> {
  return readSubjects(await request("/curriculum/subjects"));
}

export function subjectFooter(subject: SubjectSummary): string {
  return subject.available
    ? `${subject.grades.join("、")} 年级 · ${subject.unit_count} 个单元`
    : "新课程会在这里和你见面";
}

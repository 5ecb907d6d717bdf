import { request } from "../../core/api";
import { queryValue } from "../../core/paths";
import { countOrNull, idText, isRecord, list, text, uniqueById } from "../../core/read";
import { isLit } from "../../ui/mastery";

interface UnitPoint {
  kp_id: string;
  title: string;
  level: string;
}

export interface CourseUnit {
  id: string;
  grade: number;
  semester: number;
  title: string;
  kps: UnitPoint[];
}

export interface SubjectMastery {
  grade: number | null;
  semester: number | null;
  units: CourseUnit[];
}

function readPoint(raw: unknown): UnitPoint | null {
  if (!isRecord(raw)) return null;
  const kp_id = idText(raw.kp_id);
  if (kp_id === null) return null;
  return { kp_id, title: text(raw.title), level: text(raw.level) };
}

// Points are keyed by their id within a unit; a repeat would draw twice.
function uniquePoints(points: UnitPoint[]): UnitPoint[] {
  const seen = new Set<string>();
  return points.filter((point) => {
    if (seen.has(point.kp_id)) return false;
    seen.add(point.kp_id);
    return true;
  });
}

function readUnit(raw: unknown, at: number): CourseUnit | null {
  if (!isRecord(raw)) return null;
  const grade = countOrNull(raw.grade);
  const semester = countOrNull(raw.semester);
  // A unit without a grade or semester belongs to no volume and could never be shown.
  if (grade === null || semester === null) return null;
  return {
    id: idText(raw.id) ?? `unit-${at}`,
    grade,
    semester,
    title: text(raw.title),
    kps: uniquePoints(list(raw.kps, readPoint)),
  };
}

function readSubjectMastery(raw: unknown): SubjectMastery {
  const body = isRecord(raw) ? raw : {};
  const units = uniqueById(
    Array.isArray(body.units)
      ? body.units.map(readUnit).filter((unit): unit is CourseUnit => unit !== null)
      : [],
  );
  const semester = body.semester === 1 || body.semester === 2 ? body.semester : null;
  return { grade: countOrNull(body.grade), semester, units };
}

export async function fetchSubjectMastery(subject: string): Promise<SubjectMastery> {
  return readSubjectMastery(await request(`/me/mastery?subject=${queryValue(subject)}`));
}

/** The distinct grades of all units, ordered by their decimal text (ascending for 1–9). */
export function gradesOnOffer(units: readonly CourseUnit[]): number[] {
  const grades = [...new Set(units.map((unit) => unit.grade))];
  return grades.sort((a, b) => {
    const x = String(a);
    const y = String(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

interface Volume {
  grade: number | null;
  semester: number;
}

/** The volume shown: what the child pressed, else what the reply suggests. */
export function chosenVolume(
  mastery: SubjectMastery,
  pressed: { grade: number | null; semester: number | null },
): Volume {
  const offered = gradesOnOffer(mastery.units);
  const suggested =
    mastery.grade !== null && offered.includes(mastery.grade)
      ? mastery.grade
      : (offered[0] ?? null);
  return {
    grade: pressed.grade ?? suggested,
    semester: pressed.semester ?? mastery.semester ?? 1,
  };
}

export function unitsOf(units: readonly CourseUnit[], volume: Volume): CourseUnit[] {
  return units.filter((unit) => unit.grade === volume.grade && unit.semester === volume.semester);
}

export function litCount(points: readonly UnitPoint[]): number {
  return points.filter((point) => isLit(point.level)).length;
}

/** "01", "02", … : the unit's place within the volume shown. */
export function unitNumber(index: number): string {
  return String(index + 1).padStart(2, "0");
}

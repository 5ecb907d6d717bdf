import type { Grade, KnowledgePoint, LessonCard, Level, Semester, Template, Unit } from "../types";

// Content is written compactly per volume; ids follow from the position, e.g. "g3s1-u1-kp2-t1".

export interface TemplateOutline {
  generator: string;
  level: Level;
  title: string;
  draft?: boolean;
  /** Known to make unsound items; kept for the console, never served to children. */
  broken?: boolean;
}

export interface KpOutline {
  title: string;
  summary: string;
  /** Ids of earlier knowledge points. */
  prerequisites: string[];
  lesson: LessonCard[];
  templates: TemplateOutline[];
}

export interface UnitOutline {
  title: string;
  kps: KpOutline[];
}

export interface VolumeOutline {
  grade: Grade;
  semester: Semester;
  units: UnitOutline[];
}

export interface Curriculum {
  units: Unit[];
  knowledgePoints: KnowledgePoint[];
  templates: Template[];
}

export function buildCurriculum(volumes: VolumeOutline[]): Curriculum {
  const out: Curriculum = { units: [], knowledgePoints: [], templates: [] };
  for (const volume of volumes) {
    volume.units.forEach((unitOutline, u) => {
      const unitId = `g${volume.grade}s${volume.semester}-u${u + 1}`;
      const kpIds = unitOutline.kps.map((_, k) => `${unitId}-kp${k + 1}`);
      out.units.push({
        id: unitId,
        subject: "math",
        grade: volume.grade,
        semester: volume.semester,
        title: unitOutline.title,
        order: u + 1,
        kp_ids: kpIds,
      });
      unitOutline.kps.forEach((kpOutline, k) => {
        const kpId = kpIds[k] as string;
        const templateIds = kpOutline.templates.map((_, t) => `${kpId}-t${t + 1}`);
        out.knowledgePoints.push({
          id: kpId,
          unit_id: unitId,
          grade: volume.grade,
          semester: volume.semester,
          title: kpOutline.title,
          summary: kpOutline.summary,
          prerequisites: kpOutline.prerequisites,
          lesson: kpOutline.lesson,
          template_ids: templateIds,
        });
        kpOutline.templates.forEach((t, i) => {
          out.templates.push({
            id: templateIds[i] as string,
            kp_id: kpId,
            generator: t.generator,
            level: t.level,
            title: t.title,
            default_status: t.draft ? "draft" : "published",
            ...(t.broken ? { broken: true } : {}),
          });
        });
      });
    });
  }
  return out;
}

/** The volumes with the added strands: new units after a volume's own, new points at a unit's end. */
/** Units and points added to a volume after its first units were written. */
export interface StrandOutline {
  grade: Grade;
  semester: Semester;
  units?: UnitOutline[];
  into?: { unit: number; kps: KpOutline[] }[];
}

export function withStrands(volumes: VolumeOutline[], strands: StrandOutline[]): VolumeOutline[] {
  return volumes.map((volume) => {
    const extra = strands.filter((s) => s.grade === volume.grade && s.semester === volume.semester);
    const units = volume.units.map((unit, i) => {
      const added = extra.flatMap((s) => s.into ?? []).filter((x) => x.unit === i + 1);
      return added.length ? { ...unit, kps: [...unit.kps, ...added.flatMap((x) => x.kps)] } : unit;
    });
    return { ...volume, units: [...units, ...extra.flatMap((s) => s.units ?? [])] };
  });
}

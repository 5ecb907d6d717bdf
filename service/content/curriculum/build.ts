import type { Grade, KnowledgePoint, LessonCard, Level, Semester, Template, Unit } from "../types";

// Content is written compactly per volume; ids follow from the position, e.g. "g3s1-u1-kp2-t1".

export interface TemplateSpec {
  generator: string;
  level: Level;
  title: string;
  draft?: boolean;
}

export interface KpSpec {
  title: string;
  summary: string;
  /** Ids of earlier knowledge points. */
  prerequisites: string[];
  lesson: LessonCard[];
  templates: TemplateSpec[];
}

export interface UnitSpec {
  title: string;
  kps: KpSpec[];
}

export interface VolumeSpec {
  grade: Grade;
  semester: Semester;
  units: UnitSpec[];
}

export interface Curriculum {
  units: Unit[];
  knowledgePoints: KnowledgePoint[];
  templates: Template[];
}

export function buildCurriculum(volumes: VolumeSpec[]): Curriculum {
  const out: Curriculum = { units: [], knowledgePoints: [], templates: [] };
  for (const volume of volumes) {
    volume.units.forEach((unitSpec, u) => {
      const unitId = `g${volume.grade}s${volume.semester}-u${u + 1}`;
      const kpIds = unitSpec.kps.map((_, k) => `${unitId}-kp${k + 1}`);
      out.units.push({
        id: unitId,
        subject: "math",
        grade: volume.grade,
        semester: volume.semester,
        title: unitSpec.title,
        order: u + 1,
        kp_ids: kpIds,
      });
      unitSpec.kps.forEach((kpSpec, k) => {
        const kpId = kpIds[k] as string;
        const templateIds = kpSpec.templates.map((_, t) => `${kpId}-t${t + 1}`);
        out.knowledgePoints.push({
          id: kpId,
          unit_id: unitId,
          grade: volume.grade,
          semester: volume.semester,
          title: kpSpec.title,
          summary: kpSpec.summary,
          prerequisites: kpSpec.prerequisites,
          lesson: kpSpec.lesson,
          template_ids: templateIds,
        });
        kpSpec.templates.forEach((t, i) => {
          out.templates.push({
            id: templateIds[i] as string,
            kp_id: kpId,
            generator: t.generator,
            level: t.level,
            title: t.title,
            default_status: t.draft ? "draft" : "published",
          });
        });
      });
    });
  }
  return out;
}

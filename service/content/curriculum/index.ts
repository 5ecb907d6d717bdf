import type { KnowledgePoint, Template } from "../types";
import { buildCurriculum, withStrands } from "./build";
import { grade3 } from "./grade3";
import { grade4 } from "./grade4";
import { grade5 } from "./grade5";
import { grade6 } from "./grade6";
import { strands } from "./strands";

const curriculum = buildCurriculum(
  withStrands([...grade3, ...grade4, ...grade5, ...grade6], strands),
);

export const units = curriculum.units;
export const knowledgePoints = curriculum.knowledgePoints;
export const templates = curriculum.templates;

const kpIndex = new Map(knowledgePoints.map((kp) => [kp.id, kp]));
const templateIndex = new Map(templates.map((t) => [t.id, t]));

export const kpById = (id: string): KnowledgePoint | undefined => kpIndex.get(id);
export const templateById = (id: string): Template | undefined => templateIndex.get(id);

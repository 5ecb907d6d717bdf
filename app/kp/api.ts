import { request } from "../../core/api";
import { pathSegment } from "../../core/paths";
import { readKnowledgePoint } from "../../learning/replies";

export const fetchKnowledgePoint = (id: string) =>
  request(`/curriculum/kp/${pathSegment(id)}`).then(readKnowledgePoint);

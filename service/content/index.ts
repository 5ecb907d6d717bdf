// The maths content engine: curriculum, item generators and exact judging.

export { reasonFromAnswer, socraticReply } from "./coach";
export { knowledgePoints, kpById, templateById, templates, units } from "./curriculum";
export { generateItem } from "./generate";
export { judgeResponse } from "./judge";
export { answerLeaks } from "./leaks";
export type {
  AnswerForm,
  AnswerInput,
  Figure,
  GeneratedItem,
  Grade,
  Judgement,
  KnowledgePoint,
  LessonCard,
  Level,
  Semester,
  Stem,
  Template,
  Unit,
} from "./types";
export { canonicalResponse, verifyItem, verifyProblems } from "./verify";

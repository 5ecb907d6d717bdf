// Records of the maths content. Fields that reach the client keep the client's snake_case names.

export type Grade = 3 | 4 | 5 | 6;
export type Semester = 1 | 2;
export type Level = 1 | 2 | 3;

/** A small diagram drawn beside a stem or a lesson card; which fields count depends on `type`. */
export type Figure =
  | { type: "pie" | "bar"; parts: number; shaded: number }
  | { type: "rect"; w: number; h: number; unit?: string }
  | { type: "number_line"; mark: number; step: number; label?: string }
  | { type: "parallelogram" | "triangle" | "trapezoid" }
  | { type: "circle"; show?: string };

/**
 * How an answer is entered. `form` is the written form a number answer must take:
 * "simplest" and "fraction" also make the pad show its fraction hint line.
 */
export interface AnswerInput {
  type: "number" | "div_rem" | "ratio" | "choice";
  options?: string[];
  suffix?: string;
  unit?: string;
  form?: AnswerForm;
}

export type AnswerForm =
  "integer" | "decimal" | "fraction" | "simplest" | "mixed" | "improper" | "percent" | "value";

export interface LessonCard {
  title: string;
  body: string;
  visual?: Figure;
  example?: { q: string; steps?: string[] };
}

export interface Unit {
  id: string;
  subject: "math";
  grade: Grade;
  semester: Semester;
  title: string;
  order: number;
  kp_ids: string[];
}

export interface KnowledgePoint {
  id: string;
  unit_id: string;
  grade: Grade;
  semester: Semester;
  title: string;
  summary: string;
  prerequisites: string[];
  lesson: LessonCard[];
  template_ids: string[];
}

export interface Template {
  id: string;
  kp_id: string;
  generator: string;
  level: Level;
  title: string;
  default_status: "published" | "draft";
  /** Known to make unsound items: staff may preview it, children never get it. */
  broken?: true;
}

export interface Stem {
  text: string;
  visual?: Figure;
  answer_hint?: string;
}

export interface GeneratedItem {
  template_id: string;
  kp_id: string;
  seed: number;
  stem: Stem;
  input: AnswerInput;
  correct_answer: string;
  solution: string[];
  hints: string[];
  explanation: string;
  verify_expr: string;
}

export interface Judgement {
  correct: boolean;
  feedback: string;
  error_tag?: string;
}

import type { AnswerInput } from "../ui/AnswerPad";
import type { Figure } from "../ui/FigureView";
import type { AiMode } from "../ui/tables";
import type { LessonCard } from "./LessonCards";
import type { KnowledgePointChange, SessionOutcome } from "./SessionSummary";

// The service's replies are read here before anything is drawn from them. A reply that lacks
// what the screen needs is a failure like any other (the generic text, the screen keeps what it
// shows); optional fields of the wrong type are dropped.

type Fields = Record<string, unknown>;

/** Thrown for a reply that cannot be used; `errorText` shows it as the generic failure. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super(`malformed reply: ${what}`);
    this.name = "MalformedReply";
  }
}

const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

function fields(value: unknown, what: string): Fields {
  if (!isFields(value)) throw new MalformedReply(what);
  return value;
}

function text(value: unknown, what: string): string {
  if (!isText(value)) throw new MalformedReply(what);
  return value;
}

const optionalText = (value: unknown): string | undefined => (isText(value) ? value : undefined);
const count = (value: unknown): number => (isNumber(value) ? value : 0);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

export interface Item {
  id: string;
  kp_title: string;
  stem: { text: string; visual?: Figure; answer_hint?: string };
  input: AnswerInput;
  allow_hints: boolean;
  max_hints: number;
  hints_used: number;
  tries: number;
}

export interface SessionProgress {
  answered: number;
  target: number;
  /** The least number of items of a diagnostic session. */
  min?: number;
}

export interface NextResult {
  done: boolean;
  progress: SessionProgress;
  item?: Item;
}

export interface AnswerResult {
  is_correct: boolean;
  feedback: string;
  can_retry: boolean;
  item_done: boolean;
  session_done: boolean;
  correct_answer?: string;
  solution?: string[];
}

function figure(value: unknown): Figure | undefined {
  return isFields(value) && isText(value.type) ? (value as Figure) : undefined;
}

function answerInput(value: unknown): AnswerInput {
  const input = fields(value, "item input");
  return {
    type: text(input.type, "input type"),
    ...(Array.isArray(input.options) ? { options: texts(input.options) } : {}),
    ...(isText(input.suffix) ? { suffix: input.suffix } : {}),
    ...(isText(input.unit) ? { unit: input.unit } : {}),
    ...(isText(input.form) ? { form: input.form } : {}),
  };
}

function progress(value: unknown): SessionProgress {
  const p = fields(value, "progress");
  if (!isNumber(p.answered) || !isNumber(p.target)) throw new MalformedReply("progress counts");
  return { answered: p.answered, target: p.target, ...(isNumber(p.min) ? { min: p.min } : {}) };
}

function item(value: unknown): Item {
  const raw = fields(value, "item");
  const stem = fields(raw.stem, "item stem");
  const visual = figure(stem.visual);
  const answerHint = optionalText(stem.answer_hint);
  return {
    id: text(raw.id, "item id"),
    kp_title: optionalText(raw.kp_title) ?? "",
    stem: {
      text: text(stem.text, "stem text"),
      ...(visual ? { visual } : {}),
      ...(answerHint ? { answer_hint: answerHint } : {}),
    },
    input: answerInput(raw.input),
    allow_hints: raw.allow_hints === true,
    max_hints: count(raw.max_hints),
    hints_used: count(raw.hints_used),
    tries: count(raw.tries),
  };
}

export function readNextResult(value: unknown): NextResult {
  const raw = fields(value, "next item");
  if (typeof raw.done !== "boolean") throw new MalformedReply("next item done");
  const read = { done: raw.done, progress: progress(raw.progress) };
  return raw.done ? read : { ...read, item: item(raw.item) };
}

export function readAnswerResult(value: unknown): AnswerResult {
  const raw = fields(value, "answer result");
  if (typeof raw.is_correct !== "boolean" || typeof raw.item_done !== "boolean") {
    throw new MalformedReply("answer result flags");
  }
  const correctAnswer = optionalText(raw.correct_answer);
  return {
    is_correct: raw.is_correct,
    feedback: optionalText(raw.feedback) ?? "",
    can_retry: raw.can_retry === true,
    item_done: raw.item_done,
    session_done: raw.session_done === true,
    ...(correctAnswer ? { correct_answer: correctAnswer } : {}),
    ...(Array.isArray(raw.solution) ? { solution: texts(raw.solution) } : {}),
  };
}

function pointChange(value: unknown): KnowledgePointChange | null {
  if (!isFields(value) || !isText(value.title)) return null;
  return {
    kp_id: isText(value.kp_id) ? value.kp_id : value.title,
    title: value.title,
    level: optionalText(value.level) ?? "",
    level_label: optionalText(value.level_label) ?? "",
    before: count(value.before),
    after: count(value.after),
  };
}

export function readOutcome(value: unknown): SessionOutcome {
  const raw = fields(value, "session outcome");
  // Without the count there is no summary worth showing, and zeros would misreport the session.
  if (!isNumber(raw.answered)) throw new MalformedReply("outcome counts");
  const points = Array.isArray(raw.knowledge_points)
    ? { knowledge_points: raw.knowledge_points.map(pointChange).filter((p) => p !== null) }
    : {};
  const weak = Array.isArray(raw.weak)
    ? {
        weak: raw.weak
          .filter((w): w is Fields => isFields(w) && isText(w.title))
          .map((w) => ({
            kp_id: isText(w.kp_id) ? w.kp_id : String(w.title),
            title: String(w.title),
          })),
      }
    : {};
  return {
    kind: optionalText(raw.kind) ?? "",
    ended_reason: optionalText(raw.ended_reason) ?? "",
    message: optionalText(raw.message) ?? "",
    answered: raw.answered,
    independent: count(raw.independent),
    ...(isNumber(raw.accuracy) ? { accuracy: raw.accuracy } : {}),
    ...(isNumber(raw.correct) ? { correct: raw.correct } : {}),
    ...points,
    ...weak,
  };
}

export function readHint(value: unknown): { text: string; level: number; source?: string } {
  const raw = fields(value, "hint");
  if (!isNumber(raw.level)) throw new MalformedReply("hint level");
  const source = optionalText(raw.source);
  return { text: text(raw.text, "hint text"), level: raw.level, ...(source ? { source } : {}) };
}

export function readSolution(value: unknown): { solution: string[]; note?: string } {
  const raw = fields(value, "solution");
  if (!Array.isArray(raw.solution)) throw new MalformedReply("solution steps");
  const note = optionalText(raw.note);
  return { solution: texts(raw.solution), ...(note ? { note } : {}) };
}

export function readAsk(value: unknown): { text: string; source?: string } {
  const raw = fields(value, "tutor reply");
  const source = optionalText(raw.source);
  return { text: text(raw.text, "tutor reply text"), ...(source ? { source } : {}) };
}

function lessonCard(value: unknown): LessonCard | null {
  if (!isFields(value) || !isText(value.title)) return null;
  const visual = figure(value.visual);
  const example = isFields(value.example) && isText(value.example.q) ? value.example : null;
  return {
    title: value.title,
    body: optionalText(value.body) ?? "",
    ...(visual ? { visual } : {}),
    ...(example
      ? {
          example: {
            q: String(example.q),
            ...(Array.isArray(example.steps) ? { steps: texts(example.steps) } : {}),
          },
        }
      : {}),
  };
}

export function readLessonCards(value: unknown): LessonCard[] {
  return Array.isArray(value) ? value.map(lessonCard).filter((c) => c !== null) : [];
}

const AI_MODES: readonly string[] = ["off", "hint_only", "full"] satisfies AiMode[];

/** The tutoring a child may have; anything unknown offers the least. */
export function readAiMode(profile: unknown): AiMode {
  const mode = fields(profile, "profile").ai_mode;
  return isText(mode) && AI_MODES.includes(mode) ? (mode as AiMode) : "off";
}

export interface SessionStart {
  session_id: string;
  kind: string;
}

/** A started session: its id, and its kind where the service names one. */
export function readSessionStart(value: unknown): SessionStart {
  const raw = fields(value, "session start");
  return { session_id: text(raw.session_id, "session id"), kind: optionalText(raw.kind) ?? "" };
}

export interface TaskStart extends SessionStart {
  title: string;
  answered: number;
  lesson: { title: string; cards: LessonCard[] } | null;
}

export function readTaskStart(value: unknown): TaskStart {
  const start = readSessionStart(value);
  const raw = value as Fields;
  const lesson = isFields(raw.lesson)
    ? { title: optionalText(raw.lesson.title) ?? "", cards: readLessonCards(raw.lesson.cards) }
    : null;
  return { ...start, title: optionalText(raw.title) ?? "", answered: count(raw.answered), lesson };
}

export interface KnowledgePointReply {
  title: string;
  /** The subject's id; empty when the service names none. */
  subject: string;
  lesson: LessonCard[];
}

export function readKnowledgePoint(value: unknown): KnowledgePointReply {
  const raw = fields(value, "knowledge point");
  return {
    title: text(raw.title, "knowledge point title"),
    subject: optionalText(raw.subject) ?? "",
    lesson: readLessonCards(raw.lesson),
  };
}

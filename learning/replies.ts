import type { AiMode } from "../contract/values";
import {
  count,
  type Fields,
  isCount,
  isRecord,
  isText,
  list,
  MalformedReply,
  optionalText,
  requiredRecord,
  requiredText,
  text,
  texts,
} from "../core/read";
import type { AnswerInput } from "../ui/answer";
import type { Figure } from "../ui/FigureView";
import type { LessonCard } from "./LessonCards";
import type { KnowledgePointChange, SessionOutcome } from "./types";

// The service's replies are read here before anything is drawn from them. A reply that lacks
// what the screen needs is a failure like any other (the generic text, the screen keeps what it
// shows); optional fields of the wrong type are dropped.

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
  return isRecord(value) && isText(value.type) ? (value as Figure) : undefined;
}

function answerInput(value: unknown): AnswerInput {
  const input = requiredRecord(value, "item input");
  return {
    type: requiredText(input.type, "input type"),
    ...(Array.isArray(input.options) ? { options: texts(input.options) } : {}),
    ...(isText(input.suffix) ? { suffix: input.suffix } : {}),
    ...(isText(input.unit) ? { unit: input.unit } : {}),
    ...(isText(input.form) ? { form: input.form } : {}),
  };
}

function progress(value: unknown): SessionProgress {
  const p = requiredRecord(value, "progress");
  if (!isCount(p.answered) || !isCount(p.target)) throw new MalformedReply("progress counts");
  return { answered: p.answered, target: p.target, ...(isCount(p.min) ? { min: p.min } : {}) };
}

function item(value: unknown): Item {
  const raw = requiredRecord(value, "item");
  const stem = requiredRecord(raw.stem, "item stem");
  const visual = figure(stem.visual);
  const answerHint = optionalText(stem.answer_hint);
  return {
    id: requiredText(raw.id, "item id"),
    kp_title: text(raw.kp_title),
    stem: {
      text: requiredText(stem.text, "stem text"),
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
  const raw = requiredRecord(value, "next item");
  if (typeof raw.done !== "boolean") throw new MalformedReply("next item done");
  const read = { done: raw.done, progress: progress(raw.progress) };
  return raw.done ? read : { ...read, item: item(raw.item) };
}

export function readAnswerResult(value: unknown): AnswerResult {
  const raw = requiredRecord(value, "answer result");
  if (typeof raw.is_correct !== "boolean" || typeof raw.item_done !== "boolean") {
    throw new MalformedReply("answer result flags");
  }
  const correctAnswer = optionalText(raw.correct_answer);
  return {
    is_correct: raw.is_correct,
    feedback: text(raw.feedback),
    can_retry: raw.can_retry === true,
    item_done: raw.item_done,
    session_done: raw.session_done === true,
    ...(correctAnswer ? { correct_answer: correctAnswer } : {}),
    ...(Array.isArray(raw.solution) ? { solution: texts(raw.solution) } : {}),
  };
}

function pointChange(value: unknown): KnowledgePointChange | null {
  if (!isRecord(value) || !isText(value.title)) return null;
  return {
    kp_id: isText(value.kp_id) ? value.kp_id : value.title,
    title: value.title,
    level: text(value.level),
    level_label: text(value.level_label),
    before: count(value.before),
    after: count(value.after),
  };
}

export function readOutcome(value: unknown): SessionOutcome {
  const raw = requiredRecord(value, "session outcome");
  // Without the count there is no summary worth showing, and zeros would misreport the session.
  if (!isCount(raw.answered)) throw new MalformedReply("outcome counts");
  const points = Array.isArray(raw.knowledge_points)
    ? { knowledge_points: list(raw.knowledge_points, pointChange) }
    : {};
  const weak = Array.isArray(raw.weak)
    ? {
        weak: raw.weak
          .filter((w): w is Fields => isRecord(w) && isText(w.title))
          .map((w) => ({
            kp_id: isText(w.kp_id) ? w.kp_id : String(w.title),
            title: String(w.title),
          })),
      }
    : {};
  return {
    kind: text(raw.kind),
    ended_reason: text(raw.ended_reason),
    message: text(raw.message),
    answered: raw.answered,
    independent: count(raw.independent),
    ...(isCount(raw.accuracy) ? { accuracy: raw.accuracy } : {}),
    ...(isCount(raw.correct) ? { correct: raw.correct } : {}),
    ...points,
    ...weak,
  };
}

export function readHint(value: unknown): { text: string; level: number; source?: string } {
  const raw = requiredRecord(value, "hint");
  if (!isCount(raw.level)) throw new MalformedReply("hint level");
  const source = optionalText(raw.source);
  return {
    text: requiredText(raw.text, "hint text"),
    level: raw.level,
    ...(source ? { source } : {}),
  };
}

export function readSolution(value: unknown): { solution: string[]; note?: string } {
  const raw = requiredRecord(value, "solution");
  if (!Array.isArray(raw.solution)) throw new MalformedReply("solution steps");
  const note = optionalText(raw.note);
  return { solution: texts(raw.solution), ...(note ? { note } : {}) };
}

export function readAsk(value: unknown): { text: string; source?: string } {
  const raw = requiredRecord(value, "tutor reply");
  const source = optionalText(raw.source);
  return { text: requiredText(raw.text, "tutor reply text"), ...(source ? { source } : {}) };
}

function lessonCard(value: unknown): LessonCard | null {
  if (!isRecord(value) || !isText(value.title)) return null;
  const visual = figure(value.visual);
  const example = isRecord(value.example) && isText(value.example.q) ? value.example : null;
  return {
    title: value.title,
    body: text(value.body),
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

function readLessonCards(value: unknown): LessonCard[] {
  return list(value, lessonCard);
}

const AI_MODES: readonly string[] = ["off", "hint_only", "full"] satisfies AiMode[];

/** The tutoring a child may have; anything unknown offers the least. */
export function readAiMode(profile: unknown): AiMode {
  const mode = requiredRecord(profile, "profile").ai_mode;
  return isText(mode) && AI_MODES.includes(mode) ? (mode as AiMode) : "off";
}

export interface SessionStart {
  session_id: string;
  kind: string;
}

/** A started session: its id, and its kind where the service names one. */
export function readSessionStart(value: unknown): SessionStart {
  const raw = requiredRecord(value, "session start");
  return {
    session_id: requiredText(raw.session_id, "session id"),
    kind: text(raw.kind),
  };
}

export interface TaskStart extends SessionStart {
  title: string;
  answered: number;
  lesson: { title: string; cards: LessonCard[] } | null;
}

export function readTaskStart(value: unknown): TaskStart {
  const start = readSessionStart(value);
  const raw = value as Fields;
  const lesson = isRecord(raw.lesson)
    ? { title: text(raw.lesson.title), cards: readLessonCards(raw.lesson.cards) }
    : null;
  return { ...start, title: text(raw.title), answered: count(raw.answered), lesson };
}

interface KnowledgePointReply {
  title: string;
  /** The subject's id; empty when the service names none. */
  subject: string;
  lesson: LessonCard[];
}

export function readKnowledgePoint(value: unknown): KnowledgePointReply {
  const raw = requiredRecord(value, "knowledge point");
  return {
    title: requiredText(raw.title, "knowledge point title"),
    subject: text(raw.subject),
    lesson: readLessonCards(raw.lesson),
  };
}

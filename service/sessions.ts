import {
  curriculumOrder,
  itemFor,
  itemId,
  kp,
  parseItemId,
  publishedTemplates,
  template,
  volumeKps,
} from "./catalog";
import { type GeneratedItem, type Judgement, judgeResponse } from "./content/index";
import { fail } from "./http";
import { LEARNED, levelLabels, levelOfKp, observe, pOf, seed as seedMastery } from "./mastery";
import { findTask, isLocked, refreshPlan } from "./plan";
import { rng } from "./random";
import type { Session, SessionItem, SessionKind, Student } from "./state";
import { type Ctx, findIn, nextId } from "./store";

export const DIAGNOSTIC_MIN = 15;
export const DIAGNOSTIC_MAX = 20;
// Three wrong items in a row end an ordinary session early, before frustration sets in.
const STRUGGLE_RUN = 3;

function createSession(
  ctx: Ctx,
  student: Student,
  init: Pick<Session, "kind" | "task_id" | "title" | "kp_ids" | "target" | "fixed_item"> & {
    diagnostic?: Session["diagnostic"];
  },
): Session {
  const independent = init.kind === "diagnostic" || init.kind === "checkpoint";
  const session: Session = {
    id: nextId(ctx, "s"),
    student_id: student.id,
    kind: init.kind,
    task_id: init.task_id,
    title: init.title,
    kp_ids: init.kp_ids,
    fixed_item: init.fixed_item,
    target: init.target,
    max_tries: independent ? 1 : 2,
    allow_hints: !independent,
    items: [],
    before: {},
    ended_reason: null,
    diagnostic: init.diagnostic ?? null,
    created_at: ctx.now(),
    finished_at: null,
    outcome: null,
  };
  ctx.state.sessions.push(session);
  return session;
}

export function ownSession(ctx: Ctx, student: Student, sessionId: string): Session {
  const session = findIn(
    ctx.state.sessions,
    (s) => s.id === sessionId && s.student_id === student.id,
  );
  if (!session) throw fail.notFound("找不到这次练习");
  return session;
}

export function currentItem(session: Session): SessionItem | null {
  const last = session.items[session.items.length - 1];
  return last && !last.done ? last : null;
}

function answeredCount(session: Session): number {
  return session.items.filter((i) => i.done).length;
}

function diagnosticConverged(session: Session): boolean {
  const recent = session.diagnostic?.history.slice(-4) ?? [];
  return recent.length === 4 && Math.max(...recent) - Math.min(...recent) <= 2;
}

/** Whether the session has nothing more to ask. */
function complete(session: Session): boolean {
  if (session.ended_reason !== null) return true;
  const answered = answeredCount(session);
  if (session.kind === "diagnostic") {
    return (
      answered >= DIAGNOSTIC_MAX || (answered >= DIAGNOSTIC_MIN && diagnosticConverged(session))
    );
  }
  return answered >= session.target;
}

function progress(session: Session) {
  const base = { answered: answeredCount(session), target: session.target };
  return session.kind === "diagnostic" ? { ...base, min: DIAGNOSTIC_MIN } : base;
}

// --- starting ---------------------------------------------------------------------------

export function startTask(ctx: Ctx, student: Student, taskId: string) {
  const task = findTask(ctx, student, taskId);
  const own = task.session_id
    ? ctx.state.sessions.find((s) => s.id === task.session_id)
    : undefined;
  // A done task reopens its own finished session (its summary), not a fresh round of items.
  let session = own && (own.finished_at === null || task.status === "done") ? own : undefined;
  if (!session) {
    if (task.status !== "active" && isLocked(ctx, student)) {
      throw fail.forbidden("今天的学习时间已经用完啦，休息一下，明天再来吧", "locked");
    }
    session = createSession(ctx, student, {
      kind: task.type,
      task_id: task.id,
      title: task.title,
      kp_ids: task.kp_ids,
      target: task.target,
      fixed_item: null,
    });
    task.session_id = session.id;
    if (task.status === "todo") task.status = "active";
  }
  const point = task.type === "learn" && task.kp_ids[0] ? kp(task.kp_ids[0]) : undefined;
  return {
    session_id: session.id,
    task_id: task.id,
    kind: session.kind,
    title: task.title,
    answered: answeredCount(session),
    ...(point ? { lesson: { title: point.title, cards: point.lesson } } : {}),
  };
}

function diagnosticOrder(ctx: Ctx, student: Student): string[] {
  const usable = (id: string) => publishedTemplates(ctx, id).length > 0;
  const all = curriculumOrder();
  const volume = volumeKps(student.grade, student.semester);
  const last = volume[volume.length - 1];
  let end = last ? all.indexOf(last) : all.length - 1;
  // Too little material up to the child's own volume: let the quiz look one volume further.
  if (all.slice(0, end + 1).filter((p) => usable(p.id)).length < 6) {
    end = Math.min(all.length - 1, end + 8);
  }
  return all
    .slice(0, end + 1)
    .map((p) => p.id)
    .filter(usable);
}

export function startDiagnostic(ctx: Ctx, student: Student) {
  const open = ctx.state.sessions.find(
    (s) => s.student_id === student.id && s.kind === "diagnostic" && s.finished_at === null,
  );
  if (open)
    return { session_id: open.id, kind: open.kind, target: open.target, min: DIAGNOSTIC_MIN };
  // One placement per child: a second one would reseed a route the child is already on.
  if (student.diagnostic_done) {
    throw fail.conflict("学习小测验已经做过了，去看看今天的任务吧", "diagnostic_done");
  }
  const order = diagnosticOrder(ctx, student);
  if (order.length === 0) throw fail.conflict("题库暂时没有可用的题目，请稍后再试", "no_items");
  const volumeStart = order.findIndex((id) => kp(id)?.grade === student.grade);
  const start = Math.max(0, (volumeStart < 0 ? order.length : volumeStart) - 2);
  const session = createSession(ctx, student, {
    kind: "diagnostic",
    task_id: null,
    title: "学习小测验",
    kp_ids: [],
    target: DIAGNOSTIC_MAX,
    fixed_item: null,
    diagnostic: {
      order,
      pointer: Math.min(start, order.length - 1),
      step: Math.max(1, Math.round(order.length / 4)),
      seeding: true,
      history: [],
    },
  });
  return {
    session_id: session.id,
    kind: session.kind,
    target: session.target,
    min: DIAGNOSTIC_MIN,
  };
}

export function startItemPractice(ctx: Ctx, student: Student, id: string) {
  const parsed = parseItemId(id);
  const t = parsed ? template(parsed.templateId) : undefined;
  if (!parsed || !t || t.broken || !itemFor(parsed.templateId, parsed.seed)) {
    throw fail.notFound("这道题已经不存在了", "item_gone");
  }
  const session = createSession(ctx, student, {
    kind: "practice",
    task_id: null,
    title: "再练一次",
    kp_ids: [t.kp_id],
    target: 1,
    fixed_item: id,
  });
  return { session_id: session.id, kind: session.kind, title: session.title, answered: 0 };
}

// --- choosing items ---------------------------------------------------------------------

function targetLevel(ctx: Ctx, session: Session, kpId: string): number {
  const p = pOf(ctx, session.student_id, kpId);
  let level = p < 0.45 ? 1 : p < 0.75 ? 2 : 3;
  if (session.kind === "checkpoint") level = Math.max(2, level);
  if (session.kind === "diagnostic") level = 2;
  const previous = [...session.items].reverse().find((i) => i.kp_id === kpId && i.done);
  if (previous && session.kind !== "diagnostic") level += previous.first_correct ? 1 : -1;
  return Math.min(3, Math.max(1, level));
}

function chooseItem(ctx: Ctx, session: Session, kpId: string): SessionItem | null {
  const list = publishedTemplates(ctx, kpId);
  if (list.length === 0) return null;
  const level = targetLevel(ctx, session, kpId);
  const distance = Math.min(...list.map((t) => Math.abs(t.level - level)));
  const best = list.filter((t) => Math.abs(t.level - level) === distance);
  const r = rng(`${session.id}:${session.items.length}`);
  const used = new Set(session.items.map((i) => i.item_id));
  for (let tries = 0; tries < 6; tries++) {
    const t = best[Math.floor(r() * best.length)] ?? best[0];
    if (!t) return null;
    const seed = 1 + Math.floor(r() * 999_999);
    if (used.has(itemId(t.id, seed))) continue;
    const item = itemFor(t.id, seed);
    if (!item) continue;
    return newItem(ctx, t.id, seed, kpId);
  }
  return null;
}

function newItem(ctx: Ctx, templateId: string, seed: number, kpId: string): SessionItem {
  return {
    item_id: itemId(templateId, seed),
    template_id: templateId,
    seed,
    kp_id: kpId,
    served_at: ctx.now(),
    tries: 0,
    hints_used: 0,
    solution_viewed: false,
    done: false,
    correct: false,
    first_correct: false,
    last_wrong: null,
  };
}

function diagnosticPick(ctx: Ctx, session: Session): SessionItem | null {
  const d = session.diagnostic;
  if (!d || d.order.length === 0) return null;
  const asked = new Map<string, number>();
  for (const i of session.items) asked.set(i.kp_id, (asked.get(i.kp_id) ?? 0) + 1);
  // The point at the pointer, or the nearest one asked least often.
  let bestIndex = d.pointer;
  let bestScore = Number.POSITIVE_INFINITY;
  d.order.forEach((id, index) => {
    const score = (asked.get(id) ?? 0) * 100 + Math.abs(index - d.pointer);
    if (score < bestScore) {
      bestScore = score;
      bestIndex = index;
    }
  });
  const kpId = d.order[bestIndex];
  return kpId ? chooseItem(ctx, session, kpId) : null;
}

function pickNext(ctx: Ctx, session: Session): SessionItem | null {
  if (session.fixed_item) {
    const parsed = parseItemId(session.fixed_item);
    const t = parsed ? template(parsed.templateId) : undefined;
    if (!parsed || !t || t.broken || !itemFor(parsed.templateId, parsed.seed)) return null;
    return newItem(ctx, parsed.templateId, parsed.seed, t.kp_id);
  }
  if (session.kind === "diagnostic") return diagnosticPick(ctx, session);
  const n = session.kp_ids.length;
  for (let k = 0; k < n; k++) {
    const kpId = session.kp_ids[(session.items.length + k) % n];
    const item = kpId ? chooseItem(ctx, session, kpId) : null;
    if (item) return item;
  }
  return null;
}

export function itemView(session: Session, si: SessionItem, item: GeneratedItem) {
  return {
    id: si.item_id,
    kp_id: si.kp_id,
    kp_title: kp(si.kp_id)?.title ?? "",
    template_id: si.template_id,
    stem: item.stem,
    input: item.input,
    allow_hints: session.allow_hints,
    max_hints: item.hints.length,
    hints_used: si.hints_used,
    tries: si.tries,
  };
}

export function next(ctx: Ctx, student: Student, sessionId: string) {
  const session = ownSession(ctx, student, sessionId);
  if (session.finished_at !== null) return { done: true, progress: progress(session) };
  let current = currentItem(session);
  if (!current) {
    if (complete(session)) return { done: true, progress: progress(session) };
    current = pickNext(ctx, session);
    if (!current) {
      // Nothing left to ask (e.g. every template withdrawn): the session ends here.
      session.ended_reason = "completed";
      return { done: true, progress: progress(session) };
    }
    if (session.before[current.kp_id] === undefined) {
      session.before[current.kp_id] = pOf(ctx, student.id, current.kp_id);
    }
    session.items.push(current);
  }
  const item = itemFor(current.template_id, current.seed);
  if (!item) {
    session.items.pop();
    return next(ctx, student, sessionId);
  }
  return { done: false, progress: progress(session), item: itemView(session, current, item) };
}

// --- answering --------------------------------------------------------------------------

export interface AnswerInput {
  item_id: string;
  response: unknown;
  duration_ms: number;
}

function recordMistake(
  ctx: Ctx,
  si: SessionItem,
  studentId: string,
  correct: boolean,
  independent: boolean,
) {
  const existing = ctx.state.mistakes.find(
    (m) => m.student_id === studentId && m.item_id === si.item_id,
  );
  if (!correct) {
    if (existing) {
      existing.wrong_count += 1;
      existing.mastered = false;
      existing.last_wrong_at = ctx.now();
    } else {
      ctx.state.mistakes.push({
        student_id: studentId,
        item_id: si.item_id,
        kp_id: si.kp_id,
        wrong_count: 1,
        mastered: false,
        last_wrong_at: ctx.now(),
        created_at: ctx.now(),
      });
    }
  } else if (existing && independent) {
    existing.mastered = true;
  }
}

function moveDiagnostic(session: Session, correct: boolean): void {
  const d = session.diagnostic;
  if (!d) return;
  d.pointer = Math.min(d.order.length - 1, Math.max(0, d.pointer + (correct ? d.step : -d.step)));
  d.step = Math.max(1, Math.round(d.step * 0.6));
  d.history.push(d.pointer);
}

const FIELDS: Record<string, string[]> = { div_rem: ["q", "r"], ratio: ["a", "b"] };

/**
 * The response as the answer pad sends it for this item: an option index in range, or every
 * field of the input filled in. Anything else is a broken request, refused before it costs a try.
 */
function padResponse(item: GeneratedItem, response: unknown): Record<string, string | number> {
  const r = (response ?? {}) as Record<string, unknown>;
  if (item.input.type === "choice") {
    const count = item.input.options?.length ?? 0;
    const index = r.index;
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= count) {
      throw fail.invalid("请先选一个答案", "bad_response");
    }
    return { index };
  }
  const out: Record<string, string> = {};
  for (const key of FIELDS[item.input.type] ?? ["value"]) {
    const value = r[key];
    if (typeof value !== "string" || value.trim() === "") {
      throw fail.invalid("请先填写答案", "bad_response");
    }
    out[key] = value;
  }
  return out;
}

export function answer(ctx: Ctx, student: Student, sessionId: string, input: AnswerInput) {
  const session = ownSession(ctx, student, sessionId);
  if (session.finished_at !== null) throw fail.conflict("这次练习已经结束了", "session_finished");
  const si = currentItem(session);
  if (!si || si.item_id !== input.item_id) {
    throw fail.conflict("这道题已经换了，请刷新后再试", "item_mismatch");
  }
  const item = itemFor(si.template_id, si.seed);
  if (!item) throw fail.conflict("这道题已经不存在了", "item_gone");
  const response = padResponse(item, input.response);

  let judgement: Judgement;
  try {
    judgement = judgeResponse(item, response);
  } catch {
    judgement = { correct: false, feedback: "答案的写法不对，再检查一下", error_tag: "format" };
  }
  const correct = judgement.correct === true;
  si.tries += 1;
  const firstTry = si.tries === 1;
  const helped = si.hints_used > 0 || si.solution_viewed;
  // Independent: right without hints or the solution (a second try on one's own still counts).
  const independent = correct && !helped;
  const done = correct || si.tries >= session.max_tries;
  if (firstTry) si.first_correct = correct;
  if (!correct) {
    si.last_wrong = {
      response,
      feedback: String(judgement.feedback ?? ""),
      ...(judgement.error_tag ? { error_tag: judgement.error_tag } : {}),
    };
  }
  if (done) {
    si.done = true;
    si.correct = correct;
  }
  ctx.state.attempts.push({
    id: nextId(ctx, "a"),
    student_id: student.id,
    session_id: session.id,
    session_kind: session.kind,
    item_id: si.item_id,
    kp_id: si.kp_id,
    template_id: si.template_id,
    try_no: si.tries,
    correct,
    item_done: done,
    independent,
    helped,
    hints_used: si.hints_used,
    response,
    error_tag: correct ? null : (judgement.error_tag ?? null),
    duration_ms: Math.min(3_600_000, Math.max(0, Math.round(input.duration_ms))),
    created_at: ctx.now(),
  });

  const seeding = session.kind === "diagnostic" && session.diagnostic?.seeding === true;
  if (firstTry && !seeding) observe(ctx, student.id, si.kp_id, correct, helped ? 0.4 : 1);
  if (session.kind === "diagnostic") moveDiagnostic(session, correct);
  // A mistake is mastered by a fresh, unhelped right answer, not by the retry right after it.
  else recordMistake(ctx, si, student.id, correct, independent && firstTry);

  if (done && !correct && !session.fixed_item && session.kind !== "diagnostic") {
    const doneItems = session.items.filter((i) => i.done);
    const run = doneItems.slice(-STRUGGLE_RUN);
    if (run.length === STRUGGLE_RUN && run.every((i) => !i.correct))
      session.ended_reason = "struggling";
  }

  return {
    is_correct: correct,
    feedback: String(judgement.feedback ?? (correct ? "答对了！" : "还不对哦。")),
    can_retry: !done,
    item_done: done,
    session_done: done && complete(session),
    ...(judgement.error_tag && !correct ? { error_tag: judgement.error_tag } : {}),
    ...(done ? { correct_answer: item.correct_answer, solution: item.solution } : {}),
    progress: progress(session),
  };
}

export function solution(ctx: Ctx, student: Student, sessionId: string) {
  const session = ownSession(ctx, student, sessionId);
  const si = currentItem(session);
  if (session.finished_at !== null || !si) {
    throw fail.conflict("这道题已经完成了，去看下一题吧", "item_done");
  }
  if (!session.allow_hints) throw fail.forbidden("这道题需要独立完成，暂时不能看解析", "no_help");
  const item = itemFor(si.template_id, si.seed);
  if (!item) throw fail.conflict("这道题已经不存在了", "item_gone");
  if (si.hints_used < item.hints.length) {
    throw fail.conflict("先试试提示，再看完整解析", "hints_first");
  }
  si.solution_viewed = true;
  return { solution: item.solution, note: "看懂了吗？试着自己把答案填上，再检查一遍。" };
}

// --- finishing --------------------------------------------------------------------------

function seedFromDiagnostic(ctx: Ctx, session: Session): void {
  const d = session.diagnostic;
  if (!d) return;
  const tally = new Map<string, { right: number; wrong: number }>();
  for (const i of session.items) {
    if (!i.done) continue;
    const t = tally.get(i.kp_id) ?? { right: 0, wrong: 0 };
    if (i.correct) t.right += 1;
    else t.wrong += 1;
    tally.set(i.kp_id, t);
  }
  d.order.forEach((id, index) => {
    const t = tally.get(id);
    if (t) {
      const p = t.wrong === 0 ? 0.7 + 0.1 * t.right : t.right === 0 ? 0.3 - 0.05 * t.wrong : 0.5;
      seedMastery(ctx, session.student_id, id, Math.min(0.9, Math.max(0.15, p)), t.right + t.wrong);
    } else if (index < d.pointer) {
      // Below where the child settled: assumed known, without evidence of our own.
      seedMastery(ctx, session.student_id, id, 0.65, 0);
    }
  });
}

function outcomeMessage(kind: SessionKind, reason: string, answered: number, independent: number) {
  if (kind === "diagnostic") return "接下来的路线会按你的情况来安排，一步一步来。";
  if (reason === "struggling") return "这几道题有点难，先休息一下。下次我们从更简单的地方开始。";
  if (answered === 0) return "这次没有做题，下次再来挑战吧。";
  if (independent === 0) return `完成了 ${answered} 道题，每一道都是练习，下次争取自己独立答对！`;
  if (independent === answered) return `完成了 ${answered} 道题，全都是自己独立答对的，真棒！`;
  return `完成了 ${answered} 道题，其中 ${independent} 道是自己独立答对的，继续加油！`;
}

export function finish(ctx: Ctx, student: Student, sessionId: string) {
  const session = ownSession(ctx, student, sessionId);
  if (session.finished_at !== null && session.outcome) return session.outcome;
  if (!complete(session)) {
    throw fail.conflict("还有题目没有完成，先做完再来看收获吧", "not_complete");
  }
  session.ended_reason ??= "completed";
  if (session.kind === "diagnostic" && session.diagnostic?.seeding) {
    seedFromDiagnostic(ctx, session);
    student.diagnostic_done = true;
    refreshPlan(ctx, student.id);
  }
  if (session.task_id) {
    const task = ctx.state.tasks.find((t) => t.id === session.task_id);
    if (task && task.status !== "done") {
      task.status = "done";
      task.done_at = ctx.now();
    }
  }
  const done = session.items.filter((i) => i.done);
  const answered = done.length;
  const independent = done.filter(
    (i) => i.correct && i.hints_used === 0 && !i.solution_viewed,
  ).length;
  const kpIds = [...new Set(session.items.map((i) => i.kp_id))];
  const points = kpIds.map((id) => {
    const level = levelOfKp(ctx, student.id, id);
    return {
      kp_id: id,
      title: kp(id)?.title ?? id,
      level,
      level_label: levelLabels[level],
      before: session.before[id] ?? 0,
      after: pOf(ctx, student.id, id),
    };
  });
  const weak = [...points]
    .filter((p) => p.after < LEARNED)
    .sort((a, b) => a.after - b.after)
    .slice(0, 3)
    .map((p) => ({ kp_id: p.kp_id, title: p.title }));
  const outcome: Record<string, unknown> = {
    session_id: session.id,
    kind: session.kind,
    ended_reason: session.ended_reason,
    message: outcomeMessage(session.kind, session.ended_reason, answered, independent),
    answered,
    independent,
    correct: done.filter((i) => i.correct).length,
    knowledge_points: points,
    weak,
  };
  if (answered > 0) outcome.accuracy = done.filter((i) => i.first_correct).length / answered;
  session.finished_at = ctx.now();
  session.outcome = outcome;
  return outcome;
}

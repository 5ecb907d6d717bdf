import { itemFor, kp } from "./catalog";
import { answerLeaks, type GeneratedItem, reasonFromAnswer, socraticReply } from "./content/index";
import { fail } from "./http";
import { currentItem, ownSession } from "./sessions";
import type { Session, SessionItem, Student } from "./state";
import { type Ctx, nextId } from "./store";
import { dayKey } from "./time";

// Every reply is built here from reviewed material (lessons, hints, the judgement): provider "preset".

export const BLOCKED_REASON = "回复包含本题的最终答案";
const SAFE_REPLY =
  "这句话里可能藏着答案，我先不说出来。照着提示一步一步算，再把你的答案填进答题框吧！";

// Labels of the judge's error tags, as the weekly report lists them.
export const errorExplanations: Record<string, string> = {
  calculation: "计算过程出错",
  not_simplest: "结果没有化成最简形式",
  remainder_too_big: "余数没有比除数小",
  wrong_choice: "选项判断有误",
  format: "答案的写法不对",
  wrong_form: "没有写成题目要求的形式",
  decimal_point: "小数点的位置不对",
  place_value: "数位或末尾的 0 数错了",
  order: "比的前项和后项顺序反了",
  sign: "正负弄反了",
  zero_denominator: "分母写成了 0",
};

const diagnoseAdvice: Record<string, string> = {
  calculation: "把每一步再算一遍，特别留意进位、退位和乘法口诀。",
  not_simplest: "你的结果还可以再约分：看看两个数有没有相同的因数。",
  remainder_too_big: "余数要比除数小，想想商是不是还能再大一点。",
  wrong_choice: "再比较一下每个选项，想想题目真正问的是什么。",
  format: "答案的写法不太对：分数用 “/”，带分数用 “又”，比用 “:”。",
  wrong_form: "再看看题目要求写成什么形式，比如分数、小数还是百分数。",
  decimal_point: "数字都对了，再数一数小数点应该点在哪里。",
  place_value: "把数位对齐，数一数末尾应该有几个 0。",
  order: "看清楚是谁和谁比，前项和后项的顺序不能换。",
  sign: "想一想结果应该比 0 大还是比 0 小。",
  zero_denominator: "分母表示平均分成几份，不能是 0。",
};

export function explainTag(tag: string): string {
  return errorExplanations[tag] ?? `其他错误（${tag}）`;
}

export function logTutorMessage(
  ctx: Ctx,
  student: Student,
  session: Session | null,
  fields: {
    role: "student" | "tutor";
    mode: string;
    content: string;
    source: string;
    blocked?: boolean;
    counted?: boolean;
  },
): void {
  ctx.state.tutor_messages.push({
    id: nextId(ctx, "m"),
    student_id: student.id,
    session_id: session?.id ?? null,
    role: fields.role,
    mode: fields.mode,
    content: fields.content,
    provider: "preset",
    source: fields.source,
    blocked_reason: fields.blocked ? BLOCKED_REASON : "",
    counted: fields.counted ?? false,
    created_at: ctx.now(),
  });
}

/** The safety filter: before an item is done, no reply may carry its final answer. */
function screen(
  item: GeneratedItem,
  si: SessionItem,
  text: string,
): { text: string; blocked: boolean } {
  if (si.done) return { text, blocked: false };
  let leaks = true; // a check that cannot run counts as a leak
  try {
    leaks = answerLeaks(item, text);
  } catch {}
  return leaks ? { text: SAFE_REPLY, blocked: true } : { text, blocked: false };
}

export function usesToday(ctx: Ctx, student: Student): number {
  const tz = ctx.config.timeZone;
  const today = dayKey(ctx.now(), tz);
  return ctx.state.tutor_messages.filter(
    (m) => m.student_id === student.id && m.counted && dayKey(m.created_at, tz) === today,
  ).length;
}

/** Free tutoring and photo help count against the parent's daily limit. */
export function requireTutorUse(ctx: Ctx, student: Student): void {
  const limit = student.settings.ai_daily_limit;
  if (usesToday(ctx, student) >= limit) {
    throw fail.tooMany(`今天的学习老师次数已经用完了（每天 ${limit} 次），明天再来吧`);
  }
}

function context(ctx: Ctx, student: Student, sessionId: string) {
  const session = ownSession(ctx, student, sessionId);
  const si = currentItem(session);
  if (session.finished_at !== null || !si) {
    throw fail.conflict("这道题已经完成了，去看下一题吧", "item_done");
  }
  const item = itemFor(si.template_id, si.seed);
  if (!item) throw fail.conflict("这道题已经不存在了", "item_gone");
  return { session, si, item };
}

export function hint(ctx: Ctx, student: Student, sessionId: string) {
  const { session, si, item } = context(ctx, student, sessionId);
  if (!session.allow_hints) {
    throw fail.forbidden("这道题需要独立完成，暂时不能使用提示", "no_help");
  }
  if (si.hints_used >= item.hints.length) {
    throw fail.conflict("提示已经用完了，可以查看完整解析", "hints_used_up");
  }
  const level = si.hints_used + 1;
  const reply = screen(item, si, item.hints[level - 1] ?? "");
  si.hints_used = level;
  logTutorMessage(ctx, student, session, {
    role: "tutor",
    mode: "hint",
    content: reply.text,
    source: "preset",
    blocked: reply.blocked,
  });
  return { text: reply.text, level, source: "preset", blocked: reply.blocked };
}

function responseText(item: GeneratedItem, response: unknown): string {
  if (!response || typeof response !== "object") return "（没有填写）";
  const r = response as Record<string, unknown>;
  if (typeof r.index === "number") return item.input.options?.[r.index] ?? String(r.index);
  if (r.q !== undefined || r.r !== undefined) return `${r.q ?? ""}……${r.r ?? ""}`;
  if (r.a !== undefined || r.b !== undefined) return `${r.a ?? ""}:${r.b ?? ""}`;
  return typeof r.value === "string" ? r.value : JSON.stringify(r);
}

function compose(
  mode: "explain" | "diagnose" | "socratic",
  si: SessionItem,
  item: GeneratedItem,
  text: string | null,
) {
  const point = kp(si.kp_id);
  const firstHint = item.hints[0] ?? "先把题目再读一遍，圈出已知的数量。";
  if (mode === "explain") {
    const card = point?.lesson[0];
    return {
      source: "lesson",
      text: [
        `这道题练的是「${point?.title ?? "这个知识点"}」。`,
        point?.summary ?? "",
        item.explanation,
        card ? `回忆一下「${card.title}」：${card.body}` : "",
      ]
        .filter((line) => line.trim() !== "")
        .join("\n"),
    };
  }
  if (mode === "diagnose") {
    const wrong = si.last_wrong;
    if (!wrong) throw fail.conflict("先试着答一次，再来看看哪里出错了", "nothing_to_diagnose");
    // The child's own answer says most; the tag's advice stands in when it says nothing more.
    const reason = reasonFromAnswer(item, wrong.response);
    const advice = wrong.error_tag ? diagnoseAdvice[wrong.error_tag] : undefined;
    return {
      source: "judgement",
      text: [
        `你上次的答案是 ${responseText(item, wrong.response)}。`,
        wrong.feedback,
        reason ?? advice ?? "再读一遍题目，找一找题目里的数量关系。",
        reason ? "" : `小线索：${firstHint}`,
      ]
        .filter((line) => line.trim() !== "")
        .join("\n"),
    };
  }
  // Points back to what the child has already seen; the next graded hint stays for the hint button.
  const seenHint = si.hints_used > 0 ? item.hints[si.hints_used - 1] : undefined;
  return { source: "socratic", text: socraticReply(item, text ?? "", seenHint ?? firstHint) };
}

export function ask(
  ctx: Ctx,
  student: Student,
  body: { session_id: string; mode: "explain" | "diagnose" | "socratic"; text: string | null },
) {
  const mode = student.settings.ai_mode;
  if (mode === "off") {
    throw fail.forbidden("家长关闭了学习老师，现在可以用提示和完整解析来帮忙", "ai_off");
  }
  if (mode === "hint_only") {
    throw fail.forbidden(
      "家长设置为“仅分步提示”，现在不能自由提问，可以点「给我一点提示」",
      "ai_hint_only",
    );
  }
  const { session, si, item } = context(ctx, student, body.session_id);
  if (!session.allow_hints) {
    throw fail.forbidden("这道题需要独立完成，暂时不能问学习老师", "no_help");
  }
  const text = body.text?.trim() || null;
  if (body.mode === "socratic" && !text) throw fail.invalid("先说说你的想法吧", "empty_question");
  requireTutorUse(ctx, student);
  const reply = compose(body.mode, si, item, text);
  const safe = screen(item, si, reply.text);
  if (text) {
    logTutorMessage(ctx, student, session, {
      role: "student",
      mode: body.mode,
      content: text,
      source: "student",
    });
  }
  logTutorMessage(ctx, student, session, {
    role: "tutor",
    mode: body.mode,
    content: safe.text,
    source: reply.source,
    blocked: safe.blocked,
    counted: true,
  });
  return { text: safe.text, source: reply.source, mode: body.mode, blocked: safe.blocked };
}

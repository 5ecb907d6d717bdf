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
  // The generators' own misconceptions, by the wrong answer each one expects.
  add_denominators: "分母也相加了",
  area_not_perimeter: "求周长却算了面积",
  perimeter_not_area: "求面积却算了周长",
  borrow: "退位时忘了减去借走的 1",
  carry: "进位时忘了加上进上来的数",
  count_ends: "两端的数没有数对",
  diameter_for_radius: "把直径当成了半径",
  radius_for_diameter: "把半径当成了直径",
  direction: "方向弄反了",
  exact_not_estimate: "算了准确值，没有估算",
  extra_face: "面数多算了",
  forgot_half: "忘了除以 2",
  not_halved: "忘了除以 2",
  halved: "多除了一个 2",
  not_doubled: "忘了乘 2",
  formula: "公式用错了",
  half_perimeter: "只算了周长的一半",
  half_surface: "表面积只算了一半",
  larger_angle: "找成了另一个角",
  wrong_angle: "角的度数用错了",
  missing_factor: "漏乘了一个数",
  missing_part: "漏掉了一部分",
  missing_step: "少算了一步",
  no_reciprocal: "除以分数时没有乘倒数",
  not_least: "不是最小的那个数",
  not_rounded: "没有按要求取近似数",
  notation: "数的写法不对",
  one_base: "只算了一个底面",
  order_of_operations: "运算顺序不对",
  other_part: "求成了另一部分",
  overlap: "重叠的部分算了两次",
  part_not_whole: "求的是部分，不是整体",
  part_only: "只算了其中一部分",
  pattern: "规律找错了",
  scale: "比例尺换算错了",
  share_not_length: "求成了每份的数",
  sum_not_mean: "求了总数，没有再求平均数",
  swapped: "两个数的位置换了",
  unit: "单位换算错了",
  units: "单位换算错了",
  unit_one: "单位“1”找错了",
  unit_rate: "每份数求错了",
  volume_not_surface: "求表面积却算了体积",
  wrong_operation: "运算方法用错了",
  wrong_side: "用错了边",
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

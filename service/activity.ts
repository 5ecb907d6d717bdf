import type { Attempt, SessionKind } from "./state";
import { type Ctx, unrecorded } from "./store";
import { dayKey } from "./time";

// Answers are recorded per try; most questions about a child's week are about whole items.

export interface ItemOutcome {
  session_id: string;
  session_kind: SessionKind;
  item_id: string;
  kp_id: string;
  day: string;
  at: number;
  done: boolean;
  correct: boolean;
  first_correct: boolean;
  independent: boolean;
  helped: boolean;
  duration_ms: number;
}

// A forgotten open screen must not count as hours of study.
const MAX_ITEM_MS = 10 * 60 * 1000;

/** The child's items, each from its tries; `since` leaves out tries before that time. */
export function itemOutcomes(ctx: Ctx, studentId: string, since = -Infinity): ItemOutcome[] {
  const groups = new Map<string, Attempt[]>();
  // Only read here, so the whole history is walked without the change recorder.
  for (const a of unrecorded(ctx.state.attempts)) {
    if (a.student_id !== studentId || a.created_at < since) continue;
    const key = `${a.session_id}\u0000${a.item_id}`;
    const list = groups.get(key);
    if (list) list.push(a);
    else groups.set(key, [a]);
  }
  const tz = ctx.config.timeZone;
  const out: ItemOutcome[] = [];
  for (const list of groups.values()) {
    list.sort((x, y) => x.try_no - y.try_no);
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) continue;
    out.push({
      session_id: last.session_id,
      session_kind: last.session_kind,
      item_id: last.item_id,
      kp_id: last.kp_id,
      day: dayKey(last.created_at, tz),
      at: last.created_at,
      done: last.item_done,
      correct: last.correct,
      first_correct: first.correct,
      independent: last.independent,
      helped: list.some((a) => a.helped),
      // Each try's time counts from when the item appeared, so the longest one is the item's time.
      duration_ms: Math.min(MAX_ITEM_MS, Math.max(...list.map((a) => a.duration_ms))),
    });
  }
  return out.sort((a, b) => a.at - b.at);
}

export function minutesOn(outcomes: ItemOutcome[], day: string): number {
  const ms = outcomes.filter((o) => o.day === day).reduce((sum, o) => sum + o.duration_ms, 0);
  return Math.round(ms / 60000);
}

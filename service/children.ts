import { revokeStudentTokens } from "./auth";
import type { ChildSettings, Student } from "./state";
import { type Ctx, iso } from "./store";

export const POLICY_VERSION = "2026-10";

export function defaultSettings(): ChildSettings {
  return {
    daily_minutes: 30,
    intensity: "standard",
    ai_mode: "hint_only",
    ai_daily_limit: 20,
    goal_kp_ids: [],
  };
}

export function childEntry(s: Student) {
  return {
    id: s.id,
    nickname: s.nickname,
    avatar: s.avatar,
    grade: s.grade,
    semester: s.semester,
    diagnostic_done: s.diagnostic_done,
    settings: { ...s.settings, goal_kp_ids: [...s.settings.goal_kp_ids] },
    created_at: iso(s.created_at),
  };
}

/** The child's own record, as the child's screens read it. */
export function profile(s: Student) {
  return {
    id: s.id,
    nickname: s.nickname,
    avatar: s.avatar,
    grade: s.grade,
    semester: s.semester,
    diagnostic_done: s.diagnostic_done,
    daily_minutes: s.settings.daily_minutes,
    intensity: s.settings.intensity,
    ai_mode: s.settings.ai_mode,
    ai_daily_limit: s.settings.ai_daily_limit,
  };
}

/** Removes the child and everything recorded about them, tokens included. */
export function deleteChild(ctx: Ctx, studentId: string): void {
  const s = ctx.state;
  const own = (r: { student_id: string }) => r.student_id !== studentId;
  s.students = s.students.filter((c) => c.id !== studentId);
  delete s.mastery[studentId];
  s.mastery_events = s.mastery_events.filter(own);
  s.sessions = s.sessions.filter(own);
  s.attempts = s.attempts.filter(own);
  s.tasks = s.tasks.filter(own);
  s.plans = s.plans.filter(own);
  s.favorites = s.favorites.filter(own);
  s.mistakes = s.mistakes.filter(own);
  s.tutor_messages = s.tutor_messages.filter(own);
  s.photos = s.photos.filter(own);
  revokeStudentTokens(ctx, studentId);
}

// The whole service state: plain records, serialisable as one JSON document.

export const STATE_VERSION = 1;

export type Role = "parent" | "admin";
export type SessionKind = "learn" | "practice" | "review" | "checkpoint" | "diagnostic";
export type TaskType = "learn" | "practice" | "review" | "checkpoint";
export {
  type AiMode,
  type AvatarId,
  avatarIds,
  type FavoriteKind,
  type Intensity,
  type MasteryLevel,
} from "../contract/values";

import type { AiMode, AvatarId, FavoriteKind, Intensity } from "../contract/values";

export interface Parent {
  id: string;
  email: string; // lower-cased for lookup
  password_hash: string;
  pin_hash: string;
  role: Role;
  consent: { policy_version: string; at: number } | null;
  created_at: number;
}

export interface ChildSettings {
  daily_minutes: number;
  intensity: Intensity;
  ai_mode: AiMode;
  ai_daily_limit: number;
  goal_kp_ids: string[];
}

export interface Student {
  id: string;
  parent_id: string;
  nickname: string;
  avatar: AvatarId;
  grade: 3 | 4 | 5 | 6;
  semester: 1 | 2;
  pin_hash: string;
  diagnostic_done: boolean;
  settings: ChildSettings;
  created_at: number;
}

export interface TokenRecord {
  hash: string; // sha-256 of the token; the token itself is never stored
  kind: "access" | "refresh" | "student";
  parent_id: string;
  student_id?: string;
  family?: string; // parent tokens: the sign-in they were rotated from
  used_at?: number; // a spent refresh token, kept to notice its return
  expires_at: number;
}

export interface MasteryRecord {
  p: number;
  evidence: number;
  last_at: number | null;
  learned_at: number | null;
  review_stage: number; // reviews passed since the point was learned (0–3)
  review_due_at: number | null;
}

export interface MasteryEvent {
  student_id: string;
  kp_id: string;
  from: number;
  to: number;
  at: number;
}

export interface SessionItem {
  item_id: string;
  template_id: string;
  seed: number;
  kp_id: string;
  served_at: number;
  tries: number;
  hints_used: number;
  solution_viewed: boolean;
  done: boolean;
  correct: boolean;
  first_correct: boolean;
  last_wrong: { response: unknown; error_tag?: string; feedback: string } | null;
}

export interface DiagnosticState {
  order: string[]; // knowledge points from easiest to hardest
  pointer: number;
  step: number;
  seeding: boolean; // the first diagnostic seeds mastery; later ones count as evidence
  history: number[]; // pointer after each answer
}

export interface Session {
  id: string;
  student_id: string;
  kind: SessionKind;
  task_id: string | null;
  title: string;
  kp_ids: string[];
  fixed_item: string | null; // single-item practice
  target: number;
  max_tries: number;
  allow_hints: boolean;
  items: SessionItem[];
  before: Record<string, number>;
  ended_reason: "completed" | "struggling" | null;
  diagnostic: DiagnosticState | null;
  created_at: number;
  finished_at: number | null;
  outcome: Record<string, unknown> | null;
}

export interface Attempt {
  id: string;
  student_id: string;
  session_id: string;
  session_kind: SessionKind;
  item_id: string;
  kp_id: string;
  template_id: string;
  try_no: number;
  correct: boolean;
  item_done: boolean;
  independent: boolean;
  helped: boolean; // hints or the solution were used before this try
  hints_used: number;
  response: unknown;
  error_tag: string | null;
  duration_ms: number;
  created_at: number;
}

export interface TaskRecord {
  id: string;
  student_id: string;
  date: string;
  type: TaskType;
  title: string;
  kp_ids: string[];
  target: number;
  est_minutes: number;
  status: "todo" | "active" | "done";
  session_id: string | null;
  done_at: number | null;
}

export interface PlanRecord {
  student_id: string;
  date: string;
  task_ids: string[];
  settings_key: string;
}

export interface Favorite {
  student_id: string;
  kind: FavoriteKind;
  resource_id: string;
  title: string; // kept so an entry whose resource is gone still reads sensibly
  created_at: number;
}

export interface Mistake {
  student_id: string;
  item_id: string;
  kp_id: string;
  wrong_count: number;
  mastered: boolean;
  last_wrong_at: number;
  created_at: number;
}

export interface TutorMessage {
  id: string;
  student_id: string;
  session_id: string | null;
  role: "student" | "tutor";
  mode: string;
  content: string;
  provider: string;
  source: string;
  blocked_reason: string;
  counted: boolean; // a tutor use that counts against the daily limit
  created_at: number;
}

export interface PhotoRecord {
  id: string;
  student_id: string;
  bank_key: string;
  question: string;
  hints: string[];
  answer: string;
  solution: string[];
  created_at: number;
}

export interface AuditEntry {
  id: string;
  parent_id: string;
  action: string;
  student_id: string | null;
  created_at: number;
}

/** Recent wrong tries of one password or PIN, and the end of its lock (0: not locked). */
export interface AttemptLimit {
  failures: number[];
  locked_until: number;
}

/** A device that signed in to an account (an e-mail key); only the mark's hash is kept. */
export interface DeviceMark {
  hash: string;
  email: string;
  expires_at: number;
}

export interface ServiceState {
  version: typeof STATE_VERSION;
  seq: number;
  parents: Parent[];
  students: Student[];
  tokens: TokenRecord[];
  mastery: Record<string, Record<string, MasteryRecord>>;
  mastery_events: MasteryEvent[];
  sessions: Session[];
  attempts: Attempt[];
  tasks: TaskRecord[];
  plans: PlanRecord[];
  favorites: Favorite[];
  mistakes: Mistake[];
  tutor_messages: TutorMessage[];
  photos: PhotoRecord[];
  audit: AuditEntry[];
  template_status: Record<string, "published" | "draft">;
  attempt_limits: Record<string, AttemptLimit>;
  device_marks?: DeviceMark[]; // absent in data saved before devices were marked
}

export function emptyState(): ServiceState {
  return {
    version: STATE_VERSION,
    seq: 0,
    parents: [],
    students: [],
    tokens: [],
    mastery: {},
    mastery_events: [],
    sessions: [],
    attempts: [],
    tasks: [],
    plans: [],
    favorites: [],
    mistakes: [],
    tutor_messages: [],
    photos: [],
    audit: [],
    template_status: {},
    attempt_limits: {},
    device_marks: [],
  };
}

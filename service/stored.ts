import { z } from "zod";
import { avatarIds, type ServiceState, STATE_VERSION } from "./state";

// The shape of a saved state. A file that was edited by hand or cut off half-way must be
// refused at start, not fail later inside a request.

const id = z.string();
const time = z.number();
const maybeTime = time.nullable();
const ids = z.array(z.string());

const parent = z.object({
  id,
  email: z.string(),
  password_hash: z.string(),
  pin_hash: z.string(),
  role: z.enum(["parent", "admin"]),
  consent: z.object({ policy_version: z.string(), at: time }).nullable(),
  created_at: time,
});

const student = z.object({
  id,
  parent_id: id,
  nickname: z.string(),
  avatar: z.enum(avatarIds),
  grade: z.literal([3, 4, 5, 6]),
  semester: z.literal([1, 2]),
  pin_hash: z.string(),
  diagnostic_done: z.boolean(),
  settings: z.object({
    daily_minutes: z.number(),
    intensity: z.enum(["light", "standard", "challenge"]),
    ai_mode: z.enum(["off", "hint_only", "full"]),
    ai_daily_limit: z.number(),
    goal_kp_ids: ids,
  }),
  created_at: time,
});

const token = z.object({
  hash: z.string(),
  kind: z.enum(["access", "refresh", "student"]),
  parent_id: id,
  student_id: id.optional(),
  family: id.optional(),
  used_at: time.optional(),
  expires_at: time,
});

const masteryRecord = z.object({
  p: z.number(),
  evidence: z.number(),
  last_at: maybeTime,
  learned_at: maybeTime,
  review_stage: z.number(),
  review_due_at: maybeTime,
});

const sessionKind = z.enum(["learn", "practice", "review", "checkpoint", "diagnostic"]);

const sessionItem = z.object({
  item_id: id,
  template_id: id,
  seed: z.number(),
  kp_id: id,
  served_at: time,
  tries: z.number(),
  hints_used: z.number(),
  solution_viewed: z.boolean(),
  done: z.boolean(),
  correct: z.boolean(),
  first_correct: z.boolean(),
  last_wrong: z
    .object({ response: z.unknown(), error_tag: z.string().optional(), feedback: z.string() })
    .nullable(),
});

const session = z.object({
  id,
  student_id: id,
  kind: sessionKind,
  task_id: id.nullable(),
  title: z.string(),
  kp_ids: ids,
  fixed_item: id.nullable(),
  target: z.number(),
  max_tries: z.number(),
  allow_hints: z.boolean(),
  items: z.array(sessionItem),
  before: z.record(z.string(), z.number()),
  ended_reason: z.enum(["completed", "struggling"]).nullable(),
  diagnostic: z
    .object({
      order: ids,
      pointer: z.number(),
      step: z.number(),
      seeding: z.boolean(),
      history: z.array(z.number()),
    })
    .nullable(),
  created_at: time,
  finished_at: maybeTime,
  outcome: z.record(z.string(), z.unknown()).nullable(),
});

const attempt = z.object({
  id,
  student_id: id,
  session_id: id,
  session_kind: sessionKind,
  item_id: id,
  kp_id: id,
  template_id: id,
  try_no: z.number(),
  correct: z.boolean(),
  item_done: z.boolean(),
  independent: z.boolean(),
  helped: z.boolean(),
  hints_used: z.number(),
  response: z.unknown(),
  error_tag: z.string().nullable(),
  duration_ms: z.number(),
  created_at: time,
});

const task = z.object({
  id,
  student_id: id,
  date: z.string(),
  type: z.enum(["learn", "practice", "review", "checkpoint"]),
  title: z.string(),
  kp_ids: ids,
  target: z.number(),
  est_minutes: z.number(),
  status: z.enum(["todo", "active", "done"]),
  session_id: id.nullable(),
  done_at: maybeTime,
});

export const storedState: z.ZodType<ServiceState> = z.object({
  version: z.literal(STATE_VERSION),
  seq: z.number().int().min(0),
  parents: z.array(parent),
  students: z.array(student),
  tokens: z.array(token),
  mastery: z.record(z.string(), z.record(z.string(), masteryRecord)),
  mastery_events: z.array(
    z.object({ student_id: id, kp_id: id, from: z.number(), to: z.number(), at: time }),
  ),
  sessions: z.array(session),
  attempts: z.array(attempt),
  tasks: z.array(task),
  plans: z.array(
    z.object({ student_id: id, date: z.string(), task_ids: ids, settings_key: z.string() }),
  ),
  favorites: z.array(
    z.object({
      student_id: id,
      kind: z.enum(["item", "kp", "photo"]),
      resource_id: id,
      title: z.string(),
      created_at: time,
    }),
  ),
  mistakes: z.array(
    z.object({
      student_id: id,
      item_id: id,
      kp_id: id,
      wrong_count: z.number(),
      mastered: z.boolean(),
      last_wrong_at: time,
      created_at: time,
    }),
  ),
  tutor_messages: z.array(
    z.object({
      id,
      student_id: id,
      session_id: id.nullable(),
      role: z.enum(["student", "tutor"]),
      mode: z.string(),
      content: z.string(),
      provider: z.string(),
      source: z.string(),
      blocked_reason: z.string(),
      counted: z.boolean(),
      created_at: time,
    }),
  ),
  photos: z.array(
    z.object({
      id,
      student_id: id,
      bank_key: z.string(),
      question: z.string(),
      hints: ids,
      answer: z.string(),
      solution: ids,
      created_at: time,
    }),
  ),
  audit: z.array(
    z.object({
      id,
      parent_id: id,
      action: z.string(),
      student_id: id.nullable(),
      created_at: time,
    }),
  ),
  template_status: z.record(z.string(), z.enum(["published", "draft"])),
  attempt_limits: z.record(z.string(), z.object({ failures: z.array(time), locked_until: time })),
  device_marks: z
    .array(z.object({ hash: z.string(), email: z.string(), expires_at: time }))
    .optional(),
});

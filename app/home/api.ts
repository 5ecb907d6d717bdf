import { request } from "../../core/api";
import {
  count,
  countOrNull,
  idText,
  isCount,
  isRecord,
  list,
  text,
  uniqueById,
} from "../../core/read";
import type { DailyPlan, NotebookCounts, PlanTask } from "./plan";

function readTask(raw: unknown): PlanTask | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  // Without an id a task can be neither opened nor reordered.
  if (id === null) return null;
  return {
    id,
    type: text(raw.type),
    title: text(raw.title),
    status: text(raw.status),
    est_minutes: Math.max(0, count(raw.est_minutes)),
  };
}

// A repeated id could be neither told apart on the route nor in a new order.
const readTasks = (raw: unknown): PlanTask[] => uniqueById(list(raw, readTask));

/**
 * The plan fields present in a service record, each made drawable. A field of the wrong kind is
 * left out, so that a reorder answer never lays a broken value over the plan held.
 */
function readPlanFields(raw: unknown): Partial<DailyPlan> {
  if (!isRecord(raw)) throw new Error("plan is not a record");
  const fields: Partial<DailyPlan> = {};
  if (Array.isArray(raw.tasks)) fields.tasks = readTasks(raw.tasks);
  if (isCount(raw.total)) fields.total = raw.total;
  if (isCount(raw.done)) fields.done = raw.done;
  if (raw.daily_minutes === null || isCount(raw.daily_minutes)) {
    fields.daily_minutes = countOrNull(raw.daily_minutes);
  }
  if (raw.minutes_used === null || isCount(raw.minutes_used)) {
    fields.minutes_used = countOrNull(raw.minutes_used);
  }
  for (const flag of ["needs_diagnostic", "locked", "can_reorder"] as const) {
    if (typeof raw[flag] === "boolean") fields[flag] = raw[flag];
  }
  return fields;
}

const emptyPlan: DailyPlan = {
  tasks: [],
  total: 0,
  done: 0,
  daily_minutes: null,
  minutes_used: null,
  needs_diagnostic: false,
  locked: false,
  can_reorder: false,
};

function readPlan(raw: unknown): DailyPlan {
  return { ...emptyPlan, ...readPlanFields(raw) };
}

function readNotebook(raw: unknown): NotebookCounts {
  if (!isRecord(raw)) throw new Error("notebook counts are not a record");
  return {
    mistakes: count(raw.mistakes),
    mastered: count(raw.mastered),
    favorites: count(raw.favorites),
  };
}

export async function fetchPlan(): Promise<DailyPlan> {
  return readPlan(await request("/plan/today"));
}

export async function fetchNotebook(): Promise<NotebookCounts> {
  return readNotebook(await request("/me/notebook"));
}

/** Sends the whole new order; the answer's fields are laid over the plan held. */
export async function saveTaskOrder(taskIds: string[]): Promise<Partial<DailyPlan>> {
  return readPlanFields(
    await request("/plan/tasks/order", { method: "PATCH", body: { task_ids: taskIds } }),
  );
}

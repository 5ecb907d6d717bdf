import { queryValue } from "../../core/paths";
import type { IconName } from "../../ui/Icon";

export type TaskType = "learn" | "practice" | "review" | "checkpoint";

export type PlanTask = {
  id: string;
  type: string;
  title: string;
  status: string;
  est_minutes: number;
};

export type DailyPlan = {
  tasks: PlanTask[];
  total: number;
  done: number;
  daily_minutes: number | null;
  minutes_used: number | null;
  needs_diagnostic: boolean;
  locked: boolean;
  can_reorder: boolean;
};

export type NotebookCounts = {
  mistakes: number;
  mastered: number;
  favorites: number;
};

const taskTypes = {
  learn: { label: "学一学", icon: "book" },
  practice: { label: "练一练", icon: "star" },
  review: { label: "温故知新", icon: "leaf" },
  checkpoint: { label: "小小挑战", icon: "flag" },
} as const satisfies Record<TaskType, { label: string; icon: IconName }>;

function typeEntry(type: string): { label: string; icon: IconName } | undefined {
  return Object.hasOwn(taskTypes, type) ? taskTypes[type as TaskType] : undefined;
}

/** A type the app does not know gets no label. */
function taskLabel(type: string): string | null {
  return typeEntry(type)?.label ?? null;
}

/** A type the app does not know is drawn as a practice star. */
export function taskIcon(type: string): IconName {
  return typeEntry(type)?.icon ?? "star";
}

/** "{label} · 约 {n} 分钟", or just the minutes for an unknown type. */
export function taskSubtitle(task: PlanTask): string {
  const minutes = `约 ${formatMinutes(task.est_minutes)} 分钟`;
  const label = taskLabel(task.type);
  return label ? `${label} · ${minutes}` : minutes;
}

export function taskAddress(task: PlanTask): string {
  return `/task/?id=${queryValue(task.id)}`;
}

export function isAllDone(plan: DailyPlan | null): boolean {
  return plan !== null && plan.total > 0 && plan.done === plan.total;
}

/** The first task not done, whatever follows it. */
export function currentTask(plan: DailyPlan): PlanTask | null {
  return plan.tasks.find((task) => task.status !== "done") ?? null;
}

export function minutesUsed(plan: DailyPlan): number {
  return plan.minutes_used ?? 0;
}

function minutesLeft(plan: DailyPlan): number {
  return Math.max(0, (plan.daily_minutes ?? 0) - (plan.minutes_used ?? 0));
}

export function formatMinutes(minutes: number): string {
  return String(Math.round(minutes));
}

type NextStep = {
  icon: IconName;
  label: string;
  heading: string;
  text: string;
  action: { label: string; href: string; primary: boolean };
  footnote: string;
};

/** Each line of the card runs its own order of tests, so locked and all done can mix. */
export function nextStep(plan: DailyPlan): NextStep {
  const allDone = isAllDone(plan);
  const { locked } = plan;
  const current = allDone || locked ? null : currentTask(plan);
  const used = formatMinutes(minutesUsed(plan));
  const resting = allDone || locked;

  const icon: IconName = allDone ? "trophy" : locked ? "leaf" : "flag";
  const label = allDone ? "今日探险完成" : locked ? "休息时间到" : "准备好了吗？";
  const heading = locked
    ? "让眼睛放个小假"
    : allDone
      ? "每一小步，都算数。"
      : (current?.title ?? "去发现新的知识");
  const text = locked
    ? "站起来，看看远处，明天再来探险。"
    : allDone
      ? `今天已学 ${used} 分钟。柚柚为你鼓掌！`
      : current
        ? taskSubtitle(current)
        : "今天可以先看看知识讲解。";
  const action = allDone
    ? { label: "看看今天的收获", href: "/report/", primary: false }
    : current
      ? {
          label: current.status === "active" ? "继续闯关 →" : "开始闯关 →",
          href: taskAddress(current),
          primary: true,
        }
      : { label: "逛逛知识岛", href: "/map/", primary: false };
  const footnote = resting
    ? "学习很重要，休息也是。"
    : `今日已学 ${used} 分钟 · 还可学 ${formatMinutes(minutesLeft(plan))} 分钟`;

  return { icon, label, heading, text, action, footnote };
}

/** The whole order with one task swapped with its neighbour; null when the target is outside. */
export function movedOrder(tasks: PlanTask[], index: number, step: -1 | 1): string[] | null {
  const target = index + step;
  if (index < 0 || index >= tasks.length || target < 0 || target >= tasks.length) return null;
  const ids = tasks.map((task) => task.id);
  [ids[index], ids[target]] = [ids[target] as string, ids[index] as string];
  return ids;
}

import { parentRequest } from "../../../core/api";
import type { KpMastery } from "../../../core/children";
import { pathSegment } from "../../../core/paths";
import { idText, isRecord, isText, list, text, uniqueById } from "../../../core/read";
import type { WeeklyReport } from "../../../ui/WeeklyReportView";
import { normalizeWeeklyReport } from "../../../ui/weeklyReport";

/** One message of the child's conversations with the tutor, in the order sent. */
export interface TutorLogEntry {
  id: string;
  role: string;
  mode: string;
  created_at: string;
  blocked_reason: string;
  provider: string;
  content: string;
}

function readLogEntry(raw: unknown): TutorLogEntry | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  if (id === null) return null;
  return {
    id,
    role: text(raw.role),
    mode: text(raw.mode),
    created_at: text(raw.created_at),
    blocked_reason: text(raw.blocked_reason),
    provider: text(raw.provider),
    content: text(raw.content),
  };
}

function readTutorLogs(raw: unknown): TutorLogEntry[] {
  if (!Array.isArray(raw)) throw new Error("tutor logs are not a list");
  return uniqueById(list(raw, readLogEntry));
}

/** An answer that is no record at all is a failed load, not a week of zeros. */
function readReport(raw: unknown): WeeklyReport {
  if (!isRecord(raw)) throw new Error("report is not a record");
  return normalizeWeeklyReport(raw);
}

const student = (id: string) => `/parent/students/${pathSegment(id)}`;

export async function fetchChildReport(id: string): Promise<WeeklyReport> {
  return readReport(await parentRequest(`${student(id)}/report?days=7`));
}

export async function fetchTutorLogs(id: string): Promise<TutorLogEntry[]> {
  return readTutorLogs(await parentRequest(`${student(id)}/tutor-logs?limit=200`));
}

const modeLabels = {
  hint: "提示",
  explain: "讲解",
  diagnose: "错因分析",
  socratic: "启发对话",
  photo_thinking: "拍题助手 · 思路",
  photo_answer: "拍题助手 · 答案",
} as const satisfies Record<string, string>;

/** The exchange's label; a mode the app does not know shows as sent. */
export function modeLabel(mode: string): string {
  return Object.hasOwn(modeLabels, mode) ? modeLabels[mode as keyof typeof modeLabels] : mode;
}

/** A photo answer arrives as JSON of { answer, solution }; anything else is shown as it came. */
export function logBody(entry: Pick<TutorLogEntry, "mode" | "content">): string {
  if (entry.mode !== "photo_answer") return entry.content;
  try {
    const parsed: unknown = JSON.parse(entry.content);
    if (
      isRecord(parsed) &&
      isText(parsed.answer) &&
      Array.isArray(parsed.solution) &&
      parsed.solution.every(isText)
    ) {
      return [parsed.answer, ...parsed.solution].join("\n");
    }
  } catch {
    // not JSON: the raw text below
  }
  return entry.content;
}

/** Points the child practised, or of the child's grade and below (6 until the report is known). */
export function visiblePoints(points: readonly KpMastery[], grade: number | null): KpMastery[] {
  const upTo = grade !== null && grade > 0 ? grade : 6;
  return points.filter((kp) => kp.evidence_count > 0 || (kp.grade !== null && kp.grade <= upTo));
}

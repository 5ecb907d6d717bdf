import { parentRequest } from "../core/api";
import { count, countOrNull, idText, isRecord, list, record, text, uniqueById } from "../core/read";
import { type AvatarId, aiModeLabel, gradeLine } from "./tables";

// The parent's children as the profile picker and the parent screens read them.

/** One child of GET /parent/students, in the service's order. */
export interface ChildListEntry {
  id: string;
  nickname: string;
  avatar: AvatarId | (string & {});
  grade: number | null;
  semester: number;
  diagnostic_done: boolean;
  settings: { daily_minutes: number | null; ai_mode: string; [field: string]: unknown };
  [field: string]: unknown;
}

// A child needs an id to be signed in or opened; every other field falls back to something drawable.
function readChild(raw: unknown): ChildListEntry | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  if (id === null) return null;
  const settings = record(raw.settings);
  return {
    ...raw,
    id,
    nickname: text(raw.nickname),
    avatar: text(raw.avatar),
    grade: countOrNull(raw.grade),
    semester: count(raw.semester, 1),
    diagnostic_done: raw.diagnostic_done === true,
    settings: {
      ...settings,
      daily_minutes: countOrNull(settings.daily_minutes),
      ai_mode: text(settings.ai_mode),
    },
  };
}

/** The list as drawable records; an answer that is not a list is a failed load. */
export function readChildren(raw: unknown): ChildListEntry[] {
  if (!Array.isArray(raw)) throw new Error("children are not a list");
  // Cards are keyed by id; a repeated one would be drawn twice as the same child.
  return uniqueById(list(raw, readChild));
}

export async function fetchChildren(): Promise<ChildListEntry[]> {
  return readChildren(await parentRequest<unknown>("/parent/students"));
}

/** The parts of "4 年级下 · 每天 30 分钟 · AI：仅分步提示", joined by " · ". */
export function settingsSummary(child: ChildListEntry): string[] {
  const { daily_minutes, ai_mode } = child.settings;
  // A part the service left out is dropped rather than drawn as "null".
  return [
    gradeLine(child.grade, child.semester),
    daily_minutes === null ? "" : `每天 ${daily_minutes} 分钟`,
    `AI：${aiModeLabel(ai_mode)}`,
  ].filter(Boolean);
}

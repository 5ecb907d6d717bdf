import { parentRequest } from "../../core/api";
import type { AvatarId } from "../../ui/tables";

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

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

// A child needs an id to be signed in or opened; every other field falls back to something drawable.
function readChild(raw: unknown): ChildListEntry | null {
  if (!isRecord(raw)) return null;
  const id = isNumber(raw.id) ? String(raw.id) : raw.id;
  if (typeof id !== "string" || id === "") return null;
  const settings = isRecord(raw.settings) ? raw.settings : {};
  return {
    ...raw,
    id,
    nickname: typeof raw.nickname === "string" ? raw.nickname : "",
    avatar: typeof raw.avatar === "string" ? raw.avatar : "",
    grade: isNumber(raw.grade) ? raw.grade : null,
    semester: isNumber(raw.semester) ? raw.semester : 1,
    diagnostic_done: raw.diagnostic_done === true,
    settings: {
      ...settings,
      daily_minutes: isNumber(settings.daily_minutes) ? settings.daily_minutes : null,
      ai_mode: typeof settings.ai_mode === "string" ? settings.ai_mode : "",
    },
  };
}

/** The list as drawable records; an answer that is not a list is a failed load. */
export function readChildren(raw: unknown): ChildListEntry[] {
  if (!Array.isArray(raw)) throw new Error("children are not a list");
  const seen = new Set<string>();
  const children: ChildListEntry[] = [];
  for (const entry of raw) {
    const child = readChild(entry);
    // Cards are keyed by id; a repeated one would be drawn twice as the same child.
    if (child && !seen.has(child.id)) {
      seen.add(child.id);
      children.push(child);
    }
  }
  return children;
}

export async function fetchChildren(): Promise<ChildListEntry[]> {
  return readChildren(await parentRequest<unknown>("/parent/students"));
}

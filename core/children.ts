import type { AvatarId } from "../contract/values";
import { parentRequest } from "./api";
import { pathSegment } from "./paths";
import {
  count,
  countOrNull,
  idText,
  isRecord,
  list,
  record,
  text,
  uniqueBy,
  uniqueById,
} from "./read";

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
function readChildren(raw: unknown): ChildListEntry[] {
  if (!Array.isArray(raw)) throw new Error("children are not a list");
  // Cards are keyed by id; a repeated one would be drawn twice as the same child.
  return uniqueById(list(raw, readChild));
}

export async function fetchChildren(): Promise<ChildListEntry[]> {
  return readChildren(await parentRequest("/parent/students"));
}

/** A child's mastery of one knowledge point, in the service's order. */
export interface KpMastery {
  kp_id: string;
  title: string;
  grade: number | null;
  level: string;
  level_label: string;
  p: number | null;
  evidence_count: number;
}

function readKp(raw: unknown): KpMastery | null {
  if (!isRecord(raw)) return null;
  const kp_id = idText(raw.kp_id);
  if (kp_id === null) return null;
  return {
    kp_id,
    title: text(raw.title),
    grade: countOrNull(raw.grade),
    level: text(raw.level),
    level_label: text(raw.level_label),
    p: countOrNull(raw.p),
    evidence_count: count(raw.evidence_count),
  };
}

/** Rows and chips are keyed by the point; a repeat would be drawn twice. */
function readMastery(raw: unknown): KpMastery[] {
  if (!Array.isArray(raw)) throw new Error("mastery is not a list");
  return uniqueBy(list(raw, readKp), (kp) => kp.kp_id);
}

export async function fetchMastery(id: string): Promise<KpMastery[]> {
  return readMastery(await parentRequest(`/parent/students/${pathSegment(id)}/mastery`));
}

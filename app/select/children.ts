import { parentRequest } from "../../core/api";
import type { AvatarId } from "../../ui/tables";

/** One child of GET /parent/students, in the service's order. */
export interface ChildListEntry {
  id: string;
  nickname: string;
  avatar: AvatarId | (string & {});
  grade: number;
  semester: number;
  diagnostic_done: boolean;
  settings: { daily_minutes: number; ai_mode: string; [field: string]: unknown };
  [field: string]: unknown;
}

export function fetchChildren(): Promise<ChildListEntry[]> {
  return parentRequest<ChildListEntry[]>("/parent/students");
}

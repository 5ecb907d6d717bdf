import { request } from "../../core/api";
import { count, idText, isRecord, list, text, uniqueById } from "../../core/read";
import type { Figure } from "../../ui/FigureView";
import { stemVisual } from "../../ui/stemVisual";

export interface MistakeEntry {
  id: string;
  title: string;
  visual: Figure | null;
  subject: string;
  kp_id: string;
  kp_title: string;
  mastered: boolean;
  wrong_count: number;
}

function readMistake(raw: unknown): MistakeEntry | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  // Without an id the question can be practised no more.
  if (id === null) return null;
  return {
    id,
    title: text(raw.title),
    visual: stemVisual(raw.stem),
    subject: text(raw.subject),
    kp_id: idText(raw.kp_id) ?? "",
    kp_title: text(raw.kp_title),
    mastered: raw.mastered === true,
    wrong_count: count(raw.wrong_count),
  };
}

function readMistakes(raw: unknown): MistakeEntry[] {
  // Cards are keyed by the question; a repeat would draw twice.
  return uniqueById(list(raw, readMistake));
}

export async function fetchMistakes(): Promise<MistakeEntry[]> {
  return readMistakes(await request("/me/mistakes"));
}

export type MistakeTab = "all" | "mastered";

interface MistakeFilter {
  tab: MistakeTab;
  search: string;
  subject: string | null;
}

export function matchesMistake(entry: MistakeEntry, filter: MistakeFilter): boolean {
  if (filter.tab === "mastered" && !entry.mastered) return false;
  if (filter.subject !== null && entry.subject !== filter.subject) return false;
  return `${entry.title} ${entry.kp_title}`.includes(filter.search.trim());
}

/** Subjects in the order each first occurs. */
export function subjectsOf(entries: readonly MistakeEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.subject))];
}

export function emptyMistakes(filter: MistakeFilter): { title: string; desc: string } {
  if (filter.search !== "" || filter.subject !== null) {
    return { title: "没有找到对应的题目", desc: "换个关键词，或试试其他科目。" };
  }
  if (filter.tab === "mastered") {
    return { title: "学会的本领会留在这里", desc: "重新练习时独立答对，就能看到自己的进步。" };
  }
  return { title: "目前没有历史错题", desc: "学习中答错的题会自动记录，不用手动整理。" };
}

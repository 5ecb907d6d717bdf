import { request } from "../../core/api";
import type { FavoriteKind } from "../../core/favorites";
import { idText, isRecord, list, optionalText, texts } from "../../core/read";
import type { Figure } from "../../ui/FigureView";
import type { IconName } from "../../ui/Icon";
import { stemVisual } from "../../ui/stemVisual";
import { subjectName } from "../../ui/subjects";

export interface FavoriteEntry {
  kind: FavoriteKind;
  resource_id: string;
  title: string;
  kp_title: string | null;
  subject: string | null;
  unavailable: boolean;
  visual: Figure | null;
  kp_id: string | null;
  hints: string[];
}

export const favoriteKinds = {
  kp: { label: "知识讲解", icon: "book", tab: "知识" },
  item: { label: "练习题", icon: "star", tab: "题目" },
  photo: { label: "拍题记录", icon: "camera", tab: "拍题" },
} as const satisfies Record<FavoriteKind, { label: string; icon: IconName; tab: string }>;

export type LibraryTab = "all" | FavoriteKind;

export const libraryTabs = [
  { value: "all", label: "全部" },
  { value: "kp", label: favoriteKinds.kp.tab },
  { value: "item", label: favoriteKinds.item.tab },
  { value: "photo", label: favoriteKinds.photo.tab },
] as const satisfies readonly { value: LibraryTab; label: string }[];

function isKind(value: unknown): value is FavoriteKind {
  return typeof value === "string" && Object.hasOwn(favoriteKinds, value);
}

function readFavorite(raw: unknown): FavoriteEntry | null {
  if (!isRecord(raw)) return null;
  const resource_id = idText(raw.resource_id);
  // Without a known kind and an id an entry can be neither shown nor removed.
  if (!isKind(raw.kind) || resource_id === null) return null;
  return {
    kind: raw.kind,
    resource_id,
    title: optionalText(raw.title) ?? "",
    kp_title: optionalText(raw.kp_title) ?? null,
    subject: optionalText(raw.subject) ?? null,
    unavailable: raw.unavailable === true,
    visual: stemVisual(raw.stem),
    kp_id: idText(raw.kp_id),
    hints: texts(raw.hints),
  };
}

function readFavorites(raw: unknown): FavoriteEntry[] {
  // A favourite is its kind and id; a repeat would draw twice and vanish together on removal.
  const seen = new Set<string>();
  return list(raw, readFavorite).filter((entry) => {
    const key = `${entry.kind}:${entry.resource_id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export async function fetchFavorites(): Promise<FavoriteEntry[]> {
  return readFavorites(await request("/me/favorites"));
}

export function sameFavorite(a: FavoriteEntry, b: FavoriteEntry): boolean {
  return a.kind === b.kind && a.resource_id === b.resource_id;
}

export function matchesFavorite(entry: FavoriteEntry, tab: LibraryTab, search: string): boolean {
  if (tab !== "all" && entry.kind !== tab) return false;
  const haystack = `${entry.title} ${entry.kp_title ?? ""} ${subjectName(entry.subject)}`;
  return haystack.includes(search.trim());
}

export function favoriteTag(entry: FavoriteEntry): string {
  const label = favoriteKinds[entry.kind].label;
  return entry.subject !== null ? `${label} · ${subjectName(entry.subject)}` : label;
}

export function emptyLibrary(search: string): { title: string; desc: string } {
  return search !== ""
    ? { title: "没有找到对应的收藏", desc: "换个关键词再找找吧。" }
    : {
        title: "喜欢的内容，留个小书签",
        desc: "知识讲解、答题和拍题结果中，点“收藏”就能保存到这里。",
      };
}

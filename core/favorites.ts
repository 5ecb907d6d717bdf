import type { FavoriteKind } from "../contract/values";
import { request } from "./api";
import { pathSegment } from "./paths";

export type { FavoriteKind };

/** What identifies a favourite; list entries carry more, which their screens read. */
type FavoriteKey = { kind: string; resource_id: string };

function favoritePath(kind: FavoriteKind, id: string): string {
  return `/me/favorites/${kind}/${pathSegment(id)}`;
}

export async function listFavorites<T extends FavoriteKey = FavoriteKey>(): Promise<T[]> {
  const list = await request("/me/favorites");
  return Array.isArray(list) ? (list as T[]) : [];
}

export function isFavorite(list: readonly FavoriteKey[], kind: FavoriteKind, id: string): boolean {
  // Ids are opaque texts; a service that sends a number still means the same id.
  return list.some((entry) => entry?.kind === kind && String(entry?.resource_id) === String(id));
}

export async function saveFavorite(kind: FavoriteKind, id: string): Promise<void> {
  await request(favoritePath(kind, id), { method: "PUT" });
}

export async function removeFavorite(kind: FavoriteKind, id: string): Promise<void> {
  await request(favoritePath(kind, id), { method: "DELETE" });
}

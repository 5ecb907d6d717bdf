import { itemById, kp, parseItemId, template } from "./catalog";
import { fail } from "./http";
import type { Favorite, FavoriteKind, Student } from "./state";
import { type Ctx, iso } from "./store";

// Favourites, mistakes and their counts.

function resolve(ctx: Ctx, student: Student, kind: FavoriteKind, id: string) {
  if (kind === "kp") {
    const point = kp(id);
    return point ? { title: point.title } : null;
  }
  if (kind === "item") {
    const item = itemById(id);
    return item ? { title: item.stem.text } : null;
  }
  const photo = ctx.state.photos.find((p) => p.id === id && p.student_id === student.id);
  return photo ? { title: photo.question } : null;
}

function entry(ctx: Ctx, student: Student, f: Favorite) {
  const base = {
    kind: f.kind,
    resource_id: f.resource_id,
    title: f.title,
    kp_title: null as string | null,
    kp_id: null as string | null,
    subject: null as string | null,
    stem: null as unknown,
    hints: null as string[] | null,
    unavailable: false,
    created_at: iso(f.created_at),
  };
  if (f.kind === "kp") {
    const point = kp(f.resource_id);
    if (!point) return { ...base, unavailable: true };
    return { ...base, title: point.title, kp_title: point.title, kp_id: point.id, subject: "math" };
  }
  if (f.kind === "item") {
    const item = itemById(f.resource_id);
    if (!item) return { ...base, unavailable: true, subject: "math" };
    return {
      ...base,
      title: item.stem.text,
      kp_id: item.kp_id,
      kp_title: kp(item.kp_id)?.title ?? null,
      subject: "math",
      stem: item.stem,
    };
  }
  const photo = ctx.state.photos.find((p) => p.id === f.resource_id && p.student_id === student.id);
  if (!photo) return { ...base, unavailable: true };
  return { ...base, title: photo.question, subject: "math", hints: [...photo.hints] };
}

export function favoriteList(ctx: Ctx, student: Student) {
  return ctx.state.favorites
    .filter((f) => f.student_id === student.id)
    .reverse()
    .sort((a, b) => b.created_at - a.created_at)
    .map((f) => entry(ctx, student, f));
}

export function addFavorite(ctx: Ctx, student: Student, kind: FavoriteKind, id: string) {
  const existing = ctx.state.favorites.find(
    (f) => f.student_id === student.id && f.kind === kind && f.resource_id === id,
  );
  if (existing) return entry(ctx, student, existing);
  const found = resolve(ctx, student, kind, id);
  if (!found) throw fail.notFound("要收藏的内容不存在", "resource_gone");
  const favorite: Favorite = {
    student_id: student.id,
    kind,
    resource_id: id,
    title: found.title,
    created_at: ctx.now(),
  };
  ctx.state.favorites.push(favorite);
  return entry(ctx, student, favorite);
}

export function removeFavorite(ctx: Ctx, student: Student, kind: FavoriteKind, id: string): void {
  ctx.state.favorites = ctx.state.favorites.filter(
    (f) => !(f.student_id === student.id && f.kind === kind && f.resource_id === id),
  );
}

export function mistakeList(ctx: Ctx, student: Student) {
  return ctx.state.mistakes
    .filter((m) => m.student_id === student.id)
    .reverse()
    .sort((a, b) => b.last_wrong_at - a.last_wrong_at)
    .flatMap((m) => {
      const item = itemById(m.item_id);
      // A question whose template was removed can no longer be shown or practised.
      if (!item) return [];
      const parsed = parseItemId(m.item_id);
      return [
        {
          id: m.item_id,
          title: item.stem.text,
          stem: item.stem,
          subject: "math",
          kp_id: m.kp_id,
          kp_title: kp(m.kp_id)?.title ?? "",
          template_id: parsed && template(parsed.templateId) ? parsed.templateId : null,
          mastered: m.mastered,
          wrong_count: m.wrong_count,
          last_wrong_at: iso(m.last_wrong_at),
        },
      ];
    });
}

export function notebookCounts(ctx: Ctx, student: Student) {
  const list = mistakeList(ctx, student);
  return {
    mistakes: list.filter((m) => !m.mastered).length,
    mastered: list.filter((m) => m.mastered).length,
    favorites: ctx.state.favorites.filter((f) => f.student_id === student.id).length,
  };
}

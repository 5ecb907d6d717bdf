import { Hono } from "hono";
import { z } from "zod";
import { favoriteKinds } from "../../contract/values";
import { type AppEnv, studentAuth, studentOf } from "../auth";
import { kp, SUBJECTS, subjectSummaries, unitOf } from "../catalog";
import { profile } from "../children";
import { fail, readBody, readParam, readQuery } from "../http";
import {
  addFavorite,
  favoriteList,
  mistakeList,
  notebookCounts,
  removeFavorite,
} from "../notebook";
import { photoList } from "../photos";
import { subjectMastery, weeklyReport } from "../reports";
import { avatarField, daysQuery, nicknameField } from "../schemas";
import { startItemPractice } from "../sessions";
import { audit, type Ctx, tx } from "../store";

const kindParam = z.enum(favoriteKinds, { error: "收藏类型只能是 item、kp 或 photo" });

export function studentRoutes(ctx: Ctx) {
  const r = new Hono<AppEnv>();
  for (const path of ["/me", "/me/*", "/curriculum/*"]) r.use(path, studentAuth(ctx));

  r.get("/me", (c) => c.json(profile(studentOf(ctx, c))));

  r.patch("/me", async (c) => {
    const body = await readBody(
      c,
      z.object({ nickname: nicknameField.optional(), avatar: avatarField.optional() }),
    );
    return c.json(
      tx(ctx, () => {
        const student = studentOf(ctx, c);
        if (body.nickname !== undefined) student.nickname = body.nickname;
        if (body.avatar !== undefined) student.avatar = body.avatar;
        audit(ctx, student.parent_id, "student.profile.update", student.id);
        return profile(student);
      }),
    );
  });

  r.get("/me/favorites", (c) => c.json(favoriteList(ctx, studentOf(ctx, c))));

  r.put("/me/favorites/:kind/:id", (c) => {
    const kind = parseKind(c.req.param("kind"));
    const id = readParam(c, "id");
    return c.json(
      tx(ctx, () => ({ ok: true, favorite: addFavorite(ctx, studentOf(ctx, c), kind, id) })),
    );
  });

  r.delete("/me/favorites/:kind/:id", (c) => {
    const kind = parseKind(c.req.param("kind"));
    const id = readParam(c, "id");
    return c.json(
      tx(ctx, () => {
        removeFavorite(ctx, studentOf(ctx, c), kind, id);
        return { ok: true };
      }),
    );
  });

  r.get("/me/notebook", (c) => c.json(notebookCounts(ctx, studentOf(ctx, c))));
  r.get("/me/mistakes", (c) => c.json(mistakeList(ctx, studentOf(ctx, c))));
  r.get("/me/photos", (c) => c.json(photoList(ctx, studentOf(ctx, c))));

  r.get("/me/mastery", (c) => {
    const { subject } = readQuery(
      c,
      z.object({ subject: z.string().max(40, "科目不正确").optional() }),
    );
    const id = subject || "math";
    if (!SUBJECTS.some((s) => s.id === id)) throw fail.notFound("没有这个科目");
    return c.json(subjectMastery(ctx, studentOf(ctx, c), id));
  });

  r.get("/me/report", (c) => {
    const { days } = readQuery(c, daysQuery);
    return c.json(weeklyReport(ctx, studentOf(ctx, c), days));
  });

  r.post("/me/items/:item/practice", (c) => {
    const item = readParam(c, "item");
    return c.json(tx(ctx, () => startItemPractice(ctx, studentOf(ctx, c), item)));
  });

  r.get("/curriculum/subjects", (c) => c.json(subjectSummaries()));

  r.get("/curriculum/kp/:id", (c) => {
    const point = kp(readParam(c, "id"));
    if (!point) throw fail.notFound("找不到这个知识点");
    const unit = unitOf(point.id);
    return c.json({
      id: point.id,
      title: point.title,
      subject: "math",
      grade: point.grade,
      semester: point.semester,
      unit_id: point.unit_id,
      unit_title: unit?.title ?? "",
      summary: point.summary,
      prerequisites: point.prerequisites.map((id) => ({ kp_id: id, title: kp(id)?.title ?? id })),
      lesson: point.lesson,
    });
  });

  return r;
}

function parseKind(value: string | undefined) {
  const parsed = kindParam.safeParse(value);
  if (!parsed.success) throw fail.invalid("收藏类型只能是 item、kp 或 photo");
  return parsed.data;
}

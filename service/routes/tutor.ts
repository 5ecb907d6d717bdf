import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { type AppEnv, studentAuth, studentOf } from "../auth";
import { errorBody, readBody, readParam } from "../http";
import type { PhotoReader } from "../ocr/reader";
import { photoAnswer, recognise, storePhoto } from "../photos";
import { type Ctx, tx } from "../store";
import { ask, hint } from "../tutor";

const sessionField = z.string({ error: "缺少练习编号" }).min(1, "缺少练习编号").max(200);

export function tutorRoutes(ctx: Ctx, readPhoto: PhotoReader) {
  const r = new Hono<AppEnv>();
  r.use("/tutor/*", studentAuth(ctx));

  r.post("/tutor/hint", async (c) => {
    const body = await readBody(c, z.object({ session_id: sessionField }));
    return c.json(tx(ctx, () => hint(ctx, studentOf(ctx, c), body.session_id)));
  });

  r.post("/tutor/ask", async (c) => {
    const body = await readBody(
      c,
      z.object({
        session_id: sessionField,
        mode: z.enum(["explain", "diagnose", "socratic"], { error: "提问方式不正确" }),
        text: z.string().max(200, "问题最多 200 个字").nullable().optional(),
      }),
    );
    return c.json(tx(ctx, () => ask(ctx, studentOf(ctx, c), { ...body, text: body.text ?? null })));
  });

  r.post(
    "/tutor/photo",
    bodyLimit({
      maxSize: 3 * 1024 * 1024,
      onError: (c) => c.json(errorBody("image_too_large", "照片太大了，请只拍一道题后重试"), 413),
    }),
    async (c) => {
      const body = await readBody(
        c,
        z.object({ image: z.string({ error: "请先拍一张题目照片" }).min(1, "请先拍一张题目照片") }),
      );
      // Recognition first, outside any change; then one short change stores what was read.
      const problem = await recognise(ctx, studentOf(ctx, c), body.image, readPhoto);
      return c.json(tx(ctx, () => storePhoto(ctx, studentOf(ctx, c), problem)));
    },
  );

  r.post("/tutor/photo/:id/answer", (c) => {
    const id = readParam(c, "id");
    return c.json(tx(ctx, () => photoAnswer(ctx, studentOf(ctx, c), id)));
  });

  return r;
}

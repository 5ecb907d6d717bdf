import { Hono } from "hono";
import { z } from "zod";
import { type AppEnv, studentAuth, studentOf } from "../auth";
import { readBody, readParam } from "../http";
import { planView, reorder } from "../plan";
import { answer, finish, next, solution, startDiagnostic, startTask } from "../sessions";
import { type Ctx, tx } from "../store";

const answerBody = z.object({
  item_id: z.string({ error: "缺少题目编号" }).min(1, "缺少题目编号").max(300),
  // The fields the item needs are checked against the item itself when it is answered.
  response: z.record(
    z.string().max(20, "请先填写答案"),
    z.union([z.string().max(40, "答案太长了"), z.number()], { error: "请先填写答案" }),
    { error: "请先填写答案" },
  ),
  duration_ms: z
    .number({ error: "缺少答题用时" })
    .min(0, "答题用时不正确")
    .max(86_400_000, "答题用时不正确"),
});

export function learningRoutes(ctx: Ctx) {
  const r = new Hono<AppEnv>();
  for (const path of ["/plan/*", "/tasks/*", "/diagnostic/*", "/sessions/*"]) {
    r.use(path, studentAuth(ctx));
  }

  r.get("/plan/today", (c) => c.json(tx(ctx, () => planView(ctx, studentOf(ctx, c)))));

  r.patch("/plan/tasks/order", async (c) => {
    const body = await readBody(
      c,
      z.object({
        task_ids: z
          .array(z.string().max(200), { error: "缺少任务顺序" })
          .min(1, "缺少任务顺序")
          .max(20, "任务太多了"),
      }),
    );
    return c.json(tx(ctx, () => reorder(ctx, studentOf(ctx, c), body.task_ids)));
  });

  r.post("/tasks/:id/start", (c) => {
    const id = readParam(c, "id");
    return c.json(tx(ctx, () => startTask(ctx, studentOf(ctx, c), id)));
  });

  r.post("/diagnostic/start", (c) =>
    c.json(tx(ctx, () => startDiagnostic(ctx, studentOf(ctx, c)))),
  );

  r.get("/sessions/:id/next", (c) => {
    const id = readParam(c, "id");
    return c.json(tx(ctx, () => next(ctx, studentOf(ctx, c), id)));
  });

  r.post("/sessions/:id/answer", async (c) => {
    const id = readParam(c, "id");
    const body = await readBody(c, answerBody);
    return c.json(tx(ctx, () => answer(ctx, studentOf(ctx, c), id, body)));
  });

  r.post("/sessions/:id/finish", (c) => {
    const id = readParam(c, "id");
    return c.json(tx(ctx, () => finish(ctx, studentOf(ctx, c), id)));
  });

  r.post("/sessions/:id/solution", (c) => {
    const id = readParam(c, "id");
    return c.json(tx(ctx, () => solution(ctx, studentOf(ctx, c), id)));
  });

  return r;
}

import { Hono } from "hono";
import { z } from "zod";
import { type AppEnv, adminAuth, parentOf } from "../auth";
import {
  allTemplates,
  curriculumOrder,
  itemFor,
  kp,
  template,
  templateStatus,
  templatesOf,
  unitOf,
} from "../catalog";
import { generateItem, verifyItem, verifyProblems } from "../content/index";
import { fail, intQuery, readBody, readParam, readQuery } from "../http";
import { audit, type Ctx, tx } from "../store";

// Each published template stands for a bank of this many seeds.
const BANK_SEEDS = 20;

const bankCache = new Map<string, { items: number; verified: number }>();

function bank(templateId: string) {
  let entry = bankCache.get(templateId);
  if (!entry) {
    let items = 0;
    let verified = 0;
    for (let seed = 1; seed <= BANK_SEEDS; seed++) {
      const item = itemFor(templateId, seed);
      if (!item) continue;
      items += 1;
      try {
        if (verifyItem(item)) verified += 1;
      } catch {
        // an item whose check throws is simply not verified
      }
    }
    entry = { items, verified };
    bankCache.set(templateId, entry);
  }
  return entry;
}

function templateView(ctx: Ctx, id: string) {
  const t = template(id);
  if (!t) return null;
  return {
    id: t.id,
    kp_id: t.kp_id,
    generator: t.generator,
    level: t.level,
    title: t.title,
    status: templateStatus(ctx, t),
  };
}

export function adminRoutes(ctx: Ctx) {
  const r = new Hono<AppEnv>();
  r.use("/admin/*", adminAuth(ctx));
  const published = (kpId: string) =>
    templatesOf(kpId).filter((t) => templateStatus(ctx, t) === "published");

  r.get("/admin/stats", (c) => {
    const live = allTemplates().filter((t) => templateStatus(ctx, t) === "published");
    const banks = live.map((t) => bank(t.id));
    return c.json({
      knowledge_points: curriculumOrder().length,
      templates: allTemplates().length,
      published_templates: live.length,
      items: banks.reduce((s, b) => s + b.items, 0),
      verified_items: banks.reduce((s, b) => s + b.verified, 0),
      students: ctx.state.students.length,
    });
  });

  r.get("/admin/kps", (c) =>
    c.json(
      curriculumOrder().map((p) => ({
        id: p.id,
        grade: p.grade,
        semester: p.semester,
        title: p.title,
        unit: unitOf(p.id)?.title ?? "",
        unit_id: p.unit_id,
        prereqs: [...p.prerequisites],
        templates: templatesOf(p.id).length,
        items: published(p.id).reduce((s, t) => s + bank(t.id).items, 0),
      })),
    ),
  );

  r.get("/admin/templates", (c) => {
    const { kp_id } = readQuery(c, z.object({ kp_id: z.string().max(200).optional() }));
    if (kp_id !== undefined && !kp(kp_id)) throw fail.notFound("找不到这个知识点");
    const list = kp_id === undefined ? allTemplates() : templatesOf(kp_id);
    return c.json(list.map((t) => templateView(ctx, t.id)));
  });

  r.post("/admin/templates/:id/preview", (c) => {
    const id = readParam(c, "id");
    const { count } = readQuery(
      c,
      z.object({
        count: intQuery(1, 20, 4, "count 需要是 1 到 20 的整数"),
      }),
    );
    if (!template(id)) throw fail.notFound("找不到这个题目模板");
    // Fresh seeds on every press, so staff see new items each time.
    const base = (ctx.now() % 100_000) * 20 + 1;
    const items = Array.from({ length: count }, (_, i) => {
      const seed = base + i;
      try {
        const item = generateItem(id, seed);
        let verified = false;
        let error = "";
        try {
          // Staff need the reason, not just the verdict.
          const problems = verifyProblems(item);
          verified = problems.length === 0;
          error = problems.join("；");
        } catch (e) {
          error = `校验出错：${e instanceof Error ? e.message : String(e)}`;
        }
        return {
          seed,
          stem: item.stem,
          input: item.input,
          verified,
          answer: { display: item.correct_answer },
          hints: item.hints,
          solution: item.solution,
          verify_expr: item.verify_expr,
          error,
        };
      } catch (e) {
        return {
          seed,
          stem: { text: "（生成失败）" },
          verified: false,
          answer: { display: "" },
          hints: [],
          solution: [],
          verify_expr: "",
          error: `生成出错：${e instanceof Error ? e.message : String(e)}`,
        };
      }
    });
    return c.json(items);
  });

  r.post("/admin/content/template/:id/status", async (c) => {
    const id = readParam(c, "id");
    const body = await readBody(
      c,
      z.object({
        status: z.enum(["published", "draft"], { error: "状态只能是 published 或 draft" }),
      }),
    );
    if (!template(id)) throw fail.notFound("找不到这个题目模板");
    return c.json(
      tx(ctx, () => {
        ctx.state.template_status[id] = body.status;
        audit(ctx, parentOf(ctx, c).id, "template.status");
        return templateView(ctx, id);
      }),
    );
  });

  return r;
}

import { Hono } from "hono";
import { z } from "zod";
import { aiModes, intensities } from "../../contract/values";
import { type AppEnv, ownChild, parentAuth, parentOf } from "../auth";
import { kp } from "../catalog";
import { childEntry, defaultSettings, deleteChild, POLICY_VERSION, profile } from "../children";
import { fail, intQuery, readBody, readParam, readQuery } from "../http";
import { photoView } from "../photos";
import { kpMastery, weeklyReport } from "../reports";
import {
  avatarField,
  daysQuery,
  gradeField,
  nicknameField,
  pinField,
  semesterField,
} from "../schemas";
import { hashSecret } from "../secrets";
import { audit, type Ctx, iso, nextId, tx } from "../store";

const settingsBody = z.object({
  daily_minutes: z
    .number({ error: "每日学习时长需要是 5 到 240 分钟" })
    .int("每日学习时长需要是整数分钟")
    .min(5, "每日学习时长需要是 5 到 240 分钟")
    .max(240, "每日学习时长需要是 5 到 240 分钟"),
  intensity: z.enum(intensities, { error: "任务强度不正确" }),
  ai_mode: z.enum(aiModes, { error: "学习老师权限不正确" }),
  ai_daily_limit: z
    .number({ error: "每日辅导次数需要是 0 到 100" })
    .int("每日辅导次数需要是整数")
    .min(0, "每日辅导次数需要是 0 到 100")
    .max(100, "每日辅导次数需要是 0 到 100"),
  goal_kp_ids: z
    .array(z.string().max(200), { error: "学习目标需要是知识点列表" })
    .max(100, "学习目标太多了"),
});

type ParentRouter = Hono<AppEnv>;
type RequireConsent = (c: Parameters<typeof parentOf>[1]) => ReturnType<typeof parentOf>;

export function parentRoutes(ctx: Ctx) {
  const r = new Hono<AppEnv>();
  r.use("/parent/*", parentAuth(ctx));

  const requireConsent: RequireConsent = (c) => {
    const parent = parentOf(ctx, c);
    if (!parent.consent) throw fail.forbidden("请先阅读并同意隐私政策", "consent_required");
    return parent;
  };

  consentRoutes(r, ctx);
  childRoutes(r, ctx, requireConsent);
  childSettingsRoutes(r, ctx);
  childRecordRoutes(r, ctx);
  auditRoutes(r, ctx);
  return r;
}

/** The guardian's consent. */
function consentRoutes(r: ParentRouter, ctx: Ctx) {
  r.post("/parent/consent", async (c) => {
    const body = await readBody(
      c,
      z.object({
        policy_version: z.string({ error: "缺少隐私政策版本" }).max(40),
        agree: z.literal(true, { error: "需要同意隐私政策才能继续" }),
      }),
    );
    if (body.policy_version !== POLICY_VERSION) {
      throw fail.invalid("隐私政策已经更新，请重新阅读后再同意", "policy_outdated");
    }
    return c.json(
      tx(ctx, () => {
        const parent = parentOf(ctx, c);
        parent.consent = { policy_version: POLICY_VERSION, at: ctx.now() };
        audit(ctx, parent.id, "consent.give");
        return { has_consent: true, policy_version: POLICY_VERSION, consented_at: iso(ctx.now()) };
      }),
    );
  });
}

/** The parent's children: list, add, change, delete. */
function childRoutes(r: ParentRouter, ctx: Ctx, requireConsent: RequireConsent) {
  r.get("/parent/students", (c) => {
    const parent = parentOf(ctx, c);
    return c.json(
      ctx.state.students
        .filter((s) => s.parent_id === parent.id)
        .sort((a, b) => a.created_at - b.created_at)
        .map(childEntry),
    );
  });

  r.post("/parent/students", async (c) => {
    const body = await readBody(
      c,
      z.object({
        nickname: nicknameField,
        grade: gradeField,
        semester: semesterField,
        avatar: avatarField,
        pin: pinField("学习口令"),
      }),
    );
    requireConsent(c);
    const pinHash = await hashSecret(body.pin);
    return c.json(
      tx(ctx, () => {
        const parent = requireConsent(c);
        const child = {
          id: nextId(ctx, "c"),
          parent_id: parent.id,
          nickname: body.nickname,
          avatar: body.avatar,
          grade: body.grade,
          semester: body.semester,
          pin_hash: pinHash,
          diagnostic_done: false,
          settings: defaultSettings(),
          created_at: ctx.now(),
        };
        ctx.state.students.push(child);
        audit(ctx, parent.id, "student.create", child.id);
        return childEntry(child);
      }),
      201,
    );
  });

  r.patch("/parent/students/:id", async (c) => {
    const id = readParam(c, "id");
    const body = await readBody(
      c,
      z.object({
        nickname: nicknameField.optional(),
        avatar: avatarField.optional(),
        grade: gradeField.optional(),
        semester: semesterField.optional(),
      }),
    );
    return c.json(
      tx(ctx, () => {
        const parent = parentOf(ctx, c);
        const child = ownChild(ctx, parent, id);
        if (body.nickname !== undefined) child.nickname = body.nickname;
        if (body.avatar !== undefined) child.avatar = body.avatar;
        if (body.grade !== undefined) child.grade = body.grade;
        if (body.semester !== undefined) child.semester = body.semester;
        audit(ctx, parent.id, "student.update", child.id);
        return childEntry(child);
      }),
    );
  });

  r.delete("/parent/students/:id", (c) => {
    const id = readParam(c, "id");
    return c.json(
      tx(ctx, () => {
        const parent = parentOf(ctx, c);
        const child = ownChild(ctx, parent, id);
        deleteChild(ctx, child.id);
        audit(ctx, parent.id, "student.delete", child.id);
        return { ok: true, deleted: child.id };
      }),
    );
  });
}

/** A child's learning settings. */
function childSettingsRoutes(r: ParentRouter, ctx: Ctx) {
  r.put("/parent/students/:id/settings", async (c) => {
    const id = readParam(c, "id");
    const body = await readBody(c, settingsBody);
    return c.json(
      tx(ctx, () => {
        const parent = parentOf(ctx, c);
        const child = ownChild(ctx, parent, id);
        const goals = [...new Set(body.goal_kp_ids)];
        if (goals.some((g) => !kp(g))) {
          throw fail.invalid("学习目标里有不存在的知识点，请刷新后再选", "unknown_goal");
        }
        child.settings = { ...body, goal_kp_ids: goals };
        audit(ctx, parent.id, "settings.update", child.id);
        return { ...child.settings, goal_kp_ids: [...goals] };
      }),
    );
  });
}

/** What a parent reads of a child: report, mastery, tutor logs and the data export. */
function childRecordRoutes(r: ParentRouter, ctx: Ctx) {
  r.get("/parent/students/:id/report", (c) => {
    const child = ownChild(ctx, parentOf(ctx, c), readParam(c, "id"));
    const { days } = readQuery(c, daysQuery);
    return c.json(weeklyReport(ctx, child, days));
  });

  r.get("/parent/students/:id/mastery", (c) => {
    const child = ownChild(ctx, parentOf(ctx, c), readParam(c, "id"));
    return c.json(kpMastery(ctx, child));
  });

  r.get("/parent/students/:id/tutor-logs", (c) => {
    const child = ownChild(ctx, parentOf(ctx, c), readParam(c, "id"));
    const { limit } = readQuery(
      c,
      z.object({
        limit: intQuery(1, 500, 200, "limit 需要是 1 到 500 的整数"),
      }),
    );
    // The most recent messages, read top to bottom as the conversation went.
    const messages = ctx.state.tutor_messages
      .filter((m) => m.student_id === child.id)
      .sort((a, b) => a.created_at - b.created_at)
      .slice(-limit);
    return c.json(
      messages.map((m) => ({
        id: m.id,
        role: m.role,
        mode: m.mode,
        content: m.content,
        provider: m.provider,
        source: m.source,
        blocked_reason: m.blocked_reason,
        session_id: m.session_id,
        created_at: iso(m.created_at),
      })),
    );
  });

  r.get("/parent/students/:id/export", (c) => {
    const id = readParam(c, "id");
    return c.json(
      tx(ctx, () => {
        const parent = parentOf(ctx, c);
        const child = ownChild(ctx, parent, id);
        const own = <T extends { student_id: string }>(list: T[]) =>
          list.filter((x) => x.student_id === child.id);
        audit(ctx, parent.id, "student.export", child.id);
        return {
          exported_at: iso(ctx.now()),
          format: "quillo-child-export/1",
          student: {
            ...profile(child),
            settings: childEntry(child).settings,
            created_at: iso(child.created_at),
          },
          mastery: kpMastery(ctx, child).filter((m) => m.evidence_count > 0 || m.p > 0),
          attempts: own(ctx.state.attempts).map(({ student_id: _s, ...a }) => ({
            ...a,
            created_at: iso(a.created_at),
          })),
          sessions: own(ctx.state.sessions).map((s) => ({
            id: s.id,
            kind: s.kind,
            title: s.title,
            task_id: s.task_id,
            items: s.items.length,
            ended_reason: s.ended_reason,
            created_at: iso(s.created_at),
            finished_at: s.finished_at === null ? null : iso(s.finished_at),
          })),
          tasks: own(ctx.state.tasks).map(({ student_id: _s, ...t }) => ({
            ...t,
            done_at: t.done_at === null ? null : iso(t.done_at),
          })),
          tutor_messages: own(ctx.state.tutor_messages).map(
            ({ student_id: _s, counted: _c, ...m }) => ({
              ...m,
              created_at: iso(m.created_at),
            }),
          ),
          mistakes: own(ctx.state.mistakes).map(({ student_id: _s, ...m }) => ({
            ...m,
            last_wrong_at: iso(m.last_wrong_at),
            created_at: iso(m.created_at),
          })),
          favorites: own(ctx.state.favorites).map(({ student_id: _s, ...f }) => ({
            ...f,
            created_at: iso(f.created_at),
          })),
          photos: own(ctx.state.photos).map(photoView),
        };
      }),
    );
  });
}

/** The parent's own audit log. */
function auditRoutes(r: ParentRouter, ctx: Ctx) {
  r.get("/parent/audit", (c) => {
    const parent = parentOf(ctx, c);
    return c.json(
      ctx.state.audit
        .filter((a) => a.parent_id === parent.id)
        .reverse()
        .sort((a, b) => b.created_at - a.created_at)
        .slice(0, 100)
        .map((a) => ({
          id: a.id,
          action: a.action,
          student_id: a.student_id,
          created_at: iso(a.created_at),
        })),
    );
  });
}

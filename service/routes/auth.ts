import { Hono } from "hono";
import { z } from "zod";
import {
  type AppEnv,
  issueParentTokens,
  issueStudentToken,
  ownChild,
  parentAuth,
  parentOf,
  rotateRefresh,
} from "../auth";
import { bindDevice, handDevice, knownDevice } from "../devices";
import { fail, readBody } from "../http";
import { limitedTry } from "../limits";
import { emailField, emailKey, pinField } from "../schemas";
import { hashSecret, seededHash, verifySecret } from "../secrets";
import { audit, type Ctx, nextId, tx } from "../store";

const loginBody = z.object({
  email: emailField,
  password: z.string({ error: "请填写密码" }).min(1, "请填写密码").max(256, "密码太长了"),
});

const registerBody = z.object({
  email: emailField,
  password: z.string({ error: "请填写密码" }).min(8, "密码至少 8 位").max(128, "密码最多 128 位"),
  parent_pin: pinField("家长口令"),
});

export function authRoutes(ctx: Ctx) {
  const r = new Hono<AppEnv>();
  // Accounts stored before addresses were normalised are still found.
  const findByEmail = (email: string) => {
    const key = emailKey(email);
    return ctx.state.parents.find((p) => emailKey(p.email) === key);
  };

  r.post("/auth/login", async (c) => {
    const body = await readBody(c, loginBody);
    const parent = findByEmail(body.email);
    const email = emailKey(body.email);
    // Unknown addresses cost the same time as wrong passwords, and are limited the same way.
    const ok = await limitedTry(ctx, "login", email, knownDevice(ctx, c, email), () =>
      verifySecret(body.password, parent?.password_hash ?? seededHash("\u0000")),
    );
    const current = parent && ctx.state.parents.find((p) => p.id === parent.id);
    if (!ok || !current) throw fail.unauthorized("邮箱或密码不正确", "bad_credentials");
    const { tokens, mark } = tx(ctx, () => {
      audit(ctx, current.id, "auth.login");
      return { tokens: issueParentTokens(ctx, current), mark: bindDevice(ctx, c, email) };
    });
    handDevice(c, mark);
    return c.json(tokens);
  });

  r.post("/auth/register", async (c) => {
    const body = await readBody(c, registerBody);
    const email = emailKey(body.email);
    if (findByEmail(email)) throw fail.conflict("这个邮箱已经注册过了，请直接登录", "email_taken");
    const [passwordHash, pinHash] = await Promise.all([
      hashSecret(body.password),
      hashSecret(body.parent_pin),
    ]);
    const { tokens, mark } = tx(ctx, () => {
      // Checked again: another registration may have finished while hashing.
      if (findByEmail(email))
        throw fail.conflict("这个邮箱已经注册过了，请直接登录", "email_taken");
      const parent = {
        id: nextId(ctx, "p"),
        email,
        password_hash: passwordHash,
        pin_hash: pinHash,
        role: "parent" as const,
        consent: null,
        created_at: ctx.now(),
      };
      ctx.state.parents.push(parent);
      audit(ctx, parent.id, "auth.register");
      return { tokens: issueParentTokens(ctx, parent), mark: bindDevice(ctx, c, email) };
    });
    handDevice(c, mark);
    return c.json(tokens, 201);
  });

  r.post("/auth/refresh", async (c) => {
    const body = await readBody(
      c,
      z.object({
        refresh_token: z
          .string({ error: "缺少 refresh_token" })
          .min(1, "缺少 refresh_token")
          .max(200),
      }),
    );
    // A revoked family is committed before the refusal is answered.
    const pair = tx(ctx, () => rotateRefresh(ctx, body.refresh_token));
    if (!pair) throw fail.unauthorized("登录已过期，请重新登录", "invalid_refresh");
    return c.json(pair);
  });

  r.post("/auth/student-login", parentAuth(ctx), async (c) => {
    const body = await readBody(
      c,
      z.object({
        student_id: z.string({ error: "请选择孩子" }).min(1, "请选择孩子").max(200),
        pin: pinField("学习口令"),
      }),
    );
    const parent = parentOf(ctx, c);
    const child = ownChild(ctx, parent, body.student_id);
    const device = knownDevice(ctx, c, emailKey(parent.email));
    if (
      !(await limitedTry(ctx, "child_pin", child.id, device, () =>
        verifySecret(body.pin, child.pin_hash),
      ))
    ) {
      throw fail.forbidden("学习口令不正确，再试一次吧", "bad_pin");
    }
    return c.json(
      tx(ctx, () => {
        const current = ownChild(ctx, parentOf(ctx, c), body.student_id);
        return {
          student_token: issueStudentToken(ctx, current),
          student: {
            id: current.id,
            nickname: current.nickname,
            avatar: current.avatar,
            grade: current.grade,
            semester: current.semester,
            diagnostic_done: current.diagnostic_done,
          },
        };
      }),
    );
  });

  r.post("/auth/verify-parent-pin", parentAuth(ctx), async (c) => {
    const body = await readBody(c, z.object({ pin: pinField("家长口令") }));
    const parent = parentOf(ctx, c);
    if (
      !(await limitedTry(
        ctx,
        "parent_pin",
        parent.id,
        knownDevice(ctx, c, emailKey(parent.email)),
        () => verifySecret(body.pin, parent.pin_hash),
      ))
    ) {
      throw fail.forbidden("家长口令不正确", "bad_pin");
    }
    return c.json({ ok: true });
  });

  return r;
}

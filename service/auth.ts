import { randomUUID } from "node:crypto";
import type { Context, MiddlewareHandler } from "hono";
import { fail } from "./http";
import { newToken, tokenHash } from "./secrets";
import type { Parent, Student, TokenRecord } from "./state";
import { audit, type Ctx, findIn } from "./store";

// Only ids are kept on the request: records are looked up afresh where they are used, so a
// handler never writes to a record that a rolled-back change has replaced.
export type AppEnv = { Variables: { parentId: string; studentId: string } };

const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const STUDENT_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const REFRESH_RACE_MS = 30_000;

type TokenKind = TokenRecord["kind"];

function store(
  ctx: Ctx,
  kind: TokenKind,
  parentId: string,
  ttl: number,
  link: Pick<TokenRecord, "student_id" | "family"> = {},
) {
  const token = newToken();
  const now = ctx.now();
  ctx.state.tokens = ctx.state.tokens.filter((t) => t.expires_at > now);
  ctx.state.tokens.push({
    hash: tokenHash(token),
    kind,
    parent_id: parentId,
    ...link,
    expires_at: ctx.now() + ttl,
  });
  return token;
}

/** A sign-in starts a family; every pair rotated from it stays in that family. */
export function issueParentTokens(ctx: Ctx, parent: Parent, family: string = randomUUID()) {
  const ttl = ctx.config.accessTtlMs;
  return {
    access_token: store(ctx, "access", parent.id, ttl, { family }),
    refresh_token: store(ctx, "refresh", parent.id, REFRESH_TTL_MS, { family }),
    token_type: "bearer",
    expires_in: Math.round(ttl / 1000),
    role: parent.role,
    has_consent: parent.consent !== null,
  };
}

/**
 * Exchanges a refresh token for a new pair. The used one is kept, marked spent, until it would
 * have expired: when it comes back, a copy is in other hands, and every token of its family is
 * revoked, the thief's and the owner's alike (answers null). Two tabs sending the same token
 * moments apart are a race, not a theft: that second try is only refused.
 */
export function rotateRefresh(ctx: Ctx, refreshToken: string) {
  const hash = tokenHash(refreshToken);
  const now = ctx.now();
  const record = findIn(
    ctx.state.tokens,
    (t) => t.hash === hash && t.kind === "refresh" && t.expires_at > now,
  );
  const parent = record && ctx.state.parents.find((p) => p.id === record.parent_id);
  if (!record || !parent) throw fail.unauthorized("登录已过期，请重新登录", "invalid_refresh");
  if (record.used_at !== undefined) {
    const family = record.family;
    if (family !== undefined && now - record.used_at > REFRESH_RACE_MS) {
      ctx.state.tokens = ctx.state.tokens.filter((t) => t.family !== family);
      audit(ctx, parent.id, "auth.refresh_reuse");
    }
    return null;
  }
  record.used_at = now;
  const tokens = issueParentTokens(ctx, parent, record.family);
  return {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    token_type: tokens.token_type,
    expires_in: tokens.expires_in,
    has_consent: tokens.has_consent,
  };
}

export function issueStudentToken(ctx: Ctx, student: Student): string {
  return store(ctx, "student", student.parent_id, STUDENT_TTL_MS, { student_id: student.id });
}

export function revokeStudentTokens(ctx: Ctx, studentId: string): void {
  ctx.state.tokens = ctx.state.tokens.filter((t) => t.student_id !== studentId);
}

function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return m?.[1] ?? null;
}

function lookup(ctx: Ctx, header: string | undefined, kind: "access" | "student") {
  const token = bearer(header);
  if (!token) return null;
  const hash = tokenHash(token);
  const now = ctx.now();
  return (
    findIn(ctx.state.tokens, (t) => t.hash === hash && t.kind === kind && t.expires_at > now) ??
    null
  );
}

export function parentAuth(ctx: Ctx): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const record = lookup(ctx, c.req.header("Authorization"), "access");
    const parent = record && ctx.state.parents.find((p) => p.id === record.parent_id);
    if (!parent) throw fail.unauthorized("登录已过期，请重新登录");
    c.set("parentId", parent.id);
    await next();
  };
}

export function adminAuth(ctx: Ctx): MiddlewareHandler<AppEnv> {
  const asParent = parentAuth(ctx);
  return (c, next) =>
    asParent(c, async () => {
      if (parentOf(ctx, c).role !== "admin") throw fail.forbidden("需要管理员权限才能使用内容后台");
      await next();
    });
}

export function studentAuth(ctx: Ctx): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const record = lookup(ctx, c.req.header("Authorization"), "student");
    const student =
      record &&
      ctx.state.students.find(
        (s) => s.id === record.student_id && s.parent_id === record.parent_id,
      );
    if (!student) throw fail.unauthorized("学习账号已退出，请重新选择学习伙伴");
    c.set("studentId", student.id);
    await next();
  };
}

/** A parent reaches only their own children; anyone else's id reads as unknown. */
export function ownChild(ctx: Ctx, parent: Parent, studentId: string): Student {
  const student = ctx.state.students.find((s) => s.id === studentId && s.parent_id === parent.id);
  if (!student) throw fail.notFound("找不到这个孩子");
  return student;
}

export function parentOf(ctx: Ctx, c: Context<AppEnv>): Parent {
  const parent = findIn(ctx.state.parents, (p) => p.id === c.get("parentId"));
  if (!parent) throw fail.unauthorized("登录已过期，请重新登录");
  return parent;
}

export function studentOf(ctx: Ctx, c: Context<AppEnv>): Student {
  const student = findIn(ctx.state.students, (s) => s.id === c.get("studentId"));
  if (!student) throw fail.unauthorized("学习账号已退出，请重新选择学习伙伴");
  return student;
}

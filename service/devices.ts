import type { Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { newToken, tokenHash } from "./secrets";
import type { DeviceMark } from "./state";
import type { Ctx } from "./store";

// A device that once signed in to an account carries a mark of it, so that strangers' wrong
// passwords cannot lock the owner out. Same-origin pages keep it as a cookie the page cannot
// read; a client on another origin (no cookies there) may keep it itself and send it as a header.

const COOKIE = "quillo_device";
export const DEVICE_HEADER = "X-Quillo-Device";
const TTL_MS = 365 * 24 * 60 * 60 * 1000;
const MARKS_PER_ACCOUNT = 10;

function carried(c: Context): string | null {
  const mark = getCookie(c, COOKIE) ?? c.req.header(DEVICE_HEADER);
  return mark && mark.length <= 200 ? mark : null;
}

function marks(ctx: Ctx): DeviceMark[] {
  const now = ctx.now();
  return (ctx.state.device_marks ?? []).filter((m) => m.expires_at > now);
}

/** The hash of the request's mark when it is bound to this account (an e-mail key), else null. */
export function knownDevice(ctx: Ctx, c: Context, email: string): string | null {
  const mark = carried(c);
  if (!mark) return null;
  const hash = tokenHash(mark);
  return marks(ctx).some((m) => m.hash === hash && m.email === email) ? hash : null;
}

/**
 * After a right password: binds the device's mark to the account, or gives the device a new one.
 * A mark is kept, not renewed, so an answer lost on the way cannot leave the device unknown.
 * Answers the mark to hand to the device.
 */
export function bindDevice(ctx: Ctx, c: Context, email: string): string {
  const live = marks(ctx);
  const old = carried(c);
  const mark = old && live.some((m) => m.hash === tokenHash(old)) ? old : newToken();
  const hash = tokenHash(mark);
  const others = live.filter((m) => !(m.hash === hash && m.email === email));
  // The account's least recently used marks give way first.
  const own = others.filter((m) => m.email === email).sort((a, b) => b.expires_at - a.expires_at);
  const dropped = new Set(own.slice(MARKS_PER_ACCOUNT - 1));
  ctx.state.device_marks = [
    ...others.filter((m) => !dropped.has(m)),
    { hash, email, expires_at: ctx.now() + TTL_MS },
  ];
  return mark;
}

export function handDevice(c: Context, mark: string): void {
  const https =
    new URL(c.req.url).protocol === "https:" || c.req.header("X-Forwarded-Proto") === "https";
  setCookie(c, COOKIE, mark, {
    httpOnly: true,
    secure: https,
    sameSite: "Strict",
    path: "/api/v1/auth",
    maxAge: TTL_MS / 1000,
  });
  // Only a client that asked for the header form gets the mark where script can read it.
  if (c.req.header(DEVICE_HEADER) !== undefined) c.header(DEVICE_HEADER, mark);
}

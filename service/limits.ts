import { fail } from "./http";
import { type Ctx, tx } from "./store";

// Wrong passwords and PINs: five in a row within a quarter of an hour lock the account or child
// for a quarter of an hour. Kept in the state, so a restart does not open the door again.

export const MAX_WRONG_TRIES = 5;
export const LIMIT_WINDOW_MS = 15 * 60 * 1000;

export type LimitKind = "login" | "parent_pin" | "child_pin";

/**
 * Tries from a device that signed in to the account before (its mark's hash) are counted apart
 * from everyone else's, so strangers cannot lock the owner out and the owner's slips do not lock
 * anyone else. Passwords count per device; a PIN counts all known devices together, because a
 * child at the family's phone is who guesses it, and more devices must not mean more guesses.
 */
function keyOf(kind: LimitKind, subject: string, device: string | null): string {
  const key = `${kind}:${subject}`;
  if (!device) return key;
  return kind === "login" ? `${key}#device:${device}` : `${key}#known`;
}

function refuseWhileLocked(ctx: Ctx, key: string): void {
  const lockedUntil = ctx.state.attempt_limits[key]?.locked_until ?? 0;
  const left = lockedUntil - ctx.now();
  if (left > 0) {
    throw fail.tooMany(
      `尝试次数过多，请 ${Math.ceil(left / 60_000)} 分钟后再试`,
      "too_many_attempts",
    );
  }
}

/** Drops what no longer counts, so unknown addresses tried once do not pile up. */
function forgetSpent(ctx: Ctx): void {
  const now = ctx.now();
  const limits = ctx.state.attempt_limits;
  for (const [key, entry] of Object.entries(limits)) {
    const recent = entry.failures.filter((at) => now - at < LIMIT_WINDOW_MS);
    if (recent.length === 0 && entry.locked_until <= now) delete limits[key];
    else entry.failures = recent;
  }
}

/**
 * Guards one check of a secret. The try counts as wrong before the secret is checked and is taken
 * back when it was right, so a burst of parallel guesses cannot slip past the count while the
 * hashes are being worked out.
 */
export async function limitedTry(
  ctx: Ctx,
  kind: LimitKind,
  subject: string,
  device: string | null,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const key = keyOf(kind, subject, device);
  tx(ctx, () => {
    refuseWhileLocked(ctx, key);
    forgetSpent(ctx);
    const entry = ctx.state.attempt_limits[key] ?? { failures: [], locked_until: 0 };
    entry.failures.push(ctx.now());
    if (entry.failures.length >= MAX_WRONG_TRIES) {
      entry.failures = [];
      entry.locked_until = ctx.now() + LIMIT_WINDOW_MS;
    }
    ctx.state.attempt_limits[key] = entry;
  });
  const right = await check();
  if (right) {
    tx(ctx, () => {
      delete ctx.state.attempt_limits[key];
    });
  }
  return right;
}

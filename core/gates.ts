import { useEffect } from "react";
import { aheadPath } from "./ahead";
import { replaceAddress } from "./navigation";
import { getSession, isParentUnlocked, useSession } from "./session";

// Gates are hooks (requireStudent, requireParent, requireParentUnlocked, requireAdmin) called
// through their use… names, so the rules of hooks check every call: call one at the top of a
// screen on every display and show the screen only while it returns true. Redirects wait for
// the stored session, then follow every change of it.

/** A child may use the screen. */
export function useRequireStudent(): boolean {
  const { ready, parent, student } = useSession();
  const hasParent = parent !== null;
  const hasStudent = student !== null;
  useEffect(() => {
    if (!ready) return;
    if (!hasParent) replaceAddress("/login/");
    else if (!hasStudent) replaceAddress("/select/");
  }, [ready, hasParent, hasStudent]);
  return ready && hasParent && hasStudent;
}

/** A parent who gave consent may use the screen. */
export function useRequireParent(): boolean {
  const { ready, parent } = useSession();
  const hasParent = parent !== null;
  const consented = parent?.hasConsent === true;
  useEffect(() => {
    if (!ready) return;
    if (!hasParent) replaceAddress("/login/");
    else if (!consented) replaceAddress("/consent/");
  }, [ready, hasParent, consented]);
  return ready && hasParent && consented;
}

/** A consenting parent who entered the parent PIN within the last 10 minutes. */
export function useRequireParentUnlocked(): boolean {
  const allowed = useRequireParent();
  const { student } = useSession();
  const hasStudent = student !== null;
  // Tested at each display: a screen left open past the window stays until shown again. A screen
  // drawn ahead of the PIN check is hidden and runs no effects: it is shown only once it passes.
  const unlocked = allowed && (isParentUnlocked() || aheadPath() !== null);
  useEffect(() => {
    if (allowed && !unlocked) replaceAddress(hasStudent ? "/me/" : "/select/");
  }, [allowed, unlocked, hasStudent]);
  return unlocked;
}

/** A staff account: a parent whose role is exactly "admin". Consent and the parent PIN are not asked. */
export function useRequireAdmin(): boolean {
  const { ready, parent } = useSession();
  const admin = parent?.role === "admin";
  useEffect(() => {
    if (ready && !admin) replaceAddress("/login/");
  }, [ready, admin]);
  return ready && admin;
}

// The same questions without a hook, for loads started before a screen is drawn (preload.ts).

/** A child is signed in. */
export function studentSignedIn(): boolean {
  const { parent, student } = getSession();
  return parent !== null && student !== null;
}

/** A parent who gave consent is signed in. */
export function parentSignedIn(): boolean {
  return getSession().parent?.hasConsent === true;
}

/** A consenting parent entered the parent PIN within the window. */
export function parentUnlocked(): boolean {
  return parentSignedIn() && isParentUnlocked();
}

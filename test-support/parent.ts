// Shared by the parent-area screen tests: a clean app state and a signed-in parent.

import { resetApiForTests } from "../core/api";
import type { AuthResponse } from "../core/auth";
import { replaceAddress } from "../core/navigation";
import {
  markParentUnlocked,
  type ParentSession,
  resetSessionStoreForTests,
  setParent,
} from "../core/session";
import { request } from "./request";

export const demoParent = { email: "demo@quillo.test", password: "quillo-demo", pin: "1234" };

export function freshApp(at = "/"): void {
  resetSessionStoreForTests();
  resetApiForTests();
  replaceAddress(at);
}

/** Signs an account in through the service, as the sign-in screen would store it. */
async function signInAs(email: string, password: string): Promise<ParentSession> {
  const answer = await request<AuthResponse>("/auth/login", {
    method: "POST",
    body: { email, password },
    auth: "none",
  });
  const parent: ParentSession = {
    access: answer.access_token,
    refresh: answer.refresh_token,
    role: answer.role,
    hasConsent: answer.has_consent,
    email,
  };
  setParent(parent);
  return parent;
}

/** Signs the seeded parent in through the service, optionally past the parent PIN too. */
export async function signInDemoParent(unlocked = false): Promise<ParentSession> {
  const parent = await signInAs(demoParent.email, demoParent.password);
  if (unlocked) markParentUnlocked();
  return parent;
}

/** Signs the seeded staff account in, for the content console. */
export async function signInStaff(): Promise<void> {
  await signInAs("admin@quillo.test", "quillo-admin");
}

/** A new account through the service, not yet consenting. */
export async function registerParent(email = "new-parent@example.com"): Promise<ParentSession> {
  const answer = await request<AuthResponse>("/auth/register", {
    method: "POST",
    body: { email, password: "longenough1", parent_pin: "2468" },
    auth: "none",
  });
  const parent: ParentSession = {
    access: answer.access_token,
    refresh: answer.refresh_token,
    role: answer.role,
    hasConsent: answer.has_consent,
    email,
  };
  setParent(parent);
  return parent;
}

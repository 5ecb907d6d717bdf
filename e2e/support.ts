import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Page } from "@playwright/test";

// Shared steps of the browser tests. Tests that change a child's data make their own family
// through the service, so parallel workers never step on each other's children.

export const DEMO = { email: "demo@quillo.test", password: "quillo-demo", parentPin: "1234" };
const CHILD_PIN = "0000";

type Json = Record<string, unknown>;

export interface Family {
  parent: { access: string; refresh: string; email: string };
  child: Json & { id: string };
  childToken: string;
}

async function call(
  api: APIRequestContext,
  method: "GET" | "POST" | "PUT",
  path: string,
  token?: string,
  body?: unknown,
): Promise<Json> {
  const response = await api.fetch(`/api/v1${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    data: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as Json;
}

/** A new consenting parent with one child; the placement quiz is run through with any answers. */
export async function newFamily(
  api: APIRequestContext,
  options: { grade?: number; diagnostic?: boolean; aiMode?: "off" | "hint_only" | "full" } = {},
): Promise<Family> {
  const email = `family.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@quillo.test`;
  const tokens = await call(api, "POST", "/auth/register", undefined, {
    email,
    password: "family-password",
    parent_pin: DEMO.parentPin,
  });
  const access = String(tokens.access_token);
  await call(api, "POST", "/parent/consent", access, { policy_version: "2026-10", agree: true });
  const child = await call(api, "POST", "/parent/students", access, {
    nickname: "小测",
    grade: options.grade ?? 3,
    semester: 1,
    avatar: "panda",
    pin: CHILD_PIN,
  });
  const id = String(child.id);
  if (options.aiMode) {
    const settings = { ...(child.settings as Json), ai_mode: options.aiMode };
    await call(api, "PUT", `/parent/students/${encodeURIComponent(id)}/settings`, access, settings);
  }
  const login = await call(api, "POST", "/auth/student-login", access, {
    student_id: id,
    pin: CHILD_PIN,
  });
  const childToken = String(login.student_token);
  if (options.diagnostic) await runThroughDiagnostic(api, childToken);
  return {
    parent: { access, refresh: String(tokens.refresh_token), email },
    child: { ...(login.student as Json), id, diagnostic_done: options.diagnostic === true },
    childToken,
  };
}

async function runThroughDiagnostic(api: APIRequestContext, token: string) {
  const session = await call(api, "POST", "/diagnostic/start", token);
  const id = encodeURIComponent(String(session.session_id));
  for (let step = 0; step < 40; step += 1) {
    const next = await call(api, "GET", `/sessions/${id}/next`, token);
    if (next.done) break;
    const item = next.item as { id: string; input: { type: string } };
    const response =
      item.input.type === "choice"
        ? { index: 0 }
        : item.input.type === "div_rem"
          ? { q: "1", r: "0" }
          : item.input.type === "ratio"
            ? { a: "1", b: "2" }
            : { value: "1" };
    await call(api, "POST", `/sessions/${id}/answer`, token, {
      item_id: item.id,
      response,
      duration_ms: 3000,
    });
  }
  await call(api, "POST", `/sessions/${id}/finish`, token);
}

/** Stores the family's sign-in on the device before the app starts, as the picker would. */
export async function signInOnDevice(
  page: Page,
  family: Family,
  options: { unlocked?: boolean } = {},
) {
  const session = {
    parent: { ...family.parent, role: "parent", hasConsent: true },
    student: { ...family.child, token: family.childToken },
    parentUnlockedAt: options.unlocked ? Date.now() : 0,
  };
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem("e2e.seeded")) {
      localStorage.setItem("quillo.session.v1", stored);
      sessionStorage.setItem("e2e.seeded", "1");
    }
  }, JSON.stringify(session));
}

/** Axe over the drawn screen (not its loading view). */
export async function expectAccessible(page: Page) {
  await expect(page.locator("main")).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations).toEqual([]);
}

export async function tapPin(page: Page, pin: string) {
  const dialog = page.getByRole("dialog");
  for (const digit of pin) await dialog.getByRole("button", { name: digit, exact: true }).click();
}

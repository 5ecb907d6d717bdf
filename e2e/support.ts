import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { itemFor, parseItemId } from "../service/catalog";
import { POLICY_VERSION } from "../service/children";
import { canonicalResponse } from "../service/content";

// Shared steps of the browser tests.

export const DEMO = { email: "demo@quillo.test", password: "quillo-demo", parentPin: "1234" };

export type Response = Record<string, string | number>;

/** The answer the service will judge right; items are generated from their id. */
export function rightAnswer(itemId: string): Response {
  const parsed = parseItemId(itemId);
  const item = parsed ? itemFor(parsed.templateId, parsed.seed) : null;
  if (!item) throw new Error(`no item behind ${itemId}`);
  return canonicalResponse(item);
}

/** An answer that is surely wrong for the same item. */
export function wrongAnswer(itemId: string): Response {
  const right = rightAnswer(itemId);
  if (typeof right.index === "number") return { index: right.index === 0 ? 1 : 0 };
  return Object.fromEntries(
    Object.keys(right).map((key) => [key, right[key] === "98" ? "97" : "98"]),
  );
}

/** Follows the item on screen through the runner's next-item answers. */
export function watchItems(page: Page): () => string {
  let current = "";
  page.on("response", async (response) => {
    if (!/\/api\/v1\/sessions\/[^/]+\/next$/.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => null)) as { item?: { id: string } } | null;
    if (body?.item) current = body.item.id;
  });
  return () => current;
}

// Every test gets its own family on the shared local service, so that running a diagnostic or a
// task here never changes what the demo accounts show to other tests.
export interface Family {
  parentAuth: { Authorization: string };
  childId: string;
  childAuth: { Authorization: string };
}

async function json<T>(response: Awaited<ReturnType<APIRequestContext["post"]>>): Promise<T> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

export async function signInNewChild(
  page: Page,
  request: APIRequestContext,
  options: { aiMode?: "off" | "hint_only" | "full"; diagnosed?: boolean; goal?: string } = {},
): Promise<Family> {
  const email = `learn-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillo.test`;
  const password = "quillo-learning";
  await json(
    await request.post("/api/v1/auth/register", { data: { email, password, parent_pin: "1234" } }),
  );
  const tokens = await json<{ access_token: string; refresh_token: string; role: string }>(
    await request.post("/api/v1/auth/login", { data: { email, password } }),
  );
  const parentAuth = { Authorization: `Bearer ${tokens.access_token}` };
  await json(
    await request.post("/api/v1/parent/consent", {
      headers: parentAuth,
      data: { policy_version: POLICY_VERSION, agree: true },
    }),
  );
  const child = await json<{ id: string; settings: Record<string, unknown> }>(
    await request.post("/api/v1/parent/students", {
      headers: parentAuth,
      data: {
        nickname: "小练",
        grade: 3,
        semester: 1,
        avatar: "panda",
        pin: "0000",
      },
    }),
  );
  const login = await json<{ student_token: string; student: Record<string, unknown> }>(
    await request.post("/api/v1/auth/student-login", {
      headers: parentAuth,
      data: { student_id: child.id, pin: "0000" },
    }),
  );
  const childAuth = { Authorization: `Bearer ${login.student_token}` };
  if (options.diagnosed) await finishDiagnosticQuietly(request, childAuth);
  // Settings change after the quiz, so that the route is built from them.
  if (options.aiMode || options.goal) {
    await json(
      await request.put(`/api/v1/parent/students/${child.id}/settings`, {
        headers: parentAuth,
        data: {
          ...child.settings,
          ...(options.aiMode ? { ai_mode: options.aiMode } : {}),
          ...(options.goal ? { goal_kp_ids: [options.goal] } : {}),
        },
      }),
    );
  }

  const stored = {
    parent: {
      access: tokens.access_token,
      refresh: tokens.refresh_token,
      role: tokens.role,
      hasConsent: true,
      email,
    },
    student: { token: login.student_token, ...login.student, diagnostic_done: !!options.diagnosed },
    parentUnlockedAt: 0,
  };
  await page.addInitScript((session) => {
    localStorage.setItem("quillo.session.v1", JSON.stringify(session));
  }, stored);
  return { parentAuth, childId: child.id, childAuth };
}

/** The placement quiz answered right through the service, so that the child has a route. */
async function finishDiagnosticQuietly(
  request: APIRequestContext,
  headers: { Authorization: string },
) {
  const { session_id } = await json<{ session_id: string }>(
    await request.post("/api/v1/diagnostic/start", { headers }),
  );
  for (let i = 0; i < 40; i++) {
    const next = await json<{ done: boolean; item?: { id: string; input: { type: string } } }>(
      await request.get(`/api/v1/sessions/${session_id}/next`, { headers }),
    );
    if (next.done || !next.item) break;
    const response = rightAnswer(next.item.id);
    await json(
      await request.post(`/api/v1/sessions/${session_id}/answer`, {
        headers,
        data: { item_id: next.item.id, response, duration_ms: 1000 },
      }),
    );
  }
  await json(await request.post(`/api/v1/sessions/${session_id}/finish`, { headers }));
}

export async function taskOf(
  request: APIRequestContext,
  headers: { Authorization: string },
  types: string[],
): Promise<string> {
  const plan = await json<{ tasks: { id: string; type: string; status: string }[] }>(
    await request.get("/api/v1/plan/today", { headers }),
  );
  const task = plan.tasks.find((t) => types.includes(t.type) && t.status !== "done");
  expect(task, `a ${types.join(" or ")} task on today's route`).toBeTruthy();
  return task?.id ?? "";
}

export async function expectNoAxeViolations(page: Page, state: string) {
  // Colours are judged as they settle, not halfway through a fade-in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    state,
  ).toEqual([]);
}

/** Enters a response on the pad the way a child would: options, fields, keypad keys. */
export async function enterAnswer(page: Page, response: Response) {
  if (typeof response.index === "number") {
    // Options are the pressable buttons of the pad; the favourite toggle is one too.
    await page
      .locator("button[aria-pressed]")
      .filter({ hasNotText: "收藏" })
      .nth(response.index)
      .click();
  } else {
    const labels: Record<string, { name: string; nth: number }> = {
      value: { name: "答案", nth: 0 },
      q: { name: "商", nth: 0 },
      r: { name: "余数", nth: 0 },
      a: { name: "答案", nth: 0 },
      b: { name: "答案", nth: 1 },
    };
    for (const [key, text] of Object.entries(response)) {
      const field = labels[key] ?? { name: "答案", nth: 0 };
      await page.getByRole("button", { name: field.name, exact: true }).nth(field.nth).click();
      for (const char of String(text)) {
        const key = page.getByRole("button", { name: char, exact: true });
        if ((await key.count()) > 0) await key.click();
        else await page.keyboard.press(char);
      }
    }
  }
}

/** Enters a response and checks it. */
export async function answer(page: Page, response: Response) {
  await enterAnswer(page, response);
  await page.getByRole("button", { name: "检查答案" }).click();
  await expect(page.getByRole("button", { name: "提交中…" })).toHaveCount(0);
}

export async function throughLesson(page: Page) {
  await expect(page.getByText(/^学一学 · /)).toBeVisible();
  while (await page.getByRole("button", { name: "下一张" }).isVisible()) {
    await page.getByRole("button", { name: "下一张" }).click();
  }
  await page.getByRole("button", { name: "开始练习" }).click();
}

/** Waits for an item other than the last one to arrive, and returns its id. */
export async function nextItem(current: () => string, previous: string): Promise<string> {
  await expect.poll(current).not.toBe(previous);
  return current();
}

/** Axe over the drawn screen (not its loading view). */
export async function expectAccessible(page: Page, state = "") {
  // A screen drawn ahead of a PIN check is in the page too, hidden.
  await expect(page.locator("main").filter({ visible: true })).toBeVisible();
  await expectNoAxeViolations(page, state);
}

export async function tapPin(page: Page, pin: string) {
  const dialog = page.getByRole("dialog");
  for (const digit of pin) await dialog.getByRole("button", { name: digit, exact: true }).click();
}

/** Signs the demo parent and its seeded grade-3 child in through the service and stores the session. */
export async function signInSeededChild(page: Page, request: APIRequestContext): Promise<Family> {
  const tokens = await json<{ access_token: string; refresh_token: string; role: string }>(
    await request.post("/api/v1/auth/login", {
      data: { email: DEMO.email, password: DEMO.password },
    }),
  );
  const parentAuth = { Authorization: `Bearer ${tokens.access_token}` };
  const children = await json<{ id: string; grade: number }[]>(
    await request.get("/api/v1/parent/students", { headers: parentAuth }),
  );
  const child = children.find((entry) => entry.grade === 3);
  expect(child, "the seeded grade-3 child").toBeTruthy();
  const login = await json<{ student_token: string; student: Record<string, unknown> }>(
    await request.post("/api/v1/auth/student-login", {
      headers: parentAuth,
      data: { student_id: child?.id, pin: "0000" },
    }),
  );
  const stored = {
    parent: {
      access: tokens.access_token,
      refresh: tokens.refresh_token,
      role: tokens.role,
      hasConsent: true,
      email: DEMO.email,
    },
    student: { token: login.student_token, ...login.student },
    parentUnlockedAt: 0,
  };
  await page.addInitScript((session) => {
    localStorage.setItem("quillo.session.v1", JSON.stringify(session));
  }, stored);
  return {
    parentAuth,
    childId: child?.id ?? "",
    childAuth: { Authorization: `Bearer ${login.student_token}` },
  };
}

/** The parent screens open without the parent PIN, as right after it was entered. */
export async function unlockParentScreens(page: Page) {
  await page.addInitScript(() => {
    const stored = JSON.parse(localStorage.getItem("quillo.session.v1") ?? "{}");
    localStorage.setItem(
      "quillo.session.v1",
      JSON.stringify({ ...stored, parentUnlockedAt: Date.now() }),
    );
  });
}

/** WCAG contrast of two computed colours ("rgb(…)" / "rgba(…)", taken as opaque). */
export function contrastRatio(a: string, b: string): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

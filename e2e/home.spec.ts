import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { DEMO, expectNoAxeViolations, signInNewChild } from "./support";

type Child = { id: string; grade: number };

/** Signs the demo parent and its grade-3 child in through the service and stores the session. */
async function signInDemoChild(page: Page, request: APIRequestContext) {
  const login = await request.post("/api/v1/auth/login", { data: DEMO });
  expect(login.ok()).toBe(true);
  const tokens = await login.json();
  const headers = { Authorization: `Bearer ${tokens.access_token}` };
  const children: Child[] = await (
    await request.get("/api/v1/parent/students", { headers })
  ).json();
  const child = children.find((entry) => entry.grade === 3);
  expect(child).toBeTruthy();
  const picked = await request.post("/api/v1/auth/student-login", {
    headers,
    data: { student_id: child?.id, pin: "0000" },
  });
  expect(picked.ok()).toBe(true);
  const { student_token, student } = await picked.json();
  const session = {
    parent: {
      access: tokens.access_token,
      refresh: tokens.refresh_token,
      role: tokens.role,
      hasConsent: tokens.has_consent,
      email: DEMO.email,
    },
    student: { token: student_token, ...student },
    parentUnlockedAt: 0,
  };
  await page.addInitScript((stored) => {
    localStorage.setItem("quillo.session.v1", stored);
  }, JSON.stringify(session));
}

// CSS rather than roles: the route stays readable while the open sheet makes it inert.
const stops = (page: Page) => page.locator("main li button[aria-label]");

async function placeOf(page: Page, title: string) {
  const labels = await stops(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute("aria-label") ?? ""),
  );
  return labels.findIndex((label) => label.startsWith(`${title}，`));
}

// The demo child is only looked at here; the test that changes a route makes its own child.
test("the demo child sees the day's route", async ({ page, request }, testInfo) => {
  await signInDemoChild(page, request);
  await page.goto("/home/");
  await expect(page.getByRole("heading", { level: 1, name: "今天，想学点什么？" })).toBeVisible();
  await expect(page.getByText("3 年级 · 学习中")).toBeVisible();
  await expect(page.getByText(/^\d+ \/ \d+ 关$/)).toBeVisible();
  await expect(page.getByRole("heading", { name: "我的闯关路线" })).toBeVisible();
  await expect(stops(page).first()).toBeVisible();
  await expect(page.getByText("从这里出发")).toBeVisible();
  await expect(page.getByRole("link", { name: "首页" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("region", { name: "学习工具" })).toContainText(/\d+ 道历史错题/);

  const phoneStart = page.getByRole("link", { name: /^(开始|继续)闯关 · 约 \d+ 分钟 →$/ });
  const cardStart = page.getByRole("link", { name: /^(开始|继续)闯关 →$/ });
  await expect(cardStart).toBeVisible();
  if (testInfo.project.name === "phone") {
    await expect(phoneStart).toBeVisible();
  } else {
    await expect(phoneStart).toBeHidden();
    // Two columns: the next-step card stands right of the route.
    const route = await page.getByRole("heading", { name: "我的闯关路线" }).boundingBox();
    const card = await cardStart.boundingBox();
    expect(card && route && card.x > route.x + route.width).toBe(true);
    // The side column stays in view while the route scrolls.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(cardStart).toBeInViewport();
    await page.evaluate(() => window.scrollTo(0, 0));
  }
  await expectNoAxeViolations(page, "home");

  await cardStart.click();
  await expect(page).toHaveURL(/\/task\/\?id=.+/);
});

test("the reorder sheet moves a task and the route follows", async ({ page, request }) => {
  await signInNewChild(page, request, { diagnosed: true });
  await page.goto("/home/");
  await page.getByRole("button", { name: "调整顺序 ⇅" }).click();
  const sheet = page.getByRole("dialog", { name: "今天想先学什么？" });
  await expect(sheet.getByText("用上下箭头调整路线，按自己的节奏来。")).toBeVisible();
  await expectNoAxeViolations(page, "home");

  const down = sheet.getByRole("button", { name: /^下移/ }).and(page.locator(":enabled")).first();
  const title = ((await down.getAttribute("aria-label")) ?? "").slice(2);
  const place = await placeOf(page, title);
  expect(place).toBeGreaterThanOrEqual(0);
  await down.click();
  await expect.poll(() => placeOf(page, title)).toBe(place + 1);

  await sheet.getByRole("button", { name: `上移${title}` }).click();
  await expect.poll(() => placeOf(page, title)).toBe(place);
  await sheet.getByRole("button", { name: "就这样，出发！" }).click();
  await expect(sheet).toBeHidden();
});

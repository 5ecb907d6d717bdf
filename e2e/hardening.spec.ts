import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { POLICY_VERSION } from "../service/children";
import { signInNewChild, taskOf, throughLesson } from "./support";

/** Every screen address of the built app, from its app/ folders. */
function screenAddresses(): string[] {
  const root = join(import.meta.dirname, "..", "app");
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (entry.name === "page.tsx") {
        const folder = relative(root, dir).split(sep).filter(Boolean);
        found.push(folder.length ? `/${folder.join("/")}/` : "/");
      }
    }
  };
  walk(root);
  return found.sort();
}

/** Policy violations of the page, as the browser reports them. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reported: string[] = [];
  await page.exposeFunction("reportViolation", (line: string) => reported.push(line));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation: (line: string) => void })
        .reportViolation;
      void report(`${event.violatedDirective} ${event.blockedURI} on ${location.pathname}`);
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  return reported;
}

/** What a parent and a child signed in on the device with the parent PIN just entered see. */
async function unlockParent(page: Page) {
  await page.addInitScript(() => {
    const stored = JSON.parse(localStorage.getItem("quillo.session.v1") ?? "{}");
    localStorage.setItem(
      "quillo.session.v1",
      JSON.stringify({ ...stored, parentUnlockedAt: Date.now() }),
    );
  });
}

const pageIsNoWiderThanItsWindow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

test("every screen loads under the security policy without a violation", async ({
  page,
  request,
}) => {
  const reported = await watchPolicy(page);
  const response = await page.goto("/login/");
  expect(response?.headers()).toMatchObject({
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
  });
  expect(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"),
  ).toContain("script-src 'self'");

  const { childId } = await signInNewChild(page, request, { diagnosed: true });
  await unlockParent(page);
  const addresses = screenAddresses();
  expect(addresses).toContain("/home/");
  for (const address of [...addresses, "/no-such-screen/"]) {
    const query = address.startsWith("/parent/") ? `?id=${childId}` : "";
    await page.goto(`${address}${query}`);
    await page.waitForLoadState("networkidle");
  }
  expect(reported).toEqual([]);
});

test("the preview server sends the page's policy as a header, refusing any framing", async ({
  request,
}) => {
  const res = await request.get("/login/");
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
    await res.text(),
  )?.[1];
  expect(meta).toContain("script-src 'self'");
  expect(res.headers()["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
});

test("a device that signed in before signs in while strangers keep the account locked", async ({
  page,
  browser,
  request,
}, testInfo) => {
  const email = `owner-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillo.test`;
  const password = "owner-pass-1";
  await request.post("/api/v1/auth/register", { data: { email, password, parent_pin: "1234" } });
  const signIn = async (on: Page) => {
    await on.goto("/login/");
    await on.getByLabel("家长邮箱").fill(email);
    await on.getByLabel("密码").fill(password);
    await on.getByLabel("密码").press("Enter");
  };
  await signIn(page);
  await expect(page).toHaveURL(/\/consent\/$/);
  // Signing out forgets the tokens; the device mark is out of the page's reach and stays.
  expect(await page.evaluate(() => document.cookie)).toBe("");
  await page.evaluate(() => localStorage.removeItem("quillo.session.v1"));

  const stranger = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  for (let n = 0; n < 5; n++) {
    await stranger.request.post("/api/v1/auth/login", { data: { email, password: "guess-it" } });
  }
  const elsewhere = await stranger.newPage();
  await signIn(elsewhere);
  await expect(elsewhere.getByText("尝试次数过多，请 15 分钟后再试")).toBeVisible();
  await stranger.close();

  await signIn(page);
  await expect(page).toHaveURL(/\/consent\/$/);
});

test.describe("two tabs sharing one sign-in", () => {
  // A parent whose access token has run out, stored once (not on every load): the first parent
  // call of a tab refreshes.
  async function twoTabs(page: Page, request: APIRequestContext) {
    const email = `tabs-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillo.test`;
    const password = "quillo-two-tabs";
    await request.post("/api/v1/auth/register", { data: { email, password, parent_pin: "1234" } });
    const tokens = await (
      await request.post("/api/v1/auth/login", { data: { email, password } })
    ).json();
    const headers = { Authorization: `Bearer ${tokens.access_token}` };
    await request.post("/api/v1/parent/consent", {
      headers,
      data: { policy_version: POLICY_VERSION, agree: true },
    });
    await request.post("/api/v1/parent/students", {
      headers,
      data: { nickname: "小练", grade: 3, semester: 1, avatar: "panda", pin: "0000" },
    });
    const session = {
      parent: {
        access: "expired",
        refresh: tokens.refresh_token,
        role: "parent",
        hasConsent: true,
        email,
      },
      student: null,
      parentUnlockedAt: 0,
    };
    await page.goto("/login/");
    await page.evaluate(
      (s) => localStorage.setItem("quillo.session.v1", JSON.stringify(s)),
      session,
    );
    const other = await page.context().newPage();
    return { first: page, other, refresh: tokens.refresh_token as string };
  }

  test("a refresh in one tab carries over to the other, which stays signed in", async ({
    page,
    request,
  }) => {
    const { first, other, refresh } = await twoTabs(page, request);
    await other.goto("/parent/children/");
    await expect(other.getByLabel("昵称")).toBeVisible();

    const refreshes: string[] = [];
    first.context().on("request", (r) => {
      if (r.url().endsWith("/auth/refresh")) refreshes.push(r.url());
    });
    await first.goto("/select/");
    await expect(first.getByRole("button", { name: /小练/ })).toBeVisible();
    await expect
      .poll(() => other.evaluate(() => localStorage.getItem("quillo.session.v1") ?? ""))
      .not.toContain(refresh);

    // The other tab already holds the renewed pair: its call goes through without a refresh.
    await other.getByLabel("昵称").fill("小二");
    await other.getByLabel("学习口令").fill("1357");
    await other.getByRole("button", { name: "添加" }).click();
    await expect(other).toHaveURL(/\/parent\/$|\/me\/$|\/select\/$/);
    expect(refreshes).toHaveLength(1);

    // Both tabs are still signed in after a reload.
    await first.reload();
    await expect(first.getByRole("button", { name: /小二/ })).toBeVisible();
    await expect(first).toHaveURL(/\/select\/$/);
  });

  test("a tab whose refresh lost the race adopts the winner's pair instead of signing out", async ({
    page,
    request,
  }) => {
    const { first, other } = await twoTabs(page, request);
    // The other tab's refresh leaves first but arrives after this tab's, so it is refused.
    let releaseOther: () => void = () => {};
    const otherMayGo = new Promise<void>((resolve) => {
      releaseOther = resolve;
    });
    await other.route("**/api/v1/auth/refresh", async (route) => {
      await otherMayGo;
      await route.continue();
    });
    await other.goto("/select/");
    await first.goto("/select/");
    await expect(first.getByRole("button", { name: /小练/ })).toBeVisible();
    releaseOther();
    await expect(other.getByRole("button", { name: /小练/ })).toBeVisible();
    await first.reload();
    await expect(first).toHaveURL(/\/select\/$/);
    await expect(first.getByRole("button", { name: /小练/ })).toBeVisible();
  });

  test("a sign-out in one tab signs the other out without a reload", async ({ page, request }) => {
    const { first, other } = await twoTabs(page, request);
    await first.goto("/select/");
    await other.goto("/select/");
    await expect(other.getByRole("button", { name: /小练/ })).toBeVisible();
    await first.getByRole("button", { name: "退出家长账户" }).click();
    await expect(other).toHaveURL(/\/login\/$/);
  });
});

test("an unanswered load gives up after 20 s with its retry", async ({ page, request }) => {
  await signInNewChild(page, request, { diagnosed: true });
  await page.clock.install();
  await page.route("**/api/v1/plan/today", () => {
    // never answered
  });
  const asked = page.waitForRequest("**/api/v1/plan/today");
  const counted = page.waitForResponse("**/api/v1/me/notebook");
  await page.goto("/home/");
  await Promise.all([asked, counted]);
  await page.clock.runFor(20_000);
  const banner = page.getByRole("alert").filter({ hasText: "网络连接超时，请检查网络后重试" });
  await expect(banner).toBeVisible();
  await page.unroute("**/api/v1/plan/today");
  await banner.getByRole("button", { name: "重试" }).click();
  await expect(banner).toHaveCount(0);
});

test("huge service texts wrap instead of widening the screen", async ({ page, request }) => {
  const { childAuth } = await signInNewChild(page, request, { diagnosed: true });
  const long = "题".repeat(20) + "W".repeat(5_000);
  await page.route("**/api/v1/parent/students/*/report*", async (route) => {
    const answer = await (await route.fetch()).json();
    answer.weak = [{ kp_id: "k", title: long, level: "learning", level_label: "学习中", p: 0.2 }];
    await route.fulfill({ json: answer });
  });
  await page.route("**/api/v1/sessions/*/next", async (route) => {
    const answer = await (await route.fetch()).json();
    if (answer.item) {
      answer.item.kp_title = long;
      answer.item.stem = { text: `${"8".repeat(20_000)}/${"9".repeat(3_000)} ${long}` };
      answer.item.input = { type: "choice", options: [long, `2${long}`] };
    }
    await route.fulfill({ json: answer });
  });

  await unlockParent(page);
  await page.goto("/parent/");
  await expect(page.getByText(/需要关注/).first()).toBeVisible();
  expect(await pageIsNoWiderThanItsWindow(page)).toBe(true);

  const task = await taskOf(request, childAuth, ["learn", "practice", "review"]);
  await page.goto(`/task/?id=${task}`);
  if (await page.getByText(/^学一学 · /).isVisible()) await throughLesson(page);
  await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
  await expect(
    page.locator("button[aria-pressed]").filter({ hasNotText: "收藏" }).first(),
  ).toContainText("WWW");
  expect(await pageIsNoWiderThanItsWindow(page)).toBe(true);
});

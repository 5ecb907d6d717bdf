import { expect, type Page, test } from "@playwright/test";
import { DEMO, expectAccessible } from "./support";

const STAFF = { email: "admin@quillo.test", password: "quillo-admin" };

// The two projects run side by side on one service, so each withdraws its own template of a
// point that no other road uses, and puts it back afterwards whatever happens.
const POINT = "分数除法";
const TEMPLATE = {
  phone: { id: "g6s1-u2-kp2-t1", label: "fractionDivide · L1" },
  window: { id: "g6s1-u2-kp2-t2", label: "fractionDivide · L2" },
} as const;
const templateOf = (project: string) => TEMPLATE[project === "phone" ? "phone" : "window"];

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto("/login/");
  await page.getByLabel("家长邮箱").fill(account.email);
  await page.getByLabel("密码").fill(account.password);
  await page.getByLabel("密码").press("Enter");
}

const pointButton = (page: Page, title: string) =>
  page.locator("main button[aria-pressed]").filter({ has: page.getByText(title, { exact: true }) });

const templateRow = (page: Page, label: string) =>
  page.locator("main li").filter({ has: page.getByText(label, { exact: true }) });

test.afterEach(async ({ request }, info) => {
  const login = await request.post("/api/v1/auth/login", { data: STAFF });
  const { access_token } = (await login.json()) as { access_token: string };
  await request.post(`/api/v1/admin/content/template/${templateOf(info.project.name).id}/status`, {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { status: "published" },
  });
});

test("staff preview, withdraw and publish templates and see a failed check", async ({
  page,
}, info) => {
  const own = templateOf(info.project.name);
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/admin\/$/);
  await expect(page.getByRole("heading", { name: "内容管理后台", level: 1 })).toBeVisible();
  for (const label of ["知识点", "题目模板", "题目", "已校验", "学生"]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole("navigation")).toHaveCount(0);
  await expect(pointButton(page, "三位数加法")).toContainText("3上");
  await expectAccessible(page, "console");

  await pointButton(page, POINT).click();
  await expect(page.getByRole("heading", { name: POINT, level: 2 })).toBeVisible();
  await expect(page.getByText("前置：分数乘分数、倒数的认识")).toBeVisible();
  const row = templateRow(page, own.label);
  await expect(row.getByText("published")).toBeVisible();

  await row.getByRole("button", { name: "预览生成" }).click();
  const preview = page.getByRole("region", { name: "预览结果" });
  await expect(preview.getByText(`预览：${own.label}`)).toBeVisible();
  await expect(preview.getByText("SymPy 校验通过")).toHaveCount(4);
  // A fraction of the stem is drawn stacked: its numerator stands above its denominator.
  const fraction = preview.locator('[role="math"]:not([data-kind="mixed"])').first();
  const numerator = await fraction.locator("> span > span").first().boundingBox();
  const denominator = await fraction.locator("> span > span").last().boundingBox();
  expect(numerator && denominator && numerator.y + numerator.height <= denominator.y).toBe(true);
  await expectAccessible(page, "preview");

  await row.getByRole("button", { name: "下架" }).click();
  await expect(row.getByText("draft")).toBeVisible();
  await expect(row.getByRole("button", { name: "发布" })).toBeVisible();
  await row.getByRole("button", { name: "发布" }).click();
  await expect(row.getByText("published")).toBeVisible();
  await expect(row.getByRole("button", { name: "下架" })).toBeVisible();

  await pointButton(page, "异分母分数加减法").click();
  await expect(preview).toHaveCount(0);
  const broken = templateRow(page, "addAcrossFaulty · L1");
  await expect(broken.getByText("draft")).toBeVisible();
  await broken.getByRole("button", { name: "预览生成" }).click();
  await expect(preview.getByText("校验失败")).toHaveCount(4);
  await expect(preview.getByText(/^校验式不成立：x == \d\/\d \+ \d\/\d$/)).toHaveCount(4);
  await expect(preview.getByText("SymPy 校验通过")).toHaveCount(0);
  await expectAccessible(page, "failed check");

  // Nothing is cut off or widens the page on a phone.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);

  await page.getByRole("button", { name: "退出" }).click();
  await expect(page).toHaveURL(/\/login\/$/);
});

test("a parent without the staff role is sent to sign-in", async ({ page }) => {
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/\/select\/$/);
  const adminCalls: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/v1/admin/")) adminCalls.push(r.url());
  });
  await page.goto("/admin/");
  await expect(page).toHaveURL(/\/login\/$/);
  expect(adminCalls).toEqual([]);
});

test("with the service not answering, the console gives up with its retry", async ({ page }) => {
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/admin\/$/);
  await page.clock.install();
  await page.route("**/api/v1/admin/**", () => {
    // never answered
  });
  await page.reload();
  await page.waitForRequest("**/api/v1/admin/kps");
  await page.clock.runFor(20_000);
  const banners = page.getByRole("alert").filter({ hasText: "网络连接超时，请检查网络后重试" });
  await expect(banners.first()).toBeVisible();
  await page.unroute("**/api/v1/admin/**");
  // Each failed load has its own banner; retrying one at a time until none is left.
  await expect(async () => {
    if ((await banners.count()) > 0) {
      await banners.first().getByRole("button", { name: "重试" }).click({ timeout: 2_000 });
    }
    await expect(banners).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
  await expect(pointButton(page, POINT)).toBeVisible();
});

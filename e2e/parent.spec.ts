/*
 * Walks a parent's way through the app in a real browser: registration, consent, the first child,
 * the child picker, the PIN-guarded parent center and the hidden service-address dialog. The tests
 * share no state with one another; the first creates its own account, two sign in to the seeded
 * one, and the last needs no account. Inside a test the order matters, since each step starts on
 * the page the previous one reached, and the URL or element assertions double as waits for that
 * page. The stored session and outgoing requests are checked where the screen alone proves too
 * little.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible, tapPin } from "./support";

test("a new parent registers, consents and adds the first child", async ({ page }, info) => {
  // The project name and the current time make the address new for each browser project and run,
  // so registration does not meet an account left by an earlier one. The capitals matter as well:
  // the stored session is compared with this exact string at the end.
  const email = `Parent.${info.project.name}.${Date.now()}@Example.com`;
  // As long as the form allows: the picker card must cut it, not grow past its column.
  const nickname = "小柚柚爱数学每天练习一点点进步吧";

  await page.goto("/");
  await expect(page).toHaveURL(/\/login\/$/);
  await expectAccessible(page);
  await page.getByRole("link", { name: "注册家长账户" }).click();

  await expect(page).toHaveURL(/\/register\/$/);
  await page.getByLabel("邮箱").fill(email);
  // Label matching takes substrings by default, and "再次输入密码" contains "密码". Without exact the
  // locator would match both fields and Playwright would refuse to fill either.
  await page.getByLabel("密码", { exact: true }).fill("short");
  await page.getByLabel("再次输入密码").fill("short");
  await page.getByLabel("家长口令").fill("2468");
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByRole("alert")).toHaveText("密码至少 8 位");
  await expectAccessible(page);
  // Only the two passwords are typed again, so the email and PIN must survive the refused attempt
  // for the form to go through.
  await page.getByLabel("密码", { exact: true }).fill("a-long-password");
  await page.getByLabel("再次输入密码").fill("a-long-password");
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page).toHaveURL(/\/consent\/$/);
  const agree = page.getByRole("button", { name: "同意并继续" });
  await expect(agree).toBeDisabled();
  await expectAccessible(page);
  await page.getByText("我是孩子的监护人").click();
  await agree.click();

  await expect(page).toHaveURL(/\/parent\/children\/\?new=1$/);
  await expect(page.getByRole("link", { name: "返回" })).toHaveCount(0);
  await page.getByLabel("昵称").fill(nickname);
  await page.getByRole("button", { name: "4 年级" }).click();
  await page.getByRole("button", { name: "下学期" }).click();
  await page.getByRole("button", { name: "选择熊猫头像" }).click();
  // This PIN is what makes "1111" on the picker a wrong one further down.
  await page.getByLabel("学习口令").fill("0000");
  await expectAccessible(page);
  await page.getByRole("button", { name: "添加" }).click();

  await expect(page).toHaveURL(/\/select\/$/);
  const child = page.getByRole("button", { name: new RegExp(nickname) });
  await expect(child).toContainText("4 年级下");
  const card = await child.boundingBox();
  const grid = await page.locator("main ul").boundingBox();
  // boundingBox gives null for an element that is not visible, and the && chain then yields null,
  // which fails toBe(true). With a grid 360 pixels wide, the card may take at most 180.
  expect(card && grid && card.width <= grid.width / 2).toBe(true);
  await expectAccessible(page);
  await child.click();
  await expect(page.getByRole("dialog", { name: `${nickname}，输入你的学习口令` })).toBeVisible();
  await tapPin(page, "1111");
  await expect(page.getByRole("dialog")).toContainText("不正确");
  await expectAccessible(page);

  // A missing entry parses as an empty object, so the test fails on the absent parent in the
  // matcher and not on an error inside the page.
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("quillo.session.v1") ?? "{}"),
  );
  expect(stored.parent).toMatchObject({ email, hasConsent: true });
});

test("the seeded parent reaches the parent center through the parent PIN", async ({ page }) => {
  await page.goto("/login/");
  await page.getByLabel("家长邮箱").fill("demo@quillo.test");
  await page.getByLabel("密码").fill("quillo-demo");
  await page.getByLabel("密码").press("Enter");

  await expect(page).toHaveURL(/\/select\/$/);
  await expect(page.locator("main li button")).toHaveCount(2);
  await page.getByRole("button", { name: "家长中心" }).click();
  await expect(page.getByRole("dialog", { name: "输入家长口令" })).toBeVisible();
  await expectAccessible(page);
  await tapPin(page, "1234");

  await expect(page).toHaveURL(/\/parent\/$/);
  await expect(page.getByRole("heading", { name: "家长中心", level: 1 })).toBeVisible();
  const cards = page.locator("main [role=button][aria-describedby]");
  // The count has to settle first: all() in the next line takes the cards present at that moment
  // and does not wait for more.
  await expect(cards).toHaveCount(2);
  for (const card of await cards.all()) await expect(card).toContainText("本周独立正确率");
  await expect(page.getByText("待诊断")).toHaveCount(1);
  await expectAccessible(page);

  // Passing the PIN once does not keep the center open: after going back to the picker, the same
  // button must ask again.
  await page.goBack();
  await expect(page).toHaveURL(/\/select\/$/);
  await page.getByRole("button", { name: "家长中心" }).click();
  await expect(page.getByRole("dialog", { name: "输入家长口令" })).toBeVisible();
});

test("the parent center is drawn hidden while its PIN is typed, and only shown once it passes", async ({
  page,
}) => {
  await page.goto("/login/");
  await page.getByLabel("家长邮箱").fill("demo@quillo.test");
  await page.getByLabel("密码").fill("quillo-demo");
  await page.getByLabel("密码").press("Enter");
  await expect(page.locator("main li button")).toHaveCount(2);
  // The locator is looked up afresh at each use. hasText also matches text that is not visible,
  // which lets it find the parent center while it is still hidden behind the PIN pad.
  const centre = page.locator("main").filter({ hasText: "本周独立正确率" });
  const openPad = async () => {
    await page.getByRole("button", { name: "家长中心" }).click();
    // Attachment is asserted first because toBeHidden also passes for an element that does not
    // exist.
    await expect(centre).toBeAttached();
    await expect(centre).toBeHidden();
  };

  await openPad();
  await page.keyboard.press("Escape");
  await expect(centre).toHaveCount(0);

  await openPad();
  await tapPin(page, "9999");
  await expect(page.getByText("家长口令不正确")).toBeVisible();
  // A refused PIN must take the hidden center out of the DOM, just as closing the pad does.
  await expect(centre).toHaveCount(0);
  await page.keyboard.press("Escape");

  await openPad();
  // Listening starts once the hidden center is attached, so requests made before that are not
  // counted. The exact list at the end then shows that the right PIN costs one verification call
  // and that the center is revealed without loading its data again.
  const asked: string[] = [];
  page.on("request", (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith("/api/")) asked.push(pathname);
  });
  await tapPin(page, "1234");
  await expect(page.getByRole("heading", { name: "家长中心", level: 1 })).toBeVisible();
  await expect(centre).toBeVisible();
  await expect(page.locator("main")).toHaveCount(1);
  expect(asked).toEqual(["/api/v1/auth/verify-parent-pin"]);
});

test("the hidden service-address dialog refuses a non-web address", async ({ page }) => {
  await page.goto("/login/");
  const logo = page.getByRole("button", { name: "quillo" });
  for (let i = 0; i < 5; i += 1) await logo.click();
  const dialog = page.getByRole("dialog", { name: "服务器地址" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("textbox").fill("javascript:alert(1)");
  await dialog.getByRole("button", { name: "保存" }).click();
  await expect(dialog).toContainText("请输入以 http:// 或 https:// 开头的服务地址");
  await expectAccessible(page);
  // The message alone would not prove the refusal; nothing may have been written to storage
  // either.
  expect(await page.evaluate(() => localStorage.getItem("quillo.apiOrigin"))).toBeNull();
  await dialog.getByRole("button", { name: "恢复默认" }).click();
  await expect(dialog).toBeHidden();
});

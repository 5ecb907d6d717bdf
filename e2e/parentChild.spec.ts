/*
 * Follows a parent from the picker into the parent center and on to the pages kept for one child:
 * report, knowledge points, tutor conversations, settings and privacy. The first test only reads
 * the demo family, while the second creates a family of its own because it changes settings and
 * deletes a child. Both enter through the same PIN helper and find their way with the card and tab
 * locators below it. The second test is one long chain: the saved limit is checked on the card and
 * again on the child's home screen, and the deletion is checked against the sibling that must
 * remain.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { DEMO, expectAccessible, expectNoAxeViolations, signInNewChild, tapPin } from "./support";

/**
 * Expects the browser to be on the picker or on its way there, and returns only once the parent
 * center's URL is reached. Reloading the picker means calling it again, PIN included.
 */
async function intoParentCenter(page: Page) {
  await expect(page).toHaveURL(/\/select\/$/);
  await page.getByRole("button", { name: "家长中心" }).click();
  await tapPin(page, DEMO.parentPin);
  await expect(page).toHaveURL(/\/parent\/$/);
}

/**
 * The explicit role and aria-describedby attributes pick out the cards, since this CSS selector
 * does not match a native button without a role attribute. The nickname matches as a substring, so
 * names within one family must not contain each other.
 */
const childCard = (page: Page, nickname: string) =>
  page.locator("main [role=button][aria-describedby]").filter({ hasText: nickname });

const tabs = (page: Page) => page.getByRole("navigation", { name: "孩子" });

test("the demo parent looks into a child's week, points and conversations", async ({ page }) => {
  await page.goto("/login/");
  await page.getByLabel("家长邮箱").fill(DEMO.email);
  await page.getByLabel("密码").fill(DEMO.password);
  await page.getByLabel("密码").press("Enter");
  await intoParentCenter(page);
  await childCard(page, "小柚").click();

  await expect(page).toHaveURL(/\/parent\/child\/\?id=/);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(/小柚/);
  await expect(page.getByText("独立正确率（不使用提示）")).toBeVisible();
  await expect(page.getByRole("table", { name: "每日做题量与独立正确率" })).toBeAttached();
  await expectAccessible(page, "report");

  await page.getByRole("button", { name: "知识点" }).click();
  await expect(page.getByText("三位数加法")).toBeVisible();
  // A line such as "3年级 · 计算 · 练习 12 次" matches; the middle part may be any text, but the practice
  // count must be a number.
  await expect(page.getByText(/^3年级 · .+ · 练习 \d+ 次$/).first()).toBeVisible();
  await expect(page.locator("main").getByRole("status")).toHaveCount(0);
  await expectAccessible(page, "points");

  await page.getByRole("button", { name: "辅导对话记录" }).click();
  await expect(page.getByText("预置内容").first()).toBeVisible();
  // Exact matching keeps longer texts that merely contain "孩子" from satisfying this check for the
  // speaker label.
  await expect(page.getByText("孩子", { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^已拦截：/).first()).toBeVisible();
  await expect(page.locator("main").getByRole("status")).toHaveCount(0);
  await expectAccessible(page, "conversations");

  await tabs(page).getByRole("link", { name: "学习设置" }).click();
  await expect(page).toHaveURL(/\/parent\/settings\/\?id=/);
  await expect(page.getByRole("slider", { name: "每日学习时长上限" })).toBeVisible();
  // The save button must be on screen without scrolling, which visibility alone would not show.
  await expect(page.getByRole("button", { name: "保存设置" })).toBeInViewport();
  await expectAccessible(page, "settings");

  await tabs(page).getByRole("link", { name: "隐私与数据" }).click();
  await expect(page).toHaveURL(/\/parent\/privacy\/\?id=/);
  await expect(page.getByText("登录").first()).toBeVisible();
  await expectAccessible(page, "privacy");
});

test("a parent sets a child's limits, exports the data and deletes a child", async ({
  page,
  request,
}) => {
  // Triples the timeout, as this test runs through sign-up, settings, a child's session, an export
  // and a deletion.
  test.slow();
  // A family of its own: the settings and the deletion must not reach the demo accounts.
  await signInNewChild(page, request, { diagnosed: true });
  await page.goto("/select/");
  await intoParentCenter(page);
  await childCard(page, "小练").click();
  await expect(page.getByText("独立正确率（不使用提示）")).toBeVisible();

  await tabs(page).getByRole("link", { name: "学习设置" }).click();
  const slider = page.getByRole("slider", { name: "每日学习时长上限" });
  await expect(slider).toHaveValue("30");
  await slider.focus();
  // Three presses take the slider from 30 to 45, so one arrow key moves it by 5 minutes.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press("ArrowRight");
  await expect(page.getByText("45 分钟", { exact: true })).toBeVisible();
  await page.getByRole("group", { name: "任务强度" }).getByRole("button", { name: "挑战" }).click();
  const tutor = page.getByRole("group", { name: "学习老师权限" });
  await tutor.getByRole("button", { name: "完整辅导" }).click();
  await expect(page.getByText("孩子可以围绕当前题目提问。", { exact: false })).toBeVisible();
  // Scoping to the named group keeps the click on this setting if a button elsewhere carries the
  // same text.
  await page.getByRole("group", { name: "学期" }).getByRole("button", { name: "下学期" }).click();
  await page.getByRole("button", { name: "保存设置" }).click();
  await expect(
    page.getByRole("main").getByText("已保存，孩子下次打开今日任务时生效。"),
  ).toBeVisible();
  await expectAccessible(page, "saved settings");

  // Back through the parent center to the picker, and in as the child.
  await page.getByRole("link", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/parent\/$/);
  // The card's summary combines three of the saved choices: semester, daily limit and tutor mode.
  await expect(childCard(page, "小练")).toContainText("3 年级下 · 每天 45 分钟 · AI：完整辅导");
  await page.getByRole("link", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/select\/$/);
  // The parent centre may still be on display, with a card of the same name.
  await expect(page.getByRole("button", { name: "退出家长账户" })).toBeVisible();
  await page.getByRole("button", { name: /小练/ }).click();
  await tapPin(page, "0000");
  await expect(page).toHaveURL(/\/home\/$/);
  const footnote = page.getByText(/^今日已学 \d+ 分钟 · 还可学 \d+ 分钟$/);
  await expect(footnote).toBeVisible();
  // For "今日已学 12 分钟 · 还可学 33 分钟" the groups are "12" and "33", which add up to the new limit of
  // 45. Without a match both are undefined, the sum is NaN and the assertion fails.
  const [, used, left] = (await footnote.textContent())?.match(/(\d+) 分钟 · 还可学 (\d+)/) ?? [];
  expect(Number(used) + Number(left)).toBe(45);

  // A second child to delete, added the way a parent would.
  await page.goto("/select/");
  await intoParentCenter(page);
  await page.getByRole("link", { name: "+ 添加孩子" }).click();
  await page.getByLabel("昵称").fill("小删");
  await page.getByLabel("学习口令").fill("1357");
  await page.getByRole("button", { name: "添加" }).click();
  await expect(page).toHaveURL(/\/parent\/$/);
  await expect(childCard(page, "小删")).toBeVisible();

  await childCard(page, "小练").click();
  await tabs(page).getByRole("link", { name: "隐私与数据" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "隐私与数据" })).toBeVisible();
  // The wait begins before the click and is awaited after it, otherwise a quick download could
  // finish unnoticed.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出全部数据" }).click();
  const download = await downloading;
  // toISOString is in UTC, so the expected name carries the UTC day and not the local one:
  // "2030-01-02T23:30:00.000Z" gives "2030-01-02".
  expect(download.suggestedFilename()).toBe(
    `quillo-export-${new Date().toISOString().slice(0, 10)}.json`,
  );
  const exported = JSON.parse(await readFile(await download.path(), "utf8"));
  expect(Array.isArray(exported.attempts)).toBe(true);
  expect(exported.attempts.length).toBeGreaterThan(0);
  // The number shown to the parent must equal the number of attempts in the file itself.
  await expect(
    page
      .getByRole("main")
      .getByText(`已导出：${exported.attempts.length} 条作答记录，`, { exact: false }),
  ).toBeVisible();
  // The export must also leave an entry in the list on the privacy page.
  await expect(page.locator("main li").filter({ hasText: "导出数据" }).first()).toBeVisible();
  await expectAccessible(page, "exported");

  await page.getByRole("link", { name: "返回" }).click();
  await childCard(page, "小删").click();
  await tabs(page).getByRole("link", { name: "隐私与数据" }).click();
  await page.getByRole("button", { name: "删除账户及全部数据" }).click();
  const sheet = page.getByRole("dialog", { name: "确认永久删除？" });
  await expect(sheet).toBeVisible();
  const confirm = sheet.getByRole("button", { name: "永久删除" });
  // The trailing space is deliberate: a near match must not unlock the deletion, only the exact
  // word typed next.
  await sheet.getByRole("textbox").fill("删除 ");
  await expect(confirm).toBeDisabled();
  await expectNoAxeViolations(page, "confirmation sheet");
  await sheet.getByRole("textbox").fill("删除");
  await confirm.click();

  await expect(page).toHaveURL(/\/parent\/$/);
  // Seeing the sibling first proves that the list has been drawn, so the missing card after it
  // means a deletion and not a page still loading.
  await expect(childCard(page, "小练")).toBeVisible();
  await expect(childCard(page, "小删")).toHaveCount(0);
});

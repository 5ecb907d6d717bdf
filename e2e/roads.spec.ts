import { expect, type Page, test } from "@playwright/test";
import {
  answer,
  DEMO,
  expectAccessible,
  nextItem,
  rightAnswer,
  tapPin,
  throughLesson,
  watchItems,
  wrongAnswer,
} from "./support";

// The two roads through the whole app, screen by screen, as a family would take them.

const stops = (page: Page) => page.locator("main li button[aria-label]");

test("a new family goes from sign-up to the first stop of the route done", async ({ page }) => {
  test.setTimeout(240_000);
  const current = watchItems(page);
  const email = `road.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@quillo.test`;

  await page.goto("/");
  await expect(page).toHaveURL(/\/login\/$/);
  await page.getByRole("link", { name: "注册家长账户" }).click();
  await expect(page).toHaveURL(/\/register\/$/);
  await page.getByLabel("邮箱").fill(email);
  await page.getByLabel("密码", { exact: true }).fill("road-password");
  await page.getByLabel("再次输入密码").fill("road-password");
  await page.getByLabel("家长口令").fill("2468");
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page).toHaveURL(/\/consent\/$/);
  await page.getByText("我是孩子的监护人").click();
  await page.getByRole("button", { name: "同意并继续" }).click();

  await expect(page).toHaveURL(/\/parent\/children\/\?new=1$/);
  await page.getByLabel("昵称").fill("小路");
  await page.getByRole("button", { name: "3 年级" }).click();
  await page.getByRole("button", { name: "上学期" }).click();
  await page.getByLabel("学习口令").fill("1357");
  await page.getByRole("button", { name: "添加" }).click();

  await expect(page).toHaveURL(/\/select\/$/);
  await page.getByRole("button", { name: /小路/ }).click();
  await tapPin(page, "1357");

  await expect(page).toHaveURL(/\/diagnostic\/$/);
  await expectAccessible(page, "diagnostic intro");
  await page.getByRole("button", { name: "准备好了，开始" }).click();
  const quizDone = page.getByRole("heading", { name: "找到你的起点啦！" });
  let shown = "";
  for (let n = 1; n <= 25; n++) {
    await expect(page.getByText(`第 ${n} 题`).or(quizDone)).toBeVisible();
    if (await quizDone.isVisible()) break;
    shown = await nextItem(current, shown);
    // A child who knows none of it yet: the route then opens with a lesson.
    await answer(page, wrongAnswer(shown));
  }
  await expectAccessible(page, "diagnostic summary");
  await page.getByRole("button", { name: "出发，去闯关" }).click();

  await expect(page).toHaveURL(/\/home\/$/);
  await expect(page.getByRole("heading", { name: "我的闯关路线" })).toBeVisible();
  const first = (await stops(page).first().getAttribute("aria-label")) ?? "";
  const title = first.split("，")[0] ?? "";
  expect(first).not.toContain("已完成");
  await expectAccessible(page, "home");
  await page.getByRole("link", { name: /^开始闯关 →$/ }).click();

  await expect(page).toHaveURL(/\/task\/\?id=.+/);
  // Only the lesson has these; the route's own "学一学" lines may linger while the screen loads.
  await expect(page.getByRole("button", { name: /^(下一张|开始练习)$/ })).toBeVisible();
  await expectAccessible(page, "lesson");
  await throughLesson(page);
  const close = page.getByRole("button", { name: "收好进步，返回路线" });
  const onward = page.getByRole("button", { name: /^(下一题|看看这次的收获)$/ });
  shown = "";
  for (let i = 0; i < 20; i++) {
    await expect(page.getByRole("button", { name: "检查答案" }).or(close)).toBeVisible();
    if (await close.isVisible()) break;
    shown = await nextItem(current, shown);
    await answer(page, rightAnswer(shown));
    await onward.click();
  }
  await expectAccessible(page, "task summary");
  await close.click();

  await expect(page).toHaveURL(/\/home\/$/);
  await expect(stops(page).first()).toHaveAttribute("aria-label", `${title}，已完成`);
});

test("the demo parent reaches a child's home and the parent center from the picker", async ({
  page,
}) => {
  await page.goto("/login/");
  await page.getByLabel("家长邮箱").fill(DEMO.email);
  await page.getByLabel("密码").fill(DEMO.password);
  await page.getByRole("button", { name: "登录，准备出发" }).click();

  await expect(page).toHaveURL(/\/select\/$/);
  await page.getByRole("button", { name: /小柚/ }).click();
  await tapPin(page, "0000");
  await expect(page).toHaveURL(/\/home\/$/);
  await expect(page.getByText("3 年级 · 学习中")).toBeVisible();

  // The picker replaced itself: going back never lands on its PIN sheet again.
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/home\/$/);

  await page.goto("/select/");
  await page.getByRole("button", { name: "家长中心" }).click();
  await tapPin(page, DEMO.parentPin);
  await expect(page).toHaveURL(/\/parent\/$/);
  for (const name of ["小柚", "小橙"]) await expect(page.getByText(name).first()).toBeVisible();
  await expect(page.getByText("本周独立正确率")).toHaveCount(2);
  await expectAccessible(page, "parent center");
});

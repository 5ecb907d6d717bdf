import { expect, test } from "@playwright/test";
import { knowledgePoints } from "../service/content";
import {
  answer,
  expectNoAxeViolations,
  nextItem,
  rightAnswer,
  signInNewChild,
  taskOf,
  throughLesson,
  watchItems,
  wrongAnswer,
} from "./support";

/**
 * A point far beyond a third-grader's quiz that needs nothing learned first: set as a goal, the
 * route opens with a learn task for it, and so with a lesson.
 */
const untaughtPoint =
  knowledgePoints.filter((p) => p.prerequisites.length === 0 && p.template_ids.length > 0).at(-1)
    ?.id ?? "";

test("a child runs the placement quiz to its summary", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInNewChild(page, request);
  const current = watchItems(page);
  await page.goto("/diagnostic/");
  await expect(page.getByText("我们先来认识一下你")).toBeVisible();
  await page.getByRole("button", { name: "准备好了，开始" }).click();

  const summary = page.getByRole("heading", { name: "找到你的起点啦！" });
  let shown = "";
  for (let n = 1; n <= 25; n++) {
    await expect(page.getByText(`第 ${n} 题`).or(summary)).toBeVisible();
    if (await summary.isVisible()) break;
    shown = await nextItem(current, shown);
    await expect(page.getByText("诊断", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "收藏" })).toHaveCount(0);
    // Some right, some wrong: the quiz adapts either way.
    await answer(page, n % 3 === 0 ? wrongAnswer(shown) : rightAnswer(shown));
    await expect(page.getByText("已记录").or(summary)).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "✓" })).toHaveCount(0);
  }
  await expect(summary).toBeVisible();
  await expect(page.getByText("答对", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "出发，去闯关" }).click();
  await expect(page).toHaveURL(/\/home\/$/);
});

test("a child runs a task with its lesson to the summary and back home", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const family = await signInNewChild(page, request, { diagnosed: true, goal: untaughtPoint });
  const taskId = await taskOf(request, family.childAuth, ["learn"]);
  const current = watchItems(page);
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);

  await throughLesson(page);
  const close = page.getByRole("button", { name: "收好进步，返回路线" });
  const onward = page.getByRole("button", { name: /^(下一题|看看这次的收获)$/ });
  let shown = "";
  for (let i = 0; i < 20; i++) {
    await expect(page.getByRole("button", { name: "检查答案" }).or(close)).toBeVisible();
    if (await close.isVisible()) break;
    shown = await nextItem(current, shown);
    await answer(page, rightAnswer(shown));
    await expect(page.getByText(/^✓ /)).toBeVisible();
    await onward.click();
  }
  await expect(page.getByRole("heading", { name: "又前进了一小步！" })).toBeVisible();
  await expect(page.getByText("完成题数")).toBeVisible();
  await expectNoAxeViolations(page, "summary");
  await close.click();
  await expect(page).toHaveURL(/\/home\/$/);
});

test("a wrong answer, a retry, hints up to the solution and an explanation", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const family = await signInNewChild(page, request, { diagnosed: true, aiMode: "full" });
  // Any task whose items may be helped with; a learn task opens with its lesson first.
  const taskId = await taskOf(request, family.childAuth, ["learn", "practice", "review"]);
  const current = watchItems(page);
  const wide = (page.viewportSize()?.width ?? 0) >= 1024;
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);
  const lesson = page.getByText(/^学一学 · /);
  await expect(lesson.or(page.getByRole("button", { name: "检查答案" }))).toBeVisible();
  if (await lesson.isVisible()) {
    await expectNoAxeViolations(page, "lesson");
    await throughLesson(page);
  }

  await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
  const shown = await nextItem(current, "");
  await expectNoAxeViolations(page, "item");
  await answer(page, wrongAnswer(shown));
  await expect(page.getByText("再试一次，也可以先看看提示。")).toBeVisible();
  await expectNoAxeViolations(page, "wrong answer");

  let panel = page.getByRole("region", { name: "柚柚的小提示" });
  if (wide) {
    await expect(page.getByRole("button", { name: /想听个小提示/ })).toHaveCount(0);
  } else {
    await expect(panel).toHaveCount(0);
    await page.getByRole("button", { name: "想听个小提示？" }).click();
    panel = page.getByRole("dialog").getByRole("region", { name: "柚柚的小提示" });
    // The sheet, not its question field, takes the focus: a phone keeps its keyboard down.
    await expect(page.getByRole("dialog")).toBeFocused();
  }
  await expect(panel).toBeVisible();
  await expect(panel.getByRole("button", { name: "我错在哪里？" })).toBeEnabled();

  const hint = panel.getByRole("button", { name: /^给我一点提示（\d+\/\d+）$/ });
  for (let level = 1; level <= 6 && (await hint.isVisible()); level++) {
    await expect(hint).toHaveText(new RegExp(`（${level - 1}/`));
    await hint.click();
    await expect(panel.getByText(`提示 ${level}`, { exact: true })).toBeVisible();
  }
  await panel.getByRole("button", { name: "查看完整解析" }).click();
  await expect(panel.getByText("完整解析：")).toBeVisible();

  const bubbles = panel.locator("[data-role]");
  const before = await bubbles.count();
  await panel.getByRole("button", { name: "讲讲这个知识点" }).click();
  await expect(bubbles).toHaveCount(before + 1);
  await expect(panel.getByRole("alert")).toHaveCount(0);
  await expectNoAxeViolations(page, wide ? "tutor side column" : "tutor sheet");

  if (!wide) {
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^想听个小提示？（已用 \d+）$/ })).toBeFocused();
  }

  // The second try starts from an emptied pad and gets it right.
  const fields = page.getByRole("button", { name: /^(答案|商|余数)$/ });
  if ((await fields.count()) > 0) await expect(fields.first()).toHaveText(/\?/);
  await answer(page, rightAnswer(shown));
  await expect(page.getByText(/^✓ /)).toBeVisible();
  await expect(page.getByRole("button", { name: /^(下一题|看看这次的收获)$/ })).toBeVisible();
  await expect(page.getByRole("button", { name: "检查答案" })).toHaveCount(0);
  await expectNoAxeViolations(page, "item done");
});

test("the widest figure and the longest entries stay within the screen", async ({
  page,
  request,
}) => {
  await signInNewChild(page, request);
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  // A number line is the widest figure; a ratio has two fields of up to 14 characters.
  await page.goto("/practice/?item=i-1-g3s2-u4-kp1-t1&from=mistakes");
  await expect(page.getByRole("img", { name: "数轴" })).toBeVisible();
  await expectNoAxeViolations(page, "number line");
  await page.goto("/practice/?item=i-1-g6s1-u3-kp2-t1&from=mistakes");
  for (const field of [0, 1]) {
    await page.getByRole("button", { name: "答案", exact: true }).nth(field).click();
    for (const digit of "12345678901234") await page.keyboard.press(digit);
  }
  await expect(page.getByRole("button", { name: "答案", exact: true }).nth(1)).toHaveText(/\d{14}/);
  expect(await fits()).toBe(true);
});

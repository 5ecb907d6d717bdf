import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { dataUrl, printedPhoto } from "../service/ocr/photoSet";
import {
  answer,
  expectAccessible,
  expectNoAxeViolations,
  type Family,
  nextItem,
  rightAnswer,
  signInNewChild,
  signInSeededChild,
  watchItems,
  wrongAnswer,
} from "./support";

async function ok<T>(response: Awaited<ReturnType<APIRequestContext["get"]>>): Promise<T> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

// A question of the first third-grade point, answered wrongly through single-item practice so
// that it lands in the notebook; saved as a favourite with its point and a photographed problem.
const ITEM = "i-7-g3s1-u1-kp1-t1";
const POINT = "g3s1-u1-kp1";

async function studyData(request: APIRequestContext, family: Family) {
  const headers = family.childAuth;
  const start = await ok<{ session_id: string }>(
    await request.post(`/api/v1/me/items/${ITEM}/practice`, { headers }),
  );
  const step = await ok<{ item: { id: string } }>(
    await request.get(`/api/v1/sessions/${start.session_id}/next`, { headers }),
  );
  for (let attempt = 0; attempt < 2; attempt++) {
    const result = await ok<{ item_done: boolean }>(
      await request.post(`/api/v1/sessions/${start.session_id}/answer`, {
        headers,
        data: { item_id: step.item.id, response: wrongAnswer(step.item.id), duration_ms: 4000 },
      }),
    );
    if (result.item_done) break;
  }
  await ok(await request.post(`/api/v1/sessions/${start.session_id}/finish`, { headers }));
  const photo = await ok<{ id: string }>(
    await request.post("/api/v1/tutor/photo", {
      headers,
      data: { image: dataUrl(printedPhoto(["1/3 + 1/2 ="])) },
    }),
  );
  for (const [kind, id] of [
    ["photo", photo.id],
    ["kp", POINT],
    ["item", step.item.id],
  ]) {
    await ok(
      await request.put(`/api/v1/me/favorites/${kind}/${encodeURIComponent(id ?? "")}`, {
        headers,
      }),
    );
  }
  return step.item.id;
}

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("link", { name });

// The demo child is only looked at here; the test that changes the notebook makes its own family.
test("the seeded child browses the island, the notebook, the library and the week", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInSeededChild(page, request);
  await page.goto("/home/");
  await tab(page, "知识岛").click();
  await expect(page).toHaveURL(/\/map\/$/);
  await expect(page.getByRole("link", { name: /数学/ })).toContainText("开始探索");
  await expectAccessible(page, "island");

  await page.getByRole("link", { name: /数学/ }).click();
  await expect(page.getByRole("heading", { name: "选择年级" })).toBeVisible();
  await expect(page.getByRole("button", { name: "3 年级" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "下学期" }).click();
  await expect(page.getByRole("button", { name: "下学期" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const first = page.getByRole("button", { name: /^01/ });
  await first.click();
  await expect(first).toHaveAttribute("aria-expanded", "true");
  await expect(tab(page, "知识岛")).toHaveAttribute("aria-current", "page");
  await expectAccessible(page, "catalogue");
  const point = page.getByRole("link", { name: /未学习|学习中|基本掌握|熟练|需复习/ }).first();
  const title = (await point.locator("bdi").textContent()) ?? "";
  await point.click();
  await expect(page).toHaveURL(/\/kp\/\?id=/);
  await expect(page.getByRole("heading", { level: 1, name: title.trim() })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "选择年级" })).toBeVisible();
  await page.goBack();
  await page.getByRole("link", { name: /历史错题/ }).click();
  await expect(page).toHaveURL(/\/mistakes\/$/);
  await expect(page.getByRole("button", { name: /^历史错题 [1-9]\d*$/ })).toBeVisible();
  await expect(page.getByRole("link", { name: "再做一次" }).first()).toBeInViewport();
  await expect(tab(page, "首页")).toHaveAttribute("aria-current", "page");
  await expectAccessible(page, "mistakes");

  await page.getByRole("link", { name: "我的收藏" }).click();
  await expect(page).toHaveURL(/\/library\/$/);
  for (const [kind, label] of [
    ["知识", "打开知识讲解 →"],
    ["题目", "看看这道题 →"],
    ["拍题", "回看拍题记录 →"],
  ] as const) {
    await page.getByRole("button", { name: kind, exact: true }).click();
    await expect(page.getByRole("main").getByText(label).first()).toBeVisible();
  }
  await expectAccessible(page, "library");
  await page.getByRole("button", { name: "回看拍题记录 →" }).first().click();
  const sheet = page.getByRole("dialog", { name: "收藏的拍题记录" });
  await sheet.getByRole("button", { name: "查看思路" }).click();
  await sheet.getByRole("button", { name: "想好后，展开答案核对" }).click();
  await expect(sheet.getByText("答案与讲解")).toBeVisible();
  await expectNoAxeViolations(page, "photo sheet");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await tab(page, "成长记").click();
  await expect(page).toHaveURL(/\/report\/$/);
  await expect(page.getByText(/^学习了 [1-7] 天$/)).toBeVisible();
  await expect(page.locator('[role="img"][data-active="true"]').first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "这些本领，又进步了" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "下次，再一起练练" })).toBeVisible();
  await expectAccessible(page, "growth record");
});

test("a child practises a mistake again and tidies the library", async ({ page, request }) => {
  test.setTimeout(120_000);
  const family = await signInNewChild(page, request, { diagnosed: true, aiMode: "full" });
  const itemId = await studyData(request, family);
  const current = watchItems(page);

  await page.goto("/map/");
  await page.getByRole("link", { name: /历史错题/ }).click();
  await expect(page.getByRole("button", { name: "已学会 0" })).toBeVisible();
  const card = page.getByRole("listitem").filter({ hasText: "错过 2 次" });
  await expect(card).toHaveCount(1);
  await card.getByRole("link", { name: "再做一次" }).click();
  await expect(page).toHaveURL(/\/practice\/\?item=.+&from=mistakes$/);
  const shown = await nextItem(current, "");
  expect(shown).toBe(itemId);
  await answer(page, rightAnswer(shown));
  await expect(page.getByText(/^✓ /)).toBeVisible();
  await page.getByRole("button", { name: /^(下一题|看看这次的收获)$/ }).click();
  await page.getByRole("button", { name: "返回错题回顾" }).click();
  await expect(page).toHaveURL(/\/mistakes\/$/);
  // The list is read again: the question is now mastered.
  await expect(page.getByRole("button", { name: "已学会 1" })).toBeVisible();
  await expect(page.getByText("已学会 · 错过 2 次")).toBeVisible();

  await page.getByRole("link", { name: "我的收藏" }).click();
  const removals = page.getByRole("button", { name: /^取消收藏/ });
  await expect(removals).toHaveCount(3);
  await page.getByRole("main").getByRole("link", { name: "打开知识讲解 →" }).waitFor();
  const kpCard = page.getByRole("listitem").filter({ hasText: "知识讲解 · 数学" });
  await kpCard.getByRole("button", { name: /^取消收藏/ }).click();
  await expect(removals).toHaveCount(2);
  // The focus goes on to the offer to undo, in the same place.
  await expect(page.getByRole("button", { name: "撤销" })).toBeFocused();
  await expect(page.getByRole("link", { name: "打开知识讲解 →" })).toHaveCount(0);

  const opener = page.getByRole("button", { name: "看看这道题 →" });
  await opener.click();
  const sheet = page.getByRole("dialog", { name: "收藏的题目" });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(page, "question sheet");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
  await opener.click();
  await sheet.getByRole("link", { name: "重新练一练" }).click();
  await expect(page).toHaveURL(new RegExp(`/practice/\\?item=${itemId}&from=library$`));
  await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
});

test("the study screens fit a narrow screen", async ({ page, request }) => {
  await signInSeededChild(page, request);
  await page.setViewportSize({ width: 320, height: 640 });
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  for (const [address, ready] of [
    ["/map/", "按科目学习"],
    ["/subjects/?id=math", "课程目录"],
    ["/mistakes/", "看看讲解 →"],
    ["/library/", "回看拍题记录 →"],
    ["/report/", "这一周的小脚印"],
  ] as const) {
    await page.goto(address);
    await expect(page.getByText(ready).first()).toBeVisible();
    expect(await fits(), address).toBe(true);
  }
});

test("each study screen shows its main action without scrolling on a small phone", async ({
  page,
  request,
}) => {
  await signInSeededChild(page, request);
  await page.setViewportSize({ width: 360, height: 740 });
  for (const [address, action] of [
    ["/map/", page.getByRole("link", { name: /数学/ })],
    ["/subjects/?id=math", page.getByRole("button", { name: /^01/ })],
    ["/mistakes/", page.getByRole("link", { name: "再做一次" }).first()],
    ["/library/", page.getByRole("link", { name: "打开知识讲解 →" }).first()],
    ["/report/", page.getByText("认真思考", { exact: true })],
  ] as const) {
    await page.goto(address);
    await expect(action, address).toBeInViewport({ ratio: 1 });
  }
});

test("the notebook's subject picker stays narrow at the larger text band", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      "quillo.display.v1",
      JSON.stringify({ textSize: "large", reduceMotion: true }),
    );
  });
  await signInSeededChild(page, request);
  await page.goto("/mistakes/");
  const picker = page.getByRole("combobox", { name: "按科目筛选错题" });
  await expect(picker).toBeVisible();
  const box = await picker.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(116);
});

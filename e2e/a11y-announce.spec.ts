import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, signInNewChild, signInSeededChild } from "./support";

// Changes a screen-reader user cannot see are said in the app's one live region.

const said = (page: Page) => page.locator("[data-live-region]");

test("searches say what they found, or that nothing was found", async ({ page, request }) => {
  await signInSeededChild(page, request);
  const searches: [string, string, string][] = [
    ["/mistakes/", "搜索错题", "没有找到对应的题目"],
    ["/library/", "搜索收藏", "没有找到对应的收藏"],
    ["/photo/history/", "搜索拍题记录", "没有找到这道题"],
  ];
  for (const [address, field, nothing] of searches) {
    await page.goto(address);
    const search = page.getByRole("searchbox", { name: field });
    await expect(search).toBeVisible();
    await expect(said(page)).toHaveText("");
    await search.fill("没有这样的题目zz");
    await expect(said(page), address).toHaveText(nothing);
  }
  // The history counts what the search found, and says it.
  const first = page.locator("main li button").first();
  await page.getByRole("searchbox", { name: "搜索拍题记录" }).fill("");
  const question = ((await first.textContent()) ?? "").slice(0, 4);
  await page.getByRole("searchbox", { name: "搜索拍题记录" }).fill(question);
  const found = await page.locator("main li button").count();
  await expect(said(page)).toHaveText(`找到 ${found} 道`);
  await expect(page.getByText(`找到 ${found} 道`, { exact: true }).first()).toBeVisible();
});

test("removing a favourite is said and can be undone from where it was", async ({
  page,
  request,
}) => {
  // A family of its own: tests beside it read the seeded child's library.
  const family = await signInNewChild(page, request, { diagnosed: true });
  for (const point of ["g3s1-u1-kp1", "g3s1-u1-kp2"]) {
    const saved = await request.put(`/api/v1/me/favorites/kp/${point}`, {
      headers: family.childAuth,
    });
    expect(saved.ok()).toBe(true);
  }
  await page.goto("/library/");
  const remove = page.getByRole("button", { name: /^取消收藏/ }).first();
  const name = (await remove.getAttribute("aria-label")) ?? "";
  const title = name.replace(/^取消收藏/, "");
  await remove.focus();
  await page.keyboard.press("Enter");
  await expect(said(page)).toHaveText(`已取消收藏：${title}`);
  const undo = page.getByRole("button", { name: "撤销" });
  await expect(undo).toBeFocused();
  await expectAccessible(page, "the undo offered");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  await expect(undo).toHaveCount(0);
});

test("choosing a photo keeps the focus on the screen, and the result is not one live region", async ({
  page,
  request,
}) => {
  await signInNewChild(page, request, { aiMode: "full" });
  await page.goto("/photo/");
  await page.getByRole("button", { name: "从相册选择" }).focus();
  await page.getByLabel("选择题目照片").setInputFiles("e2e/fixtures/problem.jpg");
  // The buttons give way while the photo is prepared; the focus waits and goes on to the next step.
  await expect(page.getByRole("button", { name: "开始识题" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "识别到的题目" })).toBeFocused({
    timeout: 30_000,
  });
  await expect(page.locator("main [aria-live]")).toHaveCount(0);
});

import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, type Family, signInNewChild, tapPin } from "./support";

const rootSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

async function meRoad(page: Page, family: Family) {
  const meTab = page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("link", { name: "我的" });
  const back = page.getByRole("link", { name: "返回" });
  const card = page.getByRole("link", { name: /查看和编辑个人资料/ });

  await page.goto("/home/");
  const signedIn = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("quillo.session.v1") ?? "{}"),
  );
  const tokens: string[] = [
    signedIn.parent.access,
    signedIn.parent.refresh,
    signedIn.student.token,
  ];
  for (const token of tokens) expect(token).toEqual(expect.any(String));
  await meTab.click();
  await expect(page).toHaveURL(/\/me\/$/);
  await expect(card).toContainText("3 年级 · 上学期");
  await expect(meTab).toHaveAttribute("aria-current", "page");
  await expectAccessible(page, "hub");
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByRole("dialog", { name: "退出当前账户？" })).toBeVisible();
  await expectAccessible(page, "hub sign-out sheet");
  await page.keyboard.press("Escape");

  await test.step("profile", async () => {
    await card.click();
    await expect(page).toHaveURL(/\/me\/profile\/$/);
    const field = page.getByLabel("昵称");
    await expect(field).toHaveValue("小练");
    await field.fill(" 小练习 ");
    await page.getByRole("button", { name: "选择企鹅头像" }).click();
    await page.getByRole("button", { name: "保存资料" }).click();
    await expect(page.locator("main").getByText("个人资料已保存")).toBeVisible();
    await expect(field).toHaveValue("小练习");
    await expect(page.getByRole("button", { name: "选择企鹅头像" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expectAccessible(page, "profile saved");
    await back.click();
    await expect(page).toHaveURL(/\/me\/$/);
    await expect(card.getByRole("heading")).toHaveText("小练习");
    await expect(card).toContainText("🐧");
  });

  await test.step("settings", async () => {
    // A grade-3 child follows the grade with the larger text.
    expect(await rootSize(page)).toBe("18px");
    await page.getByRole("link", { name: /^设置/ }).click();
    await expect(page).toHaveURL(/\/me\/settings\/$/);
    await expect(page.getByRole("button", { name: "跟随年级" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByText("每日学习上限")).toBeVisible();
    await expectAccessible(page, "settings");
    await page.getByRole("button", { name: "标准" }).click();
    await expect.poll(() => rootSize(page)).toBe("16px");
    await back.click();
    await expect(page).toHaveURL(/\/me\/$/);
    expect(await rootSize(page)).toBe("16px");

    await page.getByRole("link", { name: /^设置/ }).click();
    const motion = page.getByRole("switch", { name: "减少动画" });
    // The device itself asks for motion here, so only the switch can stop it.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    const transition = () => motion.evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(await transition()).not.toBe("0s");
    await motion.click();
    await expect(motion).toHaveAttribute("aria-checked", "true");
    expect(await transition()).toBe("0s");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expectAccessible(page, "settings, motion reduced");

    await page.getByRole("button", { name: "请家长管理学习设置" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入家长口令" });
    await expect(sheet).toContainText("这项操作需要家长帮助完成。");
    await expectAccessible(page, "parent PIN sheet");
    await tapPin(page, "1111");
    await expect(sheet).toContainText("家长口令不正确");
    await expect(sheet.getByRole("img", { name: "已输入 0 位" })).toBeVisible();
    await tapPin(page, "1234");
    await expect(page).toHaveURL(`/parent/settings/?id=${family.childId}&from=me`);
    await expect(page.getByRole("heading", { level: 1 })).toContainText("学习设置");
    await expect(meTab).toHaveAttribute("aria-current", "page");
    await expect(back).toHaveAttribute("href", "/me/settings/");
    await expectAccessible(page, "child settings, me form");
    // On its way out the form keeps its own address: it never turns into the parent centre's.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenParentForm: string[] }).seenParentForm = seen;
      new MutationObserver(() => {
        if ([...document.querySelectorAll("a")].some((a) => a.textContent === "返回家长中心"))
          seen.push(location.pathname);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await back.click();
    await expect(page).toHaveURL(/\/me\/settings\/$/);
    await expect(page.getByRole("button", { name: "请家长管理学习设置" })).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seenParentForm: string[] }).seenParentForm),
    ).toEqual([]);
    await back.click();
  });

  await test.step("privacy", async () => {
    await page.getByRole("link", { name: /^隐私设置/ }).click();
    await expect(page).toHaveURL(/\/me\/privacy\/$/);
    await expectAccessible(page, "privacy");
    // The PIN was entered moments ago: no question this time.
    await page.getByRole("button", { name: "请家长管理数据" }).click();
    await expect(page).toHaveURL(`/parent/privacy/?id=${family.childId}&from=me`);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("隐私与数据");
    await expect(meTab).toHaveAttribute("aria-current", "page");
    await expect(back).toHaveAttribute("href", "/me/privacy/");
    await expectAccessible(page, "child privacy, me form");
    await back.click();
    await expect(page).toHaveURL(/\/me\/privacy\/$/);

    await page.getByRole("button", { name: "清除本机登录" }).click();
    await expect(page.getByRole("dialog", { name: "清除本机登录？" })).toBeVisible();
    await expectAccessible(page, "privacy sign-out sheet");
    await page.getByRole("button", { name: "确认清除并退出" }).click();
    await expect(page).toHaveURL(/\/login\/$/);
  });

  const stored = await page.evaluate(() => ({ ...localStorage }));
  const everything = JSON.stringify(stored);
  for (const token of tokens) expect(everything).not.toContain(token);
  expect(JSON.parse(stored["quillo.session.v1"] ?? "{}")).toEqual({
    parent: null,
    student: null,
    parentUnlockedAt: 0,
  });
  // The display choices belong to the device and stay.
  expect(JSON.parse(stored["quillo.display.v1"] ?? "{}")).toEqual({
    textSize: "standard",
    reduceMotion: true,
  });
}

test("the child's me area from the tab bar to clearing the device", async ({ page, request }) => {
  await meRoad(page, await signInNewChild(page, request));
});

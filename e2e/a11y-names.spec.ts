import { expect, type Page, test } from "@playwright/test";
import {
  contrastRatio,
  signInNewChild,
  signInSeededChild,
  tapPin,
  unlockParentScreens,
} from "./support";

// What a screen reader hears and what low vision sees: charts as text, names said as read,
// chosen choices that stand out, and a way out of every sheet from inside it.

const favourites = [
  {
    kind: "photo",
    resource_id: "ph-frac",
    title: "计算：2又1/3 + 1又1/2",
    kp_title: null,
    kp_id: null,
    subject: "math",
    stem: null,
    hints: ["先通分。"],
    unavailable: false,
  },
  {
    kind: "item",
    resource_id: "it-cmp",
    title: "比较大小：1/3 ○ 1/2",
    kp_title: "分数的大小比较",
    kp_id: null,
    subject: "math",
    stem: { text: "比较大小：1/3 ○ 1/2" },
    hints: null,
    unavailable: false,
  },
];

async function serveFavourites(page: Page) {
  await page.route("**/api/v1/me/favorites", (route) =>
    route.request().method() === "GET" ? route.fulfill({ json: favourites }) : route.fallback(),
  );
}

test("the parent's daily chart gives its seven days as text, with bars that stand out", async ({
  page,
  request,
}) => {
  const family = await signInSeededChild(page, request);
  await unlockParentScreens(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(`/parent/child/?id=${encodeURIComponent(family.childId)}`);
  const table = page.getByRole("table", { name: "每日做题量与独立正确率" });
  await expect(table).toBeAttached();
  const rows = table.getByRole("row");
  await expect(rows).toHaveCount(8);
  for (const row of (await rows.all()).slice(1)) {
    await expect(row).toHaveText(/^\d+月\d+日\d+ 道(\d+%|无)$/);
  }
  const bar = page.locator("svg[data-chart] rect").first();
  const fill = await bar.evaluate((el) => getComputedStyle(el).fill);
  const card = await bar.evaluate(
    (el) =>
      getComputedStyle(el.closest("[class*='card'], section, main") ?? document.body)
        .backgroundColor,
  );
  expect(
    contrastRatio(fill, card === "rgba(0, 0, 0, 0)" ? "rgb(255, 255, 255)" : card),
  ).toBeGreaterThanOrEqual(3);
  // The day labels are text that follows the reader's size, not a scaled drawing.
  const label = page.getByText(/^\d\d\/\d\d$/).first();
  expect(
    await label.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
  ).toBeGreaterThanOrEqual(11);
});

test("names say maths, animals and titles as a reader would", async ({ page, request }) => {
  const family = await signInNewChild(page, request);
  await unlockParentScreens(page);
  await serveFavourites(page);

  await page.goto("/library/");
  await expect(
    page.getByRole("button", { name: "取消收藏计算：2又3分之1 + 1又2分之1", exact: true }),
  ).toBeVisible();
  await expect(
    page.getByRole("button", { name: "取消收藏比较大小：3分之1 比较符号 2分之1", exact: true }),
  ).toBeVisible();

  await page.goto("/parent/children/");
  for (const animal of ["狐狸", "熊猫", "猫头鹰"]) {
    await expect(page.getByRole("button", { name: `选择${animal}头像` })).toBeVisible();
  }
  await expect(page.getByRole("button", { name: "fox" })).toHaveCount(0);

  await page.goto(`/parent/settings/?id=${encodeURIComponent(family.childId)}`);
  await expect(page.getByRole("heading", { level: 1 })).toContainText("小练");
  await expect.poll(() => page.title()).toBe("小练 · 学习设置 · quillo");

  // Signed in, the picker's logo is a picture, not a nameless-purpose button.
  await page.goto("/select/");
  await expect(page.getByRole("heading", { name: "quillo" })).toBeVisible();
  await expect(page.getByRole("button", { name: "quillo" })).toHaveCount(0);
});

/** The chosen choice's fill against the tray it lies in. */
function chosenContrast(group: HTMLElement) {
  const fill = (el: Element | null): string => {
    for (let node = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
    }
    return "rgb(255, 255, 255)";
  };
  const chosen = group.querySelector("[aria-pressed='true']");
  const other = group.querySelector("[aria-pressed='false']");
  return { chosen: fill(chosen), other: fill(other) };
}

test("the chosen choice of every tray stands out at 3:1 from the others", async ({
  page,
  request,
}) => {
  const family = await signInNewChild(page, request, { diagnosed: true });
  await unlockParentScreens(page);
  const trays: [string, string][] = [
    ["/mistakes/", "main [role='group']"],
    ["/library/", "main [role='group']"],
    ["/subjects/?id=math", "main [role='group']"],
    [
      `/parent/settings/?id=${encodeURIComponent(family.childId)}`,
      "[role='group'][aria-label='任务强度']",
    ],
  ];
  for (const [address, selector] of trays) {
    await page.goto(address);
    const tray = page
      .locator(selector)
      .filter({ has: page.locator("[aria-pressed='true']") })
      .first();
    await expect(tray).toBeVisible();
    const { chosen, other } = await tray.evaluate(chosenContrast);
    expect(contrastRatio(chosen, other), address).toBeGreaterThanOrEqual(3);
  }
});

test("every sheet can be closed from inside its dialog", async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInSeededChild(page, request);
  const closeFromInside = async (where: string) => {
    const dialog = page.getByRole("dialog");
    await expect(dialog, where).toBeVisible();
    await dialog.getByRole("button", { name: "关闭", exact: true }).click();
    await expect(dialog, where).toHaveCount(0);
  };
  const sheets: [string, (page: Page) => Promise<void>][] = [
    ["/home/", (p) => p.getByRole("button", { name: /^调整顺序/ }).click()],
    ["/photo/history/", (p) => p.locator("main li button").first().click()],
    [
      "/library/",
      (p) =>
        p
          .getByRole("button", { name: /^(看看这道题|回看拍题记录)/ })
          .first()
          .click(),
    ],
    ["/me/privacy/", (p) => p.getByRole("button", { name: "请家长管理数据" }).click()],
  ];
  for (const [address, open] of sheets) {
    await page.goto(address);
    await open(page);
    await closeFromInside(address);
  }
  // Past the parent PIN, the deletion confirm.
  await page.getByRole("button", { name: "请家长管理数据" }).click();
  await tapPin(page, "1234");
  await page.getByRole("button", { name: "删除账户及全部数据" }).click();
  await closeFromInside("the deletion confirm");
  // The picker's PIN sheet.
  await page.goto("/select/");
  await page.locator("main button").filter({ hasText: "3 年级" }).first().click();
  await closeFromInside("/select/");
});

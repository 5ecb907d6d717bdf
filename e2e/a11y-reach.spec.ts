import { expect, type Page, test } from "@playwright/test";
import { signInNewChild, signInSeededChild, unlockParentScreens } from "./support";

// Reaching things by keyboard and by finger: nothing focused hides under a pinned bar, targets
// are a finger high, and a fresh load starts the keyboard at the screen's heading.

/** The focused control's share left in view, under the view's edge and any pinned bar below it. */
function shownShare() {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  const box = el.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  let bottom = Math.min(box.bottom, window.innerHeight);
  for (const node of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
    if (node.contains(el)) continue;
    const position = getComputedStyle(node).position;
    if (position !== "fixed" && position !== "sticky") continue;
    const bar = node.getBoundingClientRect();
    if (bar.height === 0 || bar.top >= box.bottom || bar.bottom <= box.top) continue;
    if (bar.top + bar.height / 2 < box.top + box.height / 2) continue;
    bottom = Math.min(bottom, bar.top);
  }
  const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 16) ?? el.tagName;
  return { el: el.outerHTML.slice(0, 60), name, share: Math.max(0, bottom - top) / box.height };
}

async function tabThrough(page: Page) {
  const hidden: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 160; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(shownShare);
    if (!stop) continue;
    if (seen.has(stop.el + stop.name)) break;
    seen.add(stop.el + stop.name);
    if (stop.share < 0.5) hidden.push(`${stop.name} (${Math.round(stop.share * 100)}%)`);
  }
  return { hidden, stops: seen.size };
}

const pinnedScreens = [
  { screen: "/parent/settings/", query: (id: string) => `?id=${id}`, until: "保存设置" },
  {
    screen: "/parent/settings/ from me",
    query: (id: string) => `?id=${id}&from=me`,
    until: "保存设置",
  },
  { screen: "/me/profile/", query: () => "", until: "保存资料" },
];

const views = [
  { project: "phone", width: 390, height: 844 },
  { project: "phone", width: 320, height: 568 },
  // A 390 px phone at 200 % zoom.
  { project: "phone", width: 195, height: 422 },
  { project: "window", width: 1280, height: 860 },
];

for (const { project, width, height } of views) {
  for (const { screen, query, until } of pinnedScreens) {
    test(`no control tabbed to on ${screen} is more than half hidden at ${width} px`, async ({
      page,
      request,
    }, info) => {
      test.skip(info.project.name !== project, "one width family per project");
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      const family = await signInNewChild(page, request, { diagnosed: true });
      await unlockParentScreens(page);
      const path = screen.startsWith("/me/") ? "/me/profile/" : "/parent/settings/";
      await page.goto(`${path}${query(encodeURIComponent(family.childId))}`);
      await expect(page.getByRole("button", { name: until, exact: true })).toBeVisible();
      const { hidden, stops } = await tabThrough(page);
      expect(stops).toBeGreaterThan(8);
      expect(hidden).toEqual([]);
    });
  }
}

test("standalone links are at least a finger high", async ({ page, request }) => {
  const height = async (name: string | RegExp) => {
    const box = await page.getByRole("link", { name }).first().boundingBox();
    return { height: box?.height ?? 0, width: box?.width ?? 0 };
  };
  const targets: [string, string | RegExp][] = [
    ["/login/", "注册家长账户"],
    ["/register/", "去登录"],
  ];
  for (const [address, name] of targets) {
    await page.goto(address);
    const box = await height(name);
    expect(box.height, `${name} on ${address}`).toBeGreaterThanOrEqual(44);
    expect(box.width, `${name} on ${address}`).toBeGreaterThanOrEqual(24);
  }
  // The growth record's point links, in the seeded child's week.
  await signInSeededChild(page, request);
  await page.goto("/report/");
  const points = page.locator("main a[href^='/kp/']");
  await expect(points.first()).toBeVisible();
  for (const box of await points.evaluateAll((links) =>
    links.map((a) => a.getBoundingClientRect().height),
  )) {
    expect(box).toBeGreaterThanOrEqual(44);
  }
  expect((await height(/^去知识岛/)).height).toBeGreaterThanOrEqual(44);
});

test("a fresh load and a reload of /home/ start the keyboard at its heading", async ({
  page,
  request,
}) => {
  await signInNewChild(page, request, { diagnosed: true });
  const heading = page.getByRole("heading", { level: 1, name: "今天，想学点什么？" });
  await page.goto("/home/");
  await expect(heading).toBeFocused();
  await page.reload();
  await expect(heading).toBeFocused();
});

test("the console's point list is one Tab stop, walked with the arrow keys", async ({ page }) => {
  await page.goto("/login/");
  await page.getByLabel("家长邮箱").fill("admin@quillo.test");
  await page.getByLabel("密码").fill("quillo-admin");
  await page.getByLabel("密码").press("Enter");
  const points = page.locator("main button[aria-pressed]");
  await expect(points.nth(1)).toBeVisible();
  await points.first().click();
  await page.keyboard.press("ArrowDown");
  await expect(points.nth(1)).toBeFocused();
  // Out of the long list with one Tab, and on to the chosen point's first template.
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press("Tab");
    const focused = page.locator(":focus");
    expect(await focused.getAttribute("aria-pressed")).toBeNull();
    if ((await focused.textContent())?.includes("预览生成")) break;
  }
  await expect(page.locator(":focus")).toHaveText(/预览生成/);
});

test("text fields show the shared focus ring", async ({ page, request }) => {
  const fields: [string, string][] = [
    ["/login/", "家长邮箱"],
    ["/register/", "再次输入密码"],
  ];
  for (const [address, label] of fields) {
    await page.goto(address);
    await page.getByLabel(label).focus();
    const ring = await page.getByLabel(label).evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
    });
    expect(ring, `${label} on ${address}`).toEqual({ style: "solid", width: 3 });
  }
  await signInNewChild(page, request);
  await page.goto("/me/profile/");
  await page.getByLabel(/昵称/).first().focus();
  await expect(page.getByLabel(/昵称/).first()).toHaveCSS("outline-style", "solid");
});

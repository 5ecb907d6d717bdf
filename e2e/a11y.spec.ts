import { expect, type Page, test } from "@playwright/test";
import {
  answer,
  expectNoAxeViolations,
  nextItem,
  rightAnswer,
  signInNewChild,
  taskOf,
  throughLesson,
  watchItems,
} from "./support";

// What a keyboard-only child and a screen-reader user meet on the learning loop.

/** Opens a task that allows the tutor and waits for its first item. */
async function openHelpedItem(page: Page, request: Parameters<typeof signInNewChild>[1]) {
  const family = await signInNewChild(page, request, { diagnosed: true, aiMode: "full" });
  const taskId = await taskOf(request, family.childAuth, ["learn", "practice", "review"]);
  const current = watchItems(page);
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);
  const lesson = page.getByText(/^学一学 · /);
  await expect(lesson.or(page.getByRole("button", { name: "检查答案" }))).toBeVisible();
  if (await lesson.isVisible()) await throughLesson(page);
  await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
  return current;
}

/** Every item arrives as a keypad item with a mixed number and a blank in its stem. */
async function keypadItems(page: Page) {
  await page.route("**/api/v1/sessions/*/next", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body?.item) {
      body.item.stem = { text: "算一算：1又1/2 和 ( )/8" };
      body.item.input = { type: "number" };
    }
    await route.fulfill({ response, json: body });
  });
}

function countAnswers(page: Page): () => number {
  let sent = 0;
  page.on("request", (request) => {
    if (/\/sessions\/[^/]+\/answer$/.test(new URL(request.url()).pathname)) sent += 1;
  });
  return () => sent;
}

test("maths is read as it is written, and keys reach the pad only from the front", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await keypadItems(page);
  const answers = countAnswers(page);
  await openHelpedItem(page, request);
  const wide = (page.viewportSize()?.width ?? 0) >= 1024;

  await expect(page.getByRole("math", { name: "1又2分之1" })).toBeVisible();
  await expect(page.getByRole("math", { name: "8分之填空" })).toBeVisible();

  const field = page.getByRole("button", { name: "答案", exact: true });
  await page.getByRole("button", { name: "7", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(field).toHaveText(/^7/);
  expect(answers()).toBe(0);

  if (wide) {
    // Keys typed on a tutor button still go to the pad; Enter presses the button.
    const panel = page.getByRole("region", { name: "柚柚的小提示" });
    await panel.getByRole("button", { name: /^给我一点提示/ }).focus();
    await page.keyboard.type("3");
    await expect(field).toHaveText(/^73/);
    await page.keyboard.press("Enter");
    await expect(panel.getByText("提示 1", { exact: true })).toBeVisible();
    expect(answers()).toBe(0);
  } else {
    await page.getByRole("button", { name: "想听个小提示？" }).click();
    await expect(page.getByRole("dialog")).toBeFocused();
    await page.keyboard.type("5");
    await page.keyboard.press("Enter");
    await page.keyboard.type("1/7");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(field).toHaveText(/^7\?*$/);
    expect(answers()).toBe(0);
  }
  await expectNoAxeViolations(page, "keypad item");
});

test("after 下一题 the focus is on the new item's stem", async ({ page, request }) => {
  test.setTimeout(90_000);
  const current = await openHelpedItem(page, request);
  const shown = await nextItem(current, "");
  await answer(page, rightAnswer(shown));
  const onward = page.getByRole("button", { name: "下一题" });
  await expect(onward.or(page.getByRole("button", { name: "看看这次的收获" }))).toBeFocused();
  test.skip(!(await onward.isVisible()), "the session ended after one item");
  await page.keyboard.press("Enter");
  await nextItem(current, shown);
  await expect(page.locator('main p[tabindex="-1"]')).toBeFocused();
});

// Relative luminance and contrast as WCAG defines them, on rgb() / rgba() texts.
function contrastScript() {
  const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const behind = (el: Element | null): number[] => {
    for (let node = el; node; node = node.parentElement) {
      const rgba = parse(getComputedStyle(node).backgroundColor);
      if (rgba.length === 3 || (rgba[3] ?? 0) > 0.5) return rgba;
    }
    return [255, 255, 255];
  };
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  const style = getComputedStyle(el);
  const ring = luminance(parse(style.outlineColor));
  // The ring lies 2 px outside the control, over what is behind the control.
  const ground = luminance(behind(el.parentElement));
  const [hi, lo] = ring > ground ? [ring, ground] : [ground, ring];
  const box = el.getBoundingClientRect();
  const bar = document.querySelector("[data-bottom-nav]");
  return {
    name: el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 20) ?? el.tagName,
    ratio: (hi + 0.05) / (lo + 0.05),
    outline: style.outlineStyle,
    inBar: bar?.contains(el) ?? false,
    top: box.top,
    bottom: box.bottom,
    barTop: bar?.getBoundingClientRect().top ?? window.innerHeight,
  };
}

test("every Tab stop of the home route shows a 3:1 ring and is not hidden under the bar", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInNewChild(page, request, { diagnosed: true });
  await page.goto("/home/");
  await expect(page.getByRole("link", { name: /^开始闯关/ }).first()).toBeVisible();
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(contrastScript);
    if (!stop) continue;
    if (seen.has(stop.name) && stop.inBar) break;
    seen.add(stop.name);
    expect(stop.outline, stop.name).toBe("solid");
    expect(stop.ratio, stop.name).toBeGreaterThanOrEqual(3);
    if (!stop.inBar) {
      expect(stop.top, stop.name).toBeGreaterThanOrEqual(0);
      expect(stop.bottom, stop.name).toBeLessThanOrEqual(stop.barTop);
    }
  }
  expect(seen.size).toBeGreaterThan(5);
});

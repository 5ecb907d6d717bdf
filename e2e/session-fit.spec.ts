import { expect, type Locator, type Page, test } from "@playwright/test";
import { itemFor, itemId } from "../service/catalog";
import { type GeneratedItem, templates } from "../service/content";
import { answer, nextItem, signInNewChild, taskOf, watchItems, wrongAnswer } from "./support";

// The answer area is docked at the foot of the view like a phone's keyboard: at scroll 0 every
// key and the button that goes on are in view with nothing on top of them, and the item scrolls
// in the space above.

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 320, height: 640 },
  { width: 320, height: 568 },
];
const bands = [
  { band: "16 px", textSize: "standard" },
  { band: "18 px", textSize: "large" },
];

const plain = (item: GeneratedItem) => item.input.type === "number" && !item.stem.visual;

// Items are picked by what they look like, so that new generators or numbers keep the table whole.
const kinds: { kind: string; pick: (item: GeneratedItem) => number }[] = [
  {
    kind: "number",
    pick: (i) => (plain(i) && i.input.form === "integer" ? 100 - i.stem.text.length : -1),
  },
  {
    kind: "fraction",
    pick: (i) => (plain(i) && ["simplest", "fraction"].includes(i.input.form ?? "") ? 1 : -1),
  },
  {
    kind: "choice",
    pick: (i) => (i.input.type === "choice" ? (i.input.options ?? []).join("").length : -1),
  },
  { kind: "pie", pick: (i) => (i.stem.visual?.type === "pie" ? 1 : -1) },
  { kind: "grid figure", pick: (i) => (i.stem.visual?.type === "rect" ? 1 : -1) },
  { kind: "word problem", pick: (i) => (plain(i) ? i.stem.text.length : -1) },
];

/** The best-scoring item of a kind among the first items of every servable template. */
function itemOf(pick: (item: GeneratedItem) => number): { id: string; item: GeneratedItem } {
  let best: { id: string; item: GeneratedItem; score: number } | null = null;
  for (const t of templates) {
    if (t.broken || t.default_status !== "published") continue;
    const item = itemFor(t.id, 1);
    const score = item ? pick(item) : -1;
    if (item && score >= 0 && (!best || score > best.score))
      best = { id: itemId(t.id, 1), item, score };
  }
  if (!best) throw new Error("no item of this kind in the content");
  return best;
}

const ANSWER_KEYS = [
  "7",
  "8",
  "9",
  "删除",
  "4",
  "5",
  "6",
  "/",
  "1",
  "2",
  "3",
  ".",
  "0",
  "又",
  "%",
  "-",
];
const ONWARD = ["检查答案", "下一题", "看看这次的收获"];

/**
 * Every pad key, option and onward button that is drawn, with what is wrong with it: outside
 * the view, or covered at its centre by something else.
 */
async function hiddenControls(page: Page, minKey = 44): Promise<string[]> {
  return page.evaluate(
    ({ keys, onward, minKey }) => {
      const problems: string[] = [];
      const height = window.innerHeight;
      const width = window.innerWidth;
      const controls = [...document.querySelectorAll("main button")].filter((b) => {
        const name = b.getAttribute("aria-label") ?? b.textContent?.trim() ?? "";
        const option = b.hasAttribute("aria-pressed") && !name.includes("收藏");
        return keys.includes(name) || onward.includes(name) || option;
      });
      if (!controls.some((b) => onward.includes(b.textContent?.trim() ?? ""))) {
        problems.push("no onward button");
      }
      for (const control of controls) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        const box = control.getBoundingClientRect();
        if (box.top < 0 || box.bottom > height || box.left < 0 || box.right > width) {
          problems.push(
            `${name} outside the view (${Math.round(box.top)}–${Math.round(box.bottom)})`,
          );
          continue;
        }
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !control.contains(hit)) problems.push(`${name} covered`);
        if (keys.includes(name) && (box.height < minKey || box.width < minKey)) {
          problems.push(`${name} too small (${Math.round(box.width)} × ${Math.round(box.height)})`);
        }
      }
      return problems;
    },
    { keys: ANSWER_KEYS, onward: ONWARD, minKey },
  );
}

/** Whether the stem's first line is in the view and uncovered. */
async function stemStart(page: Page, stem: string): Promise<string> {
  return page.evaluate(
    (prefix) => {
      const p = [...document.querySelectorAll("main p")].find((e) =>
        e.textContent?.startsWith(prefix),
      );
      if (!p) return "no stem";
      const range = document.createRange();
      range.selectNodeContents(p);
      const line = range.getClientRects()[0];
      if (!line) return "stem not drawn";
      if (line.top < 0 || line.bottom > window.innerHeight)
        return `stem's first line at ${line.top}`;
      const hit = document.elementFromPoint(line.left + 4, line.top + line.height / 2);
      return hit && p.contains(hit) ? "" : "stem's first line covered";
    },
    stem.slice(0, 3),
  );
}

/** Scrolls an element into view and tells whether it can then be seen whole and uncovered. */
async function reachable(page: Page, name: string | RegExp, scroll = true) {
  const target = page.getByText(name).first();
  if (scroll) await target.scrollIntoViewIfNeeded();
  const free = await target.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
    return box.top >= 0 && box.bottom <= window.innerHeight && !!hit && e.contains(hit);
  });
  expect.soft(free, `${name} ${scroll ? "can be scrolled into view and" : "is"} seen`).toBe(true);
}

async function useBand(page: Page, textSize: string) {
  await page.addInitScript((size) => {
    localStorage.setItem(
      "quillo.display.v1",
      JSON.stringify({ textSize: size, reduceMotion: true }),
    );
  }, textSize);
}

for (const size of phones) {
  for (const { band, textSize } of bands) {
    test(`the answer area fits ${size.width} × ${size.height} at the ${band} band`, async ({
      page,
      request,
    }, info) => {
      test.skip(info.project.name !== "phone", "phone sizes");
      test.slow();
      await page.setViewportSize(size);
      await useBand(page, textSize);
      await signInNewChild(page, request, { aiMode: "hint_only" });
      for (const { kind, pick } of kinds) {
        const { id, item } = itemOf(pick);
        // Keys keep 44 px; a drawing on a short screen, or a very short screen, takes them to 40.
        const minKey = size.height <= 600 || (item.stem.visual && size.height <= 700) ? 40 : 44;
        await test.step(`${kind} (${id})`, async () => {
          await page.goto(`/practice/?item=${encodeURIComponent(id)}&from=mistakes`);
          await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
          await page.evaluate(() => window.scrollTo(0, 0));
          expect.soft(await hiddenControls(page, minKey), "first try").toEqual([]);
          expect.soft(await stemStart(page, item.stem.text), "stem").toBe("");

          await answer(page, wrongAnswer(id));
          await expect(page.getByText(/再试一次/)).toBeVisible();
          // The judgement comes up above the dock by itself.
          await reachable(page, /再试一次/, false);
          await page.evaluate(() => window.scrollTo(0, 0));
          expect.soft(await hiddenControls(page, minKey), "retry").toEqual([]);
          await reachable(page, /再试一次/);
          await reachable(page, "想听个小提示？");

          await answer(page, wrongAnswer(id));
          const onward = page.getByRole("button", { name: "看看这次的收获" });
          await expect(onward).toBeVisible();
          await page.evaluate(() => window.scrollTo(0, 0));
          expect.soft(await hiddenControls(page, minKey), "done").toEqual([]);
          await reachable(page, "正确答案：");
          await reachable(page, "解题过程");
          // Going back by keyboard from the docked button never lands under the dock.
          await onward.focus();
          await page.keyboard.press("Shift+Tab");
          const focusFree = await page.evaluate(() => {
            const e = document.activeElement;
            if (!e || e === document.body) return "nothing focused";
            const box = e.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
            return hit && e.contains(hit) && box.bottom <= window.innerHeight
              ? ""
              : "focus under the dock";
          });
          expect.soft(focusFree, "focus").toBe("");
        });
      }
    });
  }
}

test("a task item goes on with 下一题 in the dock", async ({ page, request }, info) => {
  test.skip(info.project.name !== "phone", "phone sizes");
  await page.setViewportSize({ width: 320, height: 640 });
  await useBand(page, "large");
  const family = await signInNewChild(page, request, { diagnosed: true });
  const taskId = await taskOf(request, family.childAuth, ["practice", "review"]);
  const current = watchItems(page);
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);
  const itemId = await nextItem(current, "");
  await answer(page, wrongAnswer(itemId));
  await answer(page, wrongAnswer(itemId));
  await expect(page.getByRole("button", { name: "下一题" })).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 0));
  expect(await hiddenControls(page)).toEqual([]);
});

test("a stem too long for the view keeps the whole answer area in view", async ({
  page,
  request,
}) => {
  await useBand(page, "large");
  const family = await signInNewChild(page, request, { diagnosed: true });
  const taskId = await taskOf(request, family.childAuth, ["practice", "review", "checkpoint"]);
  await page.route("**/api/v1/sessions/*/next", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body?.item?.stem) body.item.stem.text = Array(12).fill(body.item.stem.text).join(" ");
    await route.fulfill({ response, json: body });
  });
  await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);
  await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
  const height = page.viewportSize()?.height ?? 0;
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(height);
  await page.evaluate(() => window.scrollTo(0, 0));
  expect(await hiddenControls(page)).toEqual([]);
});

test("home's start button is in view and uncovered at 320 × 640 at the 18 px band", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "phone sizes");
  await page.setViewportSize({ width: 320, height: 640 });
  await useBand(page, "large");
  await signInNewChild(page, request, { diagnosed: true });
  await page.goto("/home/");
  const start = page.getByRole("link", { name: /^开始闯关 · / });
  await expect(start).toBeVisible();
  const free = await start.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.top >= 0 && box.bottom <= window.innerHeight && !!hit && e.contains(hit);
  });
  expect(free).toBe(true);
});

test("the tutor stays open when the window is resized across the wide width", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "starts narrow");
  await signInNewChild(page, request, { aiMode: "hint_only" });
  const { id } = itemOf(kinds[0]?.pick ?? (() => -1));
  await page.goto(`/practice/?item=${encodeURIComponent(id)}&from=mistakes`);
  await page.getByRole("button", { name: "想听个小提示？" }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: /^给我一点提示/ }).click();
  await expect(sheet.getByText("提示 1")).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 860 });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("提示 1")).toBeVisible();
  // The keyboard user goes on inside the tutor, now beside the item.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest("main") !== null))
    .toBe(true);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(sheet.getByText("提示 1")).toBeVisible();
});

/** How many lines a piece of text takes. */
async function lines(locator: Locator) {
  return locator.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

test("short labels stay whole on a 320 px screen at the 18 px band", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "phone sizes");
  await page.setViewportSize({ width: 320, height: 640 });
  await useBand(page, "large");
  const family = await signInNewChild(page, request, { diagnosed: true });

  await page.goto("/mistakes/");
  const search = page.getByRole("searchbox", { name: "搜索错题" });
  // Typed out, the placeholder's words take the room the placeholder has.
  const overflow = await search.evaluate((input: HTMLInputElement) => {
    input.value = input.placeholder;
    const over = input.scrollWidth - input.clientWidth;
    input.value = "";
    return over;
  });
  expect.soft(overflow, "the whole placeholder fits").toBeLessThanOrEqual(0);

  await page.addInitScript(() => {
    const stored = JSON.parse(localStorage.getItem("quillo.session.v1") ?? "{}");
    localStorage.setItem(
      "quillo.session.v1",
      JSON.stringify({ ...stored, parentUnlockedAt: Date.now() }),
    );
  });
  await page.goto(`/parent/settings/?id=${family.childId}`);
  const segment = page.getByRole("button", { name: "仅分步提示" });
  await expect(segment).toBeVisible();
  expect(await lines(segment)).toBe(1);
});

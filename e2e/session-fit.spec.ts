import { expect, type Page, test } from "@playwright/test";
import { signInNewChild, taskOf } from "./support";

// The check button is never below the fold: short screens pack the item and the pad, and a tall
// item leaves the button waiting at the bottom of the view.

const sizes = [
  { width: 390, height: 844, project: "phone" },
  { width: 360, height: 740, project: "phone" },
  { width: 1280, height: 800, project: "window" },
];
const bands = [
  { band: "18 px", textSize: "large" },
  { band: "16 px", textSize: "standard" },
];

async function inView(page: Page, name: string, height: number) {
  const box = await page.getByRole("button", { name }).boundingBox();
  expect(box, `${name} is drawn`).not.toBeNull();
  if (!box) return;
  expect(box.y, `${name} starts inside the view`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${name} ends inside the view`).toBeLessThanOrEqual(height);
}

for (const size of sizes) {
  for (const { band, textSize } of bands) {
    test(`检查答案 lies inside a ${size.width} × ${size.height} view at the ${band} band`, async ({
      page,
      request,
    }, info) => {
      test.skip(info.project.name !== size.project, "one width family per project");
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.addInitScript((size) => {
        localStorage.setItem(
          "quillo.display.v1",
          JSON.stringify({ textSize: size, reduceMotion: true }),
        );
      }, textSize);
      const family = await signInNewChild(page, request, { diagnosed: true });
      const taskId = await taskOf(request, family.childAuth, ["practice", "review", "checkpoint"]);
      await page.goto(`/task/?id=${encodeURIComponent(taskId)}`);
      await expect(page.getByRole("button", { name: "检查答案" })).toBeVisible();
      await inView(page, "检查答案", size.height);

      // Scrolled to the top of a page taller than the view, the button still waits at its foot.
      await page.evaluate(() => window.scrollTo(0, 0));
      await inView(page, "检查答案", size.height);
    });
  }
}

test("a stem too long for the view keeps 检查答案 at the foot of the view", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      "quillo.display.v1",
      JSON.stringify({ textSize: "large", reduceMotion: true }),
    );
  });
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
  const viewport = page.viewportSize();
  const height = viewport?.height ?? 0;
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(height);
  await page.evaluate(() => window.scrollTo(0, 0));
  await inView(page, "检查答案", height);
});

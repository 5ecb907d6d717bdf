import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support";

// The chunk of one screen, as the build named it.
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Record<
    string,
    { file: string }
  >;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not in the build`);
  return entry.file;
}

test("a screen chunk lost on the way shows the failure text, and 重试 draws the screen", async ({
  page,
}) => {
  const chunk = chunkOf("app/login/page.tsx");
  // The connection drops while the screen loads, and is back when the child presses 重试.
  let offline = true;
  await page.route(`**/${chunk}`, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/login/");
  await expect(page.getByText("页面没有打开，请检查网络后重试")).toBeVisible();
  await expectNoAxeViolations(page, "the failure text");
  offline = false;
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByRole("button", { name: "登录，准备出发" })).toBeVisible();
});

test("the first screen draws without a loading view in between", async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenStatus: string[] }).seenStatus = seen;
    new MutationObserver(() => {
      // The app's live region is mounted from the start, empty; a loading view is what counts.
      if (document.querySelector("[role=status]:not([data-live-region])")) seen.push("status");
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/login/");
  await expect(page.getByRole("button", { name: "登录，准备出发" })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus),
  ).toEqual([]);
});

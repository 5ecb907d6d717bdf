import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations, signInSeededChild } from "./support";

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
  // The sign-in rides in the launch chunk; the registration is a first screen with its own.
  const chunk = chunkOf("app/register/page.tsx");
  // The connection drops while the screen loads, and is back when the child presses 重试.
  let offline = true;
  await page.route(`**/${chunk}`, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/register/");
  await expect(page.getByText("页面没有打开，请检查网络后重试")).toBeVisible();
  await expectNoAxeViolations(page, "the failure text");
  offline = false;
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByRole("button", { name: "下一步" })).toBeVisible();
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

/** The screens whose chunks the page fetched so far, by their source. */
function fetchedScreens(page: Page, sources: string[]): () => string[] {
  const byFile = new Map(sources.map((source) => [chunkOf(source), source]));
  const seen = new Set<string>();
  page.on("request", (request) => {
    const source = byFile.get(new URL(request.url()).pathname.slice(1));
    if (source) seen.add(source);
  });
  return () => [...seen].sort();
}

const SCREENS = ["app/select/page.tsx", "app/report/page.tsx", "app/admin/page.tsx"];

test("a new visitor on the sign-in fetches the picker with its PIN sheet ahead, and no other screen", async ({
  page,
}) => {
  const fetched = fetchedScreens(page, [...SCREENS, "app/home/page.tsx"]);
  await page.goto("/login/");
  await expect.poll(fetched).toEqual(["app/select/page.tsx"]);
  // Idle time brings nothing more.
  await page.waitForTimeout(1500);
  expect(fetched()).toEqual(["app/select/page.tsx"]);
});

test("signed in, a family's screens arrive while idle, never the console, and none when saving data", async ({
  page,
  request,
}) => {
  await signInSeededChild(page, request);
  const fetched = fetchedScreens(page, SCREENS);
  await page.goto("/home/");
  await expect
    .poll(fetched, { timeout: 15_000 })
    .toEqual(["app/report/page.tsx", "app/select/page.tsx"]);
  expect(fetched()).not.toContain("app/admin/page.tsx");

  const saving = await page.context().newPage();
  await saving.addInitScript(() => {
    Object.defineProperty(navigator, "connection", { value: { saveData: true } });
  });
  // The first screen warmed otherwise, and the rest.
  const fetchedSaving = fetchedScreens(saving, ["app/consent/page.tsx", ...SCREENS]);
  await saving.goto("/home/");
  await expect(saving.getByRole("heading", { name: "今天，想学点什么？" })).toBeVisible();
  await saving.waitForTimeout(1500);
  expect(fetchedSaving()).toEqual([]);
});

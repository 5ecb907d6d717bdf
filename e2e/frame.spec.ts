import { expect, test } from "@playwright/test";

test("a launch with nothing stored lands on /login/", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login\/$/);
});

test("an unknown address shows the not-found screen with a way to the start", async ({ page }) => {
  await page.goto("/no-such-screen/");
  await expect(page).toHaveTitle("404: This page could not be found.");
  await expect(page.getByRole("heading", { name: "404" })).toBeVisible();
  await expect(page.getByText("This page could not be found.")).toBeVisible();
  await page.getByRole("link", { name: "返回首页" }).click();
  await expect(page).toHaveURL(/\/login\/$/);
});

test("an address without its final slash is replaced by the slash form", async ({ page }) => {
  await page.goto("/login?x=1");
  await expect(page).toHaveURL(/\/login\/\?x=1$/);
});

test("a stored large text size gives an 18 px root", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      "quillo.display.v1",
      JSON.stringify({ textSize: "large", reduceMotion: false }),
    );
  });
  await page.goto("/login/");
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe("18px");
});

/*
 * Takes a homework photo through the app and checks both what leaves the browser and what the
 * child sees. A synthetic JPEG with an EXIF block is drawn in the page and handed to the file
 * input; the upload is then caught and parsed to show that it was scaled down and stripped of that
 * block. The recognised question is read from the server's response, and the result and history
 * are compared with it. Each test signs in a new child, so the history starts empty.
 */
import { expect, type Page, test } from "@playwright/test";
import { exifSegment } from "../bench/photoPage";
import { expectAccessible, expectNoAxeViolations, signInNewChild } from "./support";

/** A 2400 × 1800 phone-style JPEG of a written problem, with EXIF (orientation and GPS). */
async function phonePhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where OffscreenCanvas exists, so it sees nothing of this
  // module but the EXIF bytes passed as its argument.
  const bytes = await page.evaluate(async (exif) => {
    const canvas = new OffscreenCanvas(2400, 1800);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    g.fillStyle = "#fbf8ef";
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = "#222";
    g.font = "96px sans-serif";
    g.fillText("一本故事书有 96 页，小明每天看 8 页，", 120, 700);
    g.fillText("几天能看完？", 120, 860);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
    );
    // The EXIF segment goes right behind the two-byte start marker, where readers look for it.
    // With 1000 JPEG bytes and 100 of EXIF, the result has 1100 bytes and the rest of the image
    // continues at 102.
    const out = new Uint8Array(jpeg.length + exif.length);
    out.set(jpeg.subarray(0, 2), 0);
    out.set(exif, 2);
    out.set(jpeg.subarray(2), 2 + exif.length);
    // Sent back as a plain array of numbers, from which the Node side builds its Buffer.
    return Array.from(out);
  }, exifSegment(1));
  return Buffer.from(bytes);
}

/** The frame size and the segment markers of a JPEG. */
function jpegLayout(bytes: Buffer): { width: number; height: number; markers: number[] } {
  const markers: number[] = [];
  let width = 0;
  let height = 0;
  // Starts behind the two-byte start marker and goes from segment to segment. It ends when fewer
  // than four bytes remain or the next byte is not 0xff; if no frame header was met, the size
  // stays 0 × 0.
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff; ) {
    const marker = bytes[at + 1] as number;
    markers.push(marker);
    // Baseline and progressive frame headers. After the marker (2 bytes), length (2) and precision
    // (1) come the height at offset 5 and the width at offset 7.
    if (marker === 0xc0 || marker === 0xc2) {
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    // Compressed image data follows the start of scan, so the segment walk cannot go on from here.
    if (marker === 0xda) break;
    // The stored length counts its own two bytes but not the marker: a length of 16 moves on by
    // 18.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return { width, height, markers };
}

test("a photographed problem: prepare, recognise, reveal, and find it in the history", async ({
  page,
  request,
}) => {
  await signInNewChild(page, request, { aiMode: "full" });
  await page.goto("/home/");
  await page.getByRole("link", { name: "拍题助手" }).click();
  await expect(page).toHaveURL(/\/photo\/$/);
  await expect(page.getByRole("heading", { name: "拍一道新题" })).toBeVisible();
  await expect(page.getByText("还没有拍题记录")).toBeVisible();
  await expectAccessible(page, "empty");

  await page.getByLabel("选择题目照片").setInputFiles({
    name: "homework.jpg",
    mimeType: "image/jpeg",
    buffer: await phonePhoto(page),
  });
  await expect(page.getByRole("img", { name: "待识别的题目照片" })).toBeVisible();
  await expect(page.getByRole("button", { name: "开始识题" })).toBeInViewport();
  await expectAccessible(page, "photo prepared");

  // Both waits are set up before the click, since a request or response that has already passed
  // would not be seen.
  const sent = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/tutor/photo",
  );
  const answered = page.waitForResponse(
    (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/v1/tutor/photo",
  );
  await page.getByRole("button", { name: "开始识题" }).click();
  const image = String(((await sent).postDataJSON() as { image: unknown }).image);
  expect(image.startsWith("data:image/jpeg;base64,")).toBe(true);
  const layout = jpegLayout(Buffer.from(image.slice(image.indexOf(",") + 1), "base64"));
  // The 2400 × 1800 photo is scaled by two thirds, which brings the long side to 1600 and keeps
  // the 4:3 shape.
  expect({ width: layout.width, height: layout.height }).toEqual({ width: 1600, height: 1200 });
  // 0xe1 is the APP1 marker under which EXIF travels, so its absence shows that the location in
  // the photo was not uploaded.
  expect(layout.markers).not.toContain(0xe1);
  const { question } = (await (await answered).json()) as { question: string };

  const problem = page.locator("section, div").filter({
    has: page.getByRole("heading", { name: "识别到的题目" }),
  });
  await expect(page.getByRole("heading", { name: "识别到的题目" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "解题思路" })).toBeVisible();
  // Only the first line is compared, because a line break in the question need not appear as such
  // in the page's text.
  await expect(problem.first()).toContainText(question.split("\n")[0] as string);
  await expect(page.getByRole("button", { name: "收藏" }).first()).toBeEnabled();
  await expectAccessible(page, "recognised");

  await page.getByRole("button", { name: "显示答案" }).click();
  await expect(page.getByRole("heading", { name: "答案与讲解" })).toBeVisible();
  await expectAccessible(page, "answer shown");
  await page.getByRole("button", { name: "收起答案" }).click();
  await expect(page.getByRole("button", { name: "显示答案" })).toBeVisible();

  const history = page.getByRole("region", { name: "历史拍题" });
  await expect(history.getByText("1 道题")).toBeVisible();
  const newest = history.getByRole("listitem").first().getByRole("button");
  // The opening eight characters are enough to recognise the entry, and leave room for a list that
  // shortens the question.
  await expect(newest).toContainText(question.split("\n")[0]?.slice(0, 8) as string);
  await newest.click();
  const sheet = page.getByRole("dialog", { name: "拍题记录" });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(page, "record sheet");
  await sheet.getByText("查看思路").click();
  await sheet.getByRole("button", { name: "展开答案" }).click();
  await expect(sheet.getByRole("heading", { name: "答案与讲解" })).toBeVisible();
  await expectNoAxeViolations(page, "record sheet with answer");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  // Closing the record with Escape must return focus to the entry that opened it, so keyboard
  // users keep their place.
  await expect(newest).toBeFocused();
});

test("the today screen's tool opens the photo history", async ({ page, request }) => {
  await signInNewChild(page, request);
  await page.goto("/home/");
  await page.getByRole("link", { name: /拍题记录/ }).click();
  await expect(page).toHaveURL(/\/photo\/history\/$/);
  await expect(page.getByRole("heading", { level: 1, name: "拍题记录" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "以前拍过的题目" })).toBeVisible();
  await expect(page.getByText("还没有拍题记录")).toBeVisible();
  // The history counts as part of the photo section: its navigation link stays marked as current
  // on this page too.
  await expect(page.getByRole("link", { name: "拍题助手" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expectAccessible(page, "history");
  await page.getByRole("link", { name: "拍新题" }).click();
  await expect(page).toHaveURL(/\/photo\/$/);
});

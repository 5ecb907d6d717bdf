import { expect, type Page, test } from "@playwright/test";
import { exifSegment, openPhotoPage } from "../bench/photoPage";

// compressPhoto needs a real decoder, canvas and JPEG encoder: it runs here in Chromium, loaded
// alone on a private page. Fixtures are drawn in the page.

type PhotoWindow = Window & {
  photo: typeof import("../app/photo/compressPhoto");
};

/** What the page reports of one preparation: the output's size and first bytes, or the error. */
type Outcome = {
  error?: string;
  width?: number;
  height?: number;
  prefix?: string;
  length?: number;
};

async function prepareIn(page: Page, make: string): Promise<Outcome> {
  return page.evaluate(async (source) => {
    const w = window as unknown as PhotoWindow;
    const drawn = async (
      width: number,
      height: number,
      type: string,
      paint?: (g: OffscreenCanvasRenderingContext2D) => void,
    ) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      if (paint) paint(g);
      else {
        g.fillStyle = "#c33";
        g.fillRect(0, 0, width, height);
      }
      return canvas.convertToBlob({ type, quality: 0.9 });
    };
    const padded = async (total: number) => {
      // A small JPEG followed by filler: decoders stop at its end marker.
      const jpeg = new Uint8Array(await (await drawn(40, 30, "image/jpeg")).arrayBuffer());
      const bytes = new Uint8Array(total);
      bytes.set(jpeg);
      return bytes;
    };
    const fixture = await new Function("drawn", "padded", `return (${source})();`)(drawn, padded);
    try {
      const url = await w.photo.compressPhoto(fixture);
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const out = {
        width: bitmap.width,
        height: bitmap.height,
        prefix: url.slice(0, 23),
        length: url.length,
      };
      bitmap.close();
      return out;
    } catch (failure) {
      return { error: (failure as Error).message };
    }
  }, make);
}

test.beforeEach(async ({ page }) => {
  await openPhotoPage(page);
});

test("sizes, the byte cap and unreadable pictures", async ({ page }) => {
  const cases: { name: string; make: string; expected: Outcome }[] = [
    {
      name: "1200 × 900 keeps its size",
      make: `() => drawn(1200, 900, "image/jpeg")`,
      expected: { width: 1200, height: 900 },
    },
    {
      name: "4000 × 3000 becomes 1600 × 1200",
      make: `() => drawn(4000, 3000, "image/png")`,
      expected: { width: 1600, height: 1200 },
    },
    {
      name: "5000 × 2 keeps one pixel",
      make: `() => drawn(5000, 2, "image/png")`,
      expected: { width: 1600, height: 1 },
    },
    {
      name: "exactly 25 MiB passes",
      make: `() => padded(26214400)`,
      expected: { width: 40, height: 30 },
    },
    {
      name: "a byte more is refused",
      make: `() => padded(26214401)`,
      expected: { error: "照片太大，请选择小于 25 MB 的图片" },
    },
    {
      name: "bytes that are no picture",
      make: `() => new Blob([new TextEncoder().encode("not a picture at all")], { type: "image/jpeg" })`,
      expected: { error: "无法读取照片，请选择 JPG、PNG 或 WebP 图片" },
    },
    {
      name: "a picture of no size",
      make: `() => new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"></svg>'], { type: "image/svg+xml" })`,
      expected: { error: "照片内容为空，请重新拍摄" },
    },
  ];
  for (const { name, make, expected } of cases) {
    const outcome = await prepareIn(page, make);
    expect(outcome, name).toMatchObject(expected);
    if (!expected.error) expect(outcome.prefix, name).toBe("data:image/jpeg;base64,");
  }
});

test("transparent parts come out white", async ({ page }) => {
  const corners = await page.evaluate(async () => {
    const w = window as unknown as PhotoWindow;
    const canvas = new OffscreenCanvas(200, 100);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    // Left half opaque black, right half left transparent.
    g.fillStyle = "#000";
    g.fillRect(0, 0, 100, 100);
    const png = await canvas.convertToBlob({ type: "image/png" });
    const url = await w.photo.compressPhoto(png);
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext(
      "2d",
    ) as OffscreenCanvasRenderingContext2D;
    read.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(read.getImageData(x, y, 1, 1).data.slice(0, 3));
    return { dark: at(50, 50), light: at(150, 50) };
  });
  for (const channel of corners.light) expect(channel).toBeGreaterThan(245);
  for (const channel of corners.dark) expect(channel).toBeLessThan(10);
});

test("the quality steps down until the text is short enough", async ({ page }) => {
  const runs = await page.evaluate(async () => {
    const w = window as unknown as PhotoWindow;
    const canvas = new OffscreenCanvas(300, 200);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 10, 10);
    const png = await canvas.convertToBlob({ type: "image/png" });
    const limit = w.photo.MAX_DATA_URL_CHARS;
    const run = async (lengths: Record<string, number>) => {
      const asked: number[] = [];
      try {
        const url = await w.photo.compressPhoto(png, {
          encode: async (_surface, quality) => {
            asked.push(quality);
            return "d".repeat(lengths[String(quality)] ?? 0);
          },
        });
        return { asked, length: url.length };
      } catch (failure) {
        return { asked, error: (failure as Error).message };
      }
    };
    return {
      second: await run({ "0.88": limit, "0.75": limit - 1, "0.6": 10 }),
      none: await run({ "0.88": limit + 5, "0.75": limit, "0.6": limit }),
    };
  });
  expect(runs.second).toEqual({ asked: [0.88, 0.75], length: 2_665_999 });
  expect(runs.none).toEqual({
    asked: [0.88, 0.75, 0.6],
    error: "照片细节太多，请只拍一道题后重试",
  });
});

test("a phone photo with location and a turned orientation comes out upright and without EXIF", async ({
  page,
}) => {
  const result = await page.evaluate(async (exif) => {
    const w = window as unknown as PhotoWindow;
    // Stored 300 × 200 with its top half red and bottom half blue; orientation 6 means the
    // viewer turns it a quarter clockwise, so upright it is 200 × 300 with red on the right.
    const canvas = new OffscreenCanvas(300, 200);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    g.fillStyle = "#f00";
    g.fillRect(0, 0, 300, 100);
    g.fillStyle = "#00f";
    g.fillRect(0, 100, 300, 100);
    const plain = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer(),
    );
    const tagged = new Uint8Array(plain.length + exif.length);
    tagged.set(plain.subarray(0, 2), 0);
    tagged.set(exif, 2);
    tagged.set(plain.subarray(2), 2 + exif.length);

    const url = await w.photo.compressPhoto(new Blob([tagged], { type: "image/jpeg" }));
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // The markers of the segments before the image data.
    const markers: number[] = [];
    for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff; ) {
      const marker = bytes[at + 1] as number;
      markers.push(marker);
      if (marker === 0xda) break;
      at += 2 + (((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number));
    }
    const text = new TextDecoder("latin1").decode(bytes);
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
    const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext(
      "2d",
    ) as OffscreenCanvasRenderingContext2D;
    read.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(read.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      source: { exifIn: new TextDecoder("latin1").decode(tagged).includes("Exif") },
      width: bitmap.width,
      height: bitmap.height,
      markers,
      exif: text.includes("Exif"),
      left: at(50, 150),
      right: at(150, 150),
    };
  }, exifSegment(6));

  expect(result.source.exifIn).toBe(true);
  expect({ width: result.width, height: result.height }).toEqual({ width: 200, height: 300 });
  expect(result.markers).not.toContain(0xe1);
  expect(result.exif).toBe(false);
  const [lr, , lb] = result.left as number[];
  const [rr, , rb] = result.right as number[];
  expect(lb).toBeGreaterThan(200);
  expect(lr).toBeLessThan(60);
  expect(rr).toBeGreaterThan(200);
  expect(rb).toBeLessThan(60);
});

test("every handle on the source is released, also when preparing fails", async ({ page }) => {
  const left = await page.evaluate(async () => {
    const w = window as unknown as PhotoWindow;
    const bitmaps: ImageBitmap[] = [];
    const urls = new Set<string>();
    const create = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const bitmap = await create(...args);
      bitmaps.push(bitmap);
      return bitmap;
    }) as typeof createImageBitmap;
    const createUrl = URL.createObjectURL.bind(URL);
    const revokeUrl = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const url = createUrl(blob);
      urls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      urls.delete(url);
      revokeUrl(url);
    };

    const canvas = new OffscreenCanvas(3200, 2400);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 50, 50);
    const png = await canvas.convertToBlob({ type: "image/png" });
    const svg = (size: number) =>
      new Blob(
        [`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"></svg>`],
        {
          type: "image/svg+xml",
        },
      );
    const attempts = [
      () => w.photo.compressPhoto(png),
      () => w.photo.compressPhoto(png, { encode: async () => "x".repeat(3_000_000) }),
      () => w.photo.compressPhoto(svg(2000)),
      () => w.photo.compressPhoto(svg(0)),
    ];
    const outcomes: string[] = [];
    for (const attempt of attempts) {
      outcomes.push(
        await attempt().then(
          () => "ok",
          (failure: Error) => failure.message,
        ),
      );
    }
    // A closed bitmap reports no size.
    const open = bitmaps.filter((b) => b.width !== 0 || b.height !== 0).length;
    return { outcomes, created: bitmaps.length, open, urls: urls.size };
  });
  expect(left.outcomes).toEqual([
    "ok",
    "照片细节太多，请只拍一道题后重试",
    "ok",
    "照片内容为空，请重新拍摄",
  ]);
  expect(left.created).toBeGreaterThan(0);
  expect(left.open).toBe(0);
  expect(left.urls).toBe(0);
});

test("the worker prepares the picture and the interface thread decodes nothing; without a worker it is prepared here", async ({
  page,
}) => {
  const runs = await page.evaluate(async () => {
    const w = window as unknown as PhotoWindow;
    let decodedHere = 0;
    const create = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      decodedHere += 1;
      return create(...args);
    }) as typeof createImageBitmap;
    const canvas = new OffscreenCanvas(3200, 2400);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 50, 50);
    const png = await canvas.convertToBlob({ type: "image/png" });
    const run = async () => {
      decodedHere = 0;
      const url = await w.photo.compressPhoto(png);
      const bitmap = await create(await (await fetch(url)).blob());
      return { decodedHere, width: bitmap.width, height: bitmap.height, prefix: url.slice(0, 23) };
    };
    const inWorker = await run();
    // A fresh module with no Worker on the page: the same steps on this thread.
    const real = window.Worker;
    (window as unknown as { Worker?: unknown }).Worker = undefined;
    w.photo = await import(`/compressPhoto.js?alone=${Date.now()}`);
    const here = await run();
    window.Worker = real;
    return { inWorker, here };
  });
  const output = { width: 1600, height: 1200, prefix: "data:image/jpeg;base64," };
  expect(runs.inWorker).toEqual({ decodedHere: 0, ...output });
  expect(runs.here).toMatchObject(output);
  expect(runs.here.decodedHere).toBeGreaterThan(0);
});

// Photo preparation benchmark: our compressPhoto beside browser-image-compression, same page,
// same fixtures, same run. Prints the median time, the longest interface-thread block (long
// tasks) and the output of each.
import { chromium } from "@playwright/test";
import { exifSegment, openPhotoPage, resolvePackageFile } from "./photoPage";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const executablePath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

interface Run {
  ms: number;
  longestTask: number;
  bytes: number;
  width: number;
  height: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function main() {
  const browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage();
  // tsx names functions with a helper the page does not have.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  const peerFile = resolvePackageFile("browser-image-compression");
  await openPhotoPage(page, { "/peer.js": peerFile });
  await page.addScriptTag({ url: "/peer.js" });

  const exif = exifSegment(6);
  await page.evaluate(async (exifBytes) => {
    const draw = (w: number, h: number, alpha: boolean) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      const sky = g.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, alpha ? "rgba(240,240,230,0.4)" : "#f4f1e8");
      sky.addColorStop(1, "#d9d3c4");
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      // A page of handwriting-like strokes and printed lines: detail the encoder has to keep.
      let seed = 7;
      const rnd = () => {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return seed / 0x7fffffff;
      };
      g.fillStyle = "#2b2b2b";
      g.font = `${Math.round(h / 40)}px sans-serif`;
      for (let line = 0; line < 30; line++) {
        g.fillText(
          "一本故事书有 96 页，小明每天看 8 页，几天能看完？ 3/4 ÷ 3 = 1/4",
          w * 0.05,
          (line + 1) * (h / 32),
        );
      }
      g.strokeStyle = "#1d3b8a";
      g.lineWidth = Math.max(2, w / 800);
      for (let i = 0; i < 400; i++) {
        g.beginPath();
        g.moveTo(rnd() * w, rnd() * h);
        g.bezierCurveTo(rnd() * w, rnd() * h, rnd() * w, rnd() * h, rnd() * w, rnd() * h);
        g.stroke();
      }
      // Sensor grain.
      const tile = g.getImageData(0, 0, 512, 512);
      for (let i = 0; i < tile.data.length; i += 4) {
        const n = (rnd() - 0.5) * 18;
        tile.data[i] = (tile.data[i] as number) + n;
        tile.data[i + 1] = (tile.data[i + 1] as number) + n;
        tile.data[i + 2] = (tile.data[i + 2] as number) + n;
      }
      g.globalCompositeOperation = "overlay";
      for (let y = 0; y < h; y += 512) for (let x = 0; x < w; x += 512) g.putImageData(tile, x, y);
      return canvas;
    };
    const jpeg = await draw(4000, 3000, false).convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    const withExif = new Uint8Array(bytes.length + exifBytes.length);
    withExif.set(bytes.subarray(0, 2), 0);
    withExif.set(exifBytes, 2);
    withExif.set(bytes.subarray(2), 2 + exifBytes.length);
    const png = await draw(3000, 3000, true).convertToBlob({ type: "image/png" });
    const w = window as unknown as Record<string, unknown>;
    w.fixtures = {
      "4000 × 3000 JPEG (EXIF)": new File([withExif], "photo.jpg", { type: "image/jpeg" }),
      "3000 × 3000 PNG": new File([png], "page.png", { type: "image/png" }),
    };
  }, exif);

  const names = await page.evaluate(() =>
    Object.keys((window as unknown as { fixtures: Record<string, File> }).fixtures),
  );
  const sizes = await page.evaluate(() =>
    Object.values((window as unknown as { fixtures: Record<string, File> }).fixtures).map(
      (f) => f.size,
    ),
  );

  const results: Record<string, { ours: Run[]; theirs: Run[] }> = {};
  for (const name of names) results[name] = { ours: [], theirs: [] };

  for (let round = 0; round < RUNS + 1; round++) {
    for (const name of names) {
      // Alternate who goes first, so that neither always meets a warm or a cold decoder.
      const order = round % 2 ? (["theirs", "ours"] as const) : (["ours", "theirs"] as const);
      for (const who of order) {
        const run = await page.evaluate(
          async ({ name, who }) => {
            const w = window as unknown as {
              fixtures: Record<string, File>;
              photo: { compressPhoto: (f: Blob) => Promise<string> };
              imageCompression: (f: File, o: object) => Promise<Blob>;
            };
            const file = w.fixtures[name] as File;
            let longestTask = 0;
            const observer = new PerformanceObserver((list) => {
              for (const entry of list.getEntries())
                longestTask = Math.max(longestTask, entry.duration);
            });
            observer.observe({ type: "longtask" });
            const start = performance.now();
            let output: string | Blob;
            if (who === "ours") {
              output = await w.photo.compressPhoto(file);
            } else {
              output = await w.imageCompression(file, {
                maxWidthOrHeight: 1600,
                useWebWorker: true,
                libURL: "/peer.js",
              });
            }
            const ms = performance.now() - start;
            // Long tasks are reported a moment after they end; nothing else runs meanwhile.
            await new Promise((resolve) => setTimeout(resolve, 100));
            for (const entry of observer.takeRecords()) {
              longestTask = Math.max(longestTask, entry.duration);
            }
            observer.disconnect();
            const out = typeof output === "string" ? await (await fetch(output)).blob() : output;
            const bitmap = await createImageBitmap(out);
            const result = {
              ms,
              longestTask,
              bytes: out.size,
              width: bitmap.width,
              height: bitmap.height,
            };
            bitmap.close();
            return result;
          },
          { name, who },
        );
        // The first round warms both up and is not counted.
        if (round > 0) results[name]?.[who].push(run);
      }
    }
  }
  await browser.close();

  const rows: string[][] = [
    ["fixture", "who", "median ms", "longest block ms", "output", "ratio ours/theirs"],
  ];
  names.forEach((name, i) => {
    const r = results[name] as { ours: Run[]; theirs: Run[] };
    const line = (who: "ours" | "theirs", label: string, ratio: string) => {
      const runs = r[who];
      const first = runs[0] as Run;
      rows.push([
        `${name}, ${((sizes[i] as number) / 1e6).toFixed(1)} MB`,
        label,
        median(runs.map((x) => x.ms)).toFixed(0),
        Math.max(...runs.map((x) => x.longestTask)).toFixed(0),
        `${first.width} × ${first.height}, ${(median(runs.map((x) => x.bytes)) / 1024).toFixed(0)} KB`,
        ratio,
      ]);
    };
    const ratio = median(r.ours.map((x) => x.ms)) / median(r.theirs.map((x) => x.ms));
    line("ours", "compressPhoto", ratio.toFixed(2));
    line("theirs", "browser-image-compression", "");
  });
  const widths =
    rows[0]?.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? "").length))) ?? [];
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join("  "));
  console.log(`${RUNS} runs each after one warm-up; a block of 0 ms means no long task (> 50 ms).`);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});

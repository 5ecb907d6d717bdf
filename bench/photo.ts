// Photo preparation benchmark: our compressPhoto beside browser-image-compression, same page,
// same fixtures, same run, in turns. The peer runs with our output settings (JPEG at 0.88, at
// most 1600 px a side) as the comparison, and with its own defaults for reference. Prints the
// median time, the longest interface-thread block and the output of each, and the load average.
import { loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { exifSegment, openPhotoPage, resolvePackageFile } from "./photoPage";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const executablePath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

type Who = "ours" | "peer" | "peerDefaults";
const WHO: readonly Who[] = ["ours", "peer", "peerDefaults"];

const PEER_OPTIONS: Record<Exclude<Who, "ours">, object> = {
  peer: { maxWidthOrHeight: 1600, fileType: "image/jpeg", initialQuality: 0.88 },
  peerDefaults: { maxWidthOrHeight: 1600 },
};

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(" / ");

interface Run {
  ms: number;
  /** The longest gap between two turns of the interface thread while preparing. */
  longestBlock: number;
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
  const loadBefore = load();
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

  const results: Record<string, Record<Who, Run[]>> = {};
  for (const name of names) results[name] = { ours: [], peer: [], peerDefaults: [] };

  for (let round = 0; round < RUNS + 1; round++) {
    for (const name of names) {
      // Who goes first turns round by round, so that none always meets a warm or a cold decoder.
      const order = WHO.map((_, i) => WHO[(i + round) % WHO.length] as Who);
      for (const who of order) {
        const run = await page.evaluate(
          async ({ name, who, options }) => {
            const w = window as unknown as {
              fixtures: Record<string, File>;
              photo: { compressPhoto: (f: Blob) => Promise<string> };
              imageCompression: (f: File, o: object) => Promise<Blob>;
            };
            const file = w.fixtures[name] as File;
            // A message loop turns as often as the thread lets it; a gap is the thread blocked.
            let longestBlock = 0;
            let last = performance.now();
            let turning = true;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const now = performance.now();
              longestBlock = Math.max(longestBlock, now - last);
              last = now;
              if (turning) channel.port2.postMessage(0);
            };
            channel.port2.postMessage(0);
            const start = performance.now();
            let output: string | Blob;
            if (who === "ours") {
              output = await w.photo.compressPhoto(file);
            } else {
              output = await w.imageCompression(file, {
                ...options,
                useWebWorker: true,
                libURL: "/peer.js",
              });
            }
            const ms = performance.now() - start;
            await new Promise((resolve) => setTimeout(resolve, 50));
            turning = false;
            channel.port1.close();
            const out = typeof output === "string" ? await (await fetch(output)).blob() : output;
            const bitmap = await createImageBitmap(out);
            const result = {
              ms,
              longestBlock,
              bytes: out.size,
              width: bitmap.width,
              height: bitmap.height,
            };
            bitmap.close();
            return result;
          },
          { name, who, options: who === "ours" ? {} : PEER_OPTIONS[who] },
        );
        // The first round warms both up and is not counted.
        if (round > 0) results[name]?.[who].push(run);
      }
    }
  }
  await browser.close();

  const rows: string[][] = [
    ["fixture", "who", "median ms", "longest block ms", "output", "ratio ours/peer"],
  ];
  names.forEach((name, i) => {
    const r = results[name] as Record<Who, Run[]>;
    const line = (who: Who, label: string, ratio: string) => {
      const runs = r[who];
      const first = runs[0] as Run;
      rows.push([
        `${name}, ${((sizes[i] as number) / 1e6).toFixed(1)} MB`,
        label,
        median(runs.map((x) => x.ms)).toFixed(0),
        `${median(runs.map((x) => x.longestBlock)).toFixed(0)} (max ${Math.max(...runs.map((x) => x.longestBlock)).toFixed(0)})`,
        `${first.width} × ${first.height}, ${(median(runs.map((x) => x.bytes)) / 1024).toFixed(0)} KB`,
        ratio,
      ]);
    };
    const ratio = median(r.ours.map((x) => x.ms)) / median(r.peer.map((x) => x.ms));
    line("ours", "compressPhoto", `${ratio.toFixed(2)}×`);
    line("peer", "browser-image-compression, JPEG 0.88", "");
    line("peerDefaults", "browser-image-compression, its defaults", "");
  });
  const widths =
    rows[0]?.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? "").length))) ?? [];
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join("  "));
  console.log(
    `${RUNS} runs each after one warm-up, in turns; longest block: median of the runs (and their maximum)`,
  );
  console.log(`load average (1 / 5 / 15 min): ${loadBefore} at the start, ${load()} at the end`);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});

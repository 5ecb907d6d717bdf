// Serves compressPhoto and its worker as plain modules on a private origin, so a browser page can
// load them alone (no app, no service). Shared by the photo benchmark and the browser tests of
// compressPhoto.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import ts from "typescript";

export const PHOTO_ORIGIN = "http://photo-bench.test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function moduleSource(file: string): string {
  const source = readFileSync(join(root, "app/photo", file), "utf8");
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>photo</title></head>
<body><script type="module">
import * as photo from "/compressPhoto.js";
window.photo = photo;
window.photoReady = true;
</script></body></html>`;

/** Opens the private page with `window.photo` set to the module; extra files by path. */
export async function openPhotoPage(target: Page, extra: Record<string, string> = {}) {
  const photo = { body: moduleSource("compressPhoto.ts"), type: "text/javascript" };
  const files: Record<string, { body: string; type: string }> = {
    "/": { body: page, type: "text/html" },
    "/compressPhoto.js": photo,
    // As the module names them: the worker beside it, and the worker's import.
    "/compressPhoto": photo,
    "/compressPhotoWorker.ts": {
      body: moduleSource("compressPhotoWorker.ts"),
      type: "text/javascript",
    },
  };
  for (const [path, file] of Object.entries(extra)) {
    files[path] = { body: readFileSync(file, "utf8"), type: "text/javascript" };
  }
  await target.route(`${PHOTO_ORIGIN}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file
      ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
      : route.fulfill({ status: 404, body: "" });
  });
  await target.goto(`${PHOTO_ORIGIN}/`);
  await target.waitForFunction(() => (window as unknown as { photoReady?: boolean }).photoReady);
}

export function resolvePackageFile(specifier: string): string {
  return createRequire(import.meta.url).resolve(specifier);
}

/**
 * An EXIF APP1 segment (big-endian TIFF) with an orientation tag and a GPS position, as phones
 * write them. Inserted right after a JPEG's SOI marker.
 */
export function exifSegment(orientation: number): number[] {
  const tiff: number[] = [];
  const u16 = (n: number) => tiff.push((n >> 8) & 0xff, n & 0xff);
  const u32 = (n: number) =>
    tiff.push((n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
  const entry = (tag: number, type: number, count: number, value: () => void) => {
    u16(tag);
    u16(type);
    u32(count);
    value();
  };
  tiff.push(0x4d, 0x4d, 0x00, 0x2a);
  u32(8);
  // IFD0 at 8: orientation and the pointer to the GPS IFD at 38.
  u16(2);
  entry(0x0112, 3, 1, () => {
    u16(orientation);
    u16(0);
  });
  entry(0x8825, 4, 1, () => u32(38));
  u32(0);
  // GPS IFD at 38: latitude at 92, longitude at 116 (three rationals each).
  u16(4);
  entry(0x0001, 2, 2, () => tiff.push(0x4e, 0, 0, 0));
  entry(0x0002, 5, 3, () => u32(92));
  entry(0x0003, 2, 2, () => tiff.push(0x45, 0, 0, 0));
  entry(0x0004, 5, 3, () => u32(116));
  u32(0);
  for (const [num, den] of [
    [39, 1],
    [54, 1],
    [2712, 100],
    [116, 1],
    [23, 1],
    [4512, 100],
  ]) {
    u32(num as number);
    u32(den as number);
  }
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  return [0xff, 0xe1, (length >> 8) & 0xff, length & 0xff, ...body];
}

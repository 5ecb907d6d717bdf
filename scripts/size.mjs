// Gzip sizes of what the launch loads and of each screen chunk; fails over budget.
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const LAUNCH_JS_BUDGET = 90 * 1024;
const SCREEN_BUDGET = 25 * 1024;
const dist = process.env.SIZE_DIST ?? "dist";

if (!process.argv.includes("--no-build")) {
  execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { stdio: "ignore" });
}

const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Static imports reachable from a chunk, the chunk included.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const launch = closure(entryKey);
const launchJs = [...launch].reduce((sum, k) => sum + gz(manifest[k].file), 0);
const launchCss = [...launch]
  .flatMap((k) => manifest[k].css ?? [])
  .reduce((sum, f) => sum + gz(f), 0);

const rows = [
  ["launch JS", launchJs, LAUNCH_JS_BUDGET],
  ["launch CSS", launchCss, null],
];
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !/app\/.*page\.tsx$/.test(key)) continue;
  // What opening the screen adds on top of the launch: its chunk and shared chunks not yet loaded.
  const own = [...closure(key)].filter((k) => !launch.has(k));
  const js = own.reduce((sum, k) => sum + gz(manifest[k].file), 0);
  const address = key.replace(/^app/, "").replace(/page\.tsx$/, "");
  rows.push([`screen ${address}`, js, SCREEN_BUDGET]);
}

let failed = false;
for (const [name, size, budget] of rows) {
  const over = budget !== null && size > budget;
  failed ||= over;
  console.log(
    `${name.padEnd(36)} ${kb(size).padStart(10)}${budget ? `  / ${kb(budget)}` : ""}${over ? "  OVER BUDGET" : ""}`,
  );
}
if (failed) {
  console.error("size: over budget");
  process.exit(1);
}

// Draws the page's icon, the native projects' icons and splash screens from the app's logo
// (public/favicon.svg) with ImageMagick. Run after changing the logo; the outputs are committed.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const pageBackground = "#fffefb";
const androidRes = "android/app/src/main/res";
const iosAssets = "ios/App/App/Assets.xcassets";

// The logo is its coloured rounded square and the mark drawn on it.
const logo = readFileSync("public/favicon.svg", "utf8");
const tile = logo.match(/<rect [^>]*fill="(#[0-9a-f]{6})"[^>]*\/>/i);
if (!tile) throw new Error("public/favicon.svg: no background square found");
const tileColour = tile[1];
const mark = logo.slice(logo.indexOf(tile[0]) + tile[0].length, logo.lastIndexOf("</svg>"));

// ImageMagick's own renderer strokes shapes that name no stroke.
const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><g stroke="none">${body}</g></svg>`;

const drawings = {
  // The page's icon: a picture the browser decodes off the main thread, where the drawing would be
  // parsed and laid out as a document of its own whenever the address changes.
  page: svg("0 0 64 64", logo.slice(logo.indexOf(">") + 1, logo.lastIndexOf("</svg>"))),
  // Full bleed: iOS rounds the corners itself.
  square: svg("0 0 64 64", `<rect width="64" height="64" fill="${tileColour}"/>${mark}`),
  // Launchers without adaptive icons show the logo as it is, with a little air around it.
  legacy: svg("-3 -3 70 70", logo.slice(logo.indexOf(">") + 1, logo.lastIndexOf("</svg>"))),
  round: svg("-4 -4 72 72", `<circle cx="32" cy="32" r="36" fill="${tileColour}"/>${mark}`),
  // Adaptive icons: the mark stays inside the 66-unit circle that every launcher mask keeps.
  foreground: svg("-22 -22 108 108", mark),
};

const magick = (() => {
  try {
    execFileSync("magick", ["-version"], { stdio: "ignore" });
    return "magick";
  } catch {
    return "convert";
  }
})();

// Same input, same bytes: no time stamps in the PNGs.
const stable = ["-strip", "-depth", "8", "-define", "png:exclude-chunks=date,time"];

const work = mkdtempSync(join(tmpdir(), "quillo-assets-"));
const source = (name) => {
  const file = join(work, `${name}.svg`);
  writeFileSync(file, drawings[name]);
  return file;
};

function render(name, size, out, { opaque = false } = {}) {
  const flatten = opaque ? ["-background", tileColour, "-flatten", "-alpha", "off"] : [];
  execFileSync(magick, [
    "-background",
    "none",
    "-density",
    String(Math.ceil((size / 64) * 72 * 2)),
    source(name),
    "-resize",
    `${size}x${size}`,
    ...flatten,
    ...stable,
    out,
  ]);
}

// The logo in the middle of the page colour; `share` is its side over the shorter side.
function splash(width, height, share, out) {
  const side = Math.round(Math.min(width, height) * share);
  const logoFile = join(work, `splash-logo-${side}.png`);
  render("legacy", side, logoFile);
  execFileSync(magick, [
    "-size",
    `${width}x${height}`,
    `xc:${pageBackground}`,
    logoFile,
    "-gravity",
    "center",
    "-composite",
    ...stable,
    out,
  ]);
}

render("page", 64, "public/favicon.png");

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const dir = `${androidRes}/mipmap-${density}`;
  render("legacy", 48 * scale, `${dir}/ic_launcher.png`);
  render("round", 48 * scale, `${dir}/ic_launcher_round.png`);
  render("foreground", 108 * scale, `${dir}/ic_launcher_foreground.png`);
}
writeFileSync(
  `${androidRes}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${tileColour.toUpperCase()}</color>\n</resources>\n`,
);

// Android before 12 stretches these over the window; 12 and later draw the launcher icon instead.
const androidSplash = {
  drawable: [480, 320],
  "drawable-land-mdpi": [480, 320],
  "drawable-land-hdpi": [800, 480],
  "drawable-land-xhdpi": [1280, 720],
  "drawable-land-xxhdpi": [1600, 960],
  "drawable-land-xxxhdpi": [1920, 1280],
  "drawable-port-mdpi": [320, 480],
  "drawable-port-hdpi": [480, 800],
  "drawable-port-xhdpi": [720, 1280],
  "drawable-port-xxhdpi": [960, 1600],
  "drawable-port-xxxhdpi": [1280, 1920],
};
for (const [dir, [width, height]] of Object.entries(androidSplash)) {
  splash(width, height, 0.28, `${androidRes}/${dir}/splash.png`);
}

// iOS fills the screen with the square, cropping its sides: a phone shows about a third of it.
render("square", 1024, `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, { opaque: true });
for (const name of ["splash-2732x2732", "splash-2732x2732-1", "splash-2732x2732-2"]) {
  splash(2732, 2732, 0.15, `${iosAssets}/Splash.imageset/${name}.png`);
}

rmSync(work, { recursive: true });
console.log("the page's icon, the icons and splash screens drawn from public/favicon.svg");

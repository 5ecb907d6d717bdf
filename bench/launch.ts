// Launch benchmark: the app's first screen beside a bare React + wouter page of the same versions,
// and two steps inside the app, in headless Chromium. Run with `npm run bench:launch`.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { type BrowserContext, chromium, type Page } from "@playwright/test";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const APP_PORT = Number(process.env.BENCH_PORT ?? 6194);
const BARE_PORT = APP_PORT + 1;
const OUT = "bench/.out";
const CHROME =
  process.env.CHROME_PATH ??
  execSync("command -v chromium || command -v chromium-browser", {
    encoding: "utf8",
    shell: "/bin/bash",
  }).trim();

type Throttle = "none" | "slow";

// Marks, in page time, when a condition first holds on a drawn frame.
const WATCHER = `
window.__when = (test) => new Promise((resolve) => {
  const check = () => {
    if (!test()) return false;
    requestAnimationFrame(() => resolve(performance.now()));
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
});
window.__formAt = window.__when(() => !!document.querySelector("form button[type=submit]"));
addEventListener("click", () => { window.__tapAt = performance.now(); }, true);
`;

function build(): void {
  console.log("building the app and the bare page…");
  execSync(`npx vite build --logLevel warn --outDir ${OUT}/app --emptyOutDir`, {
    stdio: "inherit",
  });
  execSync(`npx vite build --config bench/bare/vite.config.ts --outDir ../../${OUT}/bare`, {
    stdio: "inherit",
  });
}

async function serve(args: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    `npx vite preview ${args} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    {
      shell: true,
      stdio: "ignore",
      detached: true,
      env: { ...process.env, QUILLO_SERVICE_DATA: "" },
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/login/`);
      if (res.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server on ${port} did not start`);
}

async function throttle(context: BrowserContext, page: Page, how: Throttle, cpuOnly = false) {
  if (how === "none") return;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (cpuOnly) return;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function fresh(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  await context.addInitScript(WATCHER);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return { context, page };
}

/** A new visitor opens /login/: ms until the form is drawn, and the requests made until then. */
async function firstPaint(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  port: number,
  how: Throttle,
) {
  const { context, page } = await fresh(browser);
  await throttle(context, page, how);
  let requests = 0;
  let counting = true;
  page.on("request", () => {
    if (counting) requests += 1;
  });
  await page.goto(`http://127.0.0.1:${port}/login/`, { waitUntil: "commit" });
  const ms = (await within(60_000, "the form", page.evaluate("window.__formAt"))) as number;
  counting = false;
  await context.close();
  return { ms, requests };
}

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms),
    ),
  ]);
}

/** Tap on `tap`, then ms until `seen` holds on a drawn frame. */
async function step(page: Page, seen: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__target = window.__when(() => ${seen}); undefined`);
  await tap();
  const end = (await within(30_000, seen, page.evaluate("window.__target"))) as number;
  const start = (await page.evaluate("window.__tapAt")) as number;
  return end - start;
}

const TEXT = (pattern: string) =>
  `[...document.querySelectorAll("a,button")].some((e) => ${pattern}.test(e.textContent.trim()))`;

/** Signed in as the demo parent at 4× CPU: PIN → home route, and 开始闯关 → first item or lesson. */
async function insideApp(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const { context, page } = await fresh(browser);
  try {
    return await signedInSteps(context, page);
  } catch (error) {
    await page.screenshot({ path: `${OUT}/failed-step.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function signedInSteps(context: BrowserContext, page: Page) {
  await page.goto(`http://127.0.0.1:${APP_PORT}/login/`);
  await page.getByLabel("家长邮箱").fill("demo@quillo.test");
  await page.getByLabel("密码").fill("quillo-demo");
  await page.getByRole("button", { name: "登录，准备出发" }).click();
  await page.waitForURL(/\/select\/$/);
  await page.getByRole("button", { name: /小柚/ }).click();
  const pad = page.getByRole("dialog");
  for (const digit of "000") await pad.getByRole("button", { name: digit, exact: true }).click();
  const last = pad.getByRole("button", { name: "0", exact: true });
  await last.waitFor();
  await throttle(context, page, "slow", true);
  const home = await step(page, TEXT("/^(开始|继续)闯关/"), () => last.click());
  const start = page
    .getByRole("link", { name: /^(开始|继续)闯关/ })
    .filter({ visible: true })
    .first();
  const item = await step(page, TEXT("/^(检查答案|开始练习|下一张)$/"), () => start.click());
  return { home, item };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

async function main() {
  if (!process.argv.includes("--no-build")) build();
  const servers = [
    await serve(`--outDir ${OUT}/app`, APP_PORT),
    await serve(`--config bench/bare/vite.config.ts --outDir ../../${OUT}/bare`, BARE_PORT),
  ];
  console.log("servers up");
  const browser = await chromium.launch({ executablePath: CHROME });
  console.log("browser up");
  const runs = {
    app: { none: [] as number[], slow: [] as number[], requests: [] as number[] },
    bare: { none: [] as number[], slow: [] as number[], requests: [] as number[] },
    home: [] as number[],
    item: [] as number[],
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternated, so that neither page always runs on a warmer machine.
      const order = round % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
      for (const how of ["none", "slow"] as const) {
        for (const which of order) {
          const r = await firstPaint(browser, which === "app" ? APP_PORT : BARE_PORT, how);
          runs[which][how].push(r.ms);
          if (how === "none") runs[which].requests.push(r.requests);
        }
      }
      try {
        const inside = await insideApp(browser);
        runs.home.push(inside.home);
        runs.item.push(inside.item);
      } catch (error) {
        console.log(`round ${round + 1}: the signed-in steps failed: ${(error as Error).message}`);
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
  } finally {
    await browser.close();
    for (const s of servers) if (s.pid) process.kill(-s.pid);
  }
  const f = (ms: number) => (Number.isFinite(ms) && ms > 0 ? `${Math.round(ms)} ms` : "failed");
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const a = runs.app;
  const b = runs.bare;
  console.log("");
  console.log(`${ROUNDS} rounds, alternated, medians; phone viewport 390 × 844`);
  console.log("");
  console.log("| what | quillo | bare page | ratio | goal |");
  console.log("|---|---|---|---|---|");
  console.log(
    `| \`/login/\` form painted, no throttling | ${f(median(a.none))} | ${f(median(b.none))} | ${ratio(median(a.none), median(b.none))} | ≤ 1.3× |`,
  );
  console.log(
    `| same at 4× CPU, 150 ms / 1.6 Mbps | ${f(median(a.slow))} | ${f(median(b.slow))} | ${ratio(median(a.slow), median(b.slow))} | ≤ 1.3× |`,
  );
  console.log(
    `| requests until the form is painted | ${median(a.requests)} | ${median(b.requests)} | | |`,
  );
  console.log(
    `| last PIN digit → home route visible (4× CPU) | ${f(median(runs.home))} | | | ≤ 700 ms |`,
  );
  console.log(
    `| "开始闯关" → first item or lesson card (4× CPU) | ${f(median(runs.item))} | | | ≤ 600 ms |`,
  );
}

await main();

// Launch benchmark: the app's first screen beside a bare React + wouter page of the same versions,
// and the usual steps inside the app, in headless Chromium. Run with `npm run bench:launch`.
// Paint is marked after the frame (a message posted from the frame's callback runs once it has
// been painted); steps start at the input event's own time stamp, so input delay counts.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from "@playwright/test";
import { enterAnswer, wrongAnswer } from "../e2e/support";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 10_000);
const PROFILE = process.env.BENCH_PROFILE === "1";
const APP_PORT = Number(process.env.BENCH_PORT ?? 6194);
const BARE_PORT = APP_PORT + 1;
// An earlier build of the app (a folder made by `vite build`), measured beside this one round by
// round, so that both see the same machine: a before/after taken in two runs mostly measures
// how the machine's speed moved between them.
const BEFORE = process.env.BENCH_BEFORE;
const BEFORE_PORT = APP_PORT + 2;
const OUT = "bench/.out";
const DEMO_EMAIL = "demo@quillo.test";
const DEMO_PASSWORD = "quillo-demo";
// The child the steps pick, with PIN 0000.
const DEMO_CHILD = "小柚";
const CHROME =
  process.env.CHROME_PATH ??
  execSync("command -v chromium || command -v chromium-browser", {
    encoding: "utf8",
    shell: "/bin/bash",
  }).trim();

type Throttle = "none" | "slow";

// In page time: when a condition first holds and the frame showing it has been painted; the
// last input's time stamp; every long task.
const WATCHER = `
performance.setResourceTimingBufferSize(2000);
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: "longtask", buffered: true });
window.__when = (test) => new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
  const check = () => {
    if (!test()) return false;
    painted();
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
});
window.__formAt = window.__when(() => !!document.querySelector("form button[type=submit]"));
addEventListener("pointerdown", (event) => { window.__tapAt = event.timeStamp; }, { capture: true, passive: true });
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

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/login/`)).ok;
  } catch {
    return false;
  }
}

/**
 * A service that has just started runs its first calls cold; a real one never does. One sign-in
 * of the demo family, as the steps below make it, warms the same roads.
 */
async function warmService(port: number): Promise<void> {
  const api = `http://127.0.0.1:${port}/api/v1`;
  const call = async (path: string, token: string, body?: unknown) => {
    const answer = await fetch(`${api}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  const login = await call("/auth/login", "", { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const parent = String(login.access_token);
  const children = (await call("/parent/students", parent)) as unknown as {
    id: string;
    nickname: string;
  }[];
  const child = await call("/auth/student-login", parent, {
    student_id: children.find((c) => c.nickname === DEMO_CHILD)?.id,
    pin: "0000",
  });
  await call("/plan/today", String(child.student_token));
}

async function serve(args: string, port: number): Promise<ChildProcess> {
  // Another server on the port would be measured instead of this build.
  if (await answers(port)) throw new Error(`port ${port} is taken`);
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
    if (child.exitCode !== null) break;
    if (await answers(port)) return child;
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

async function fresh(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  await context.addInitScript(WATCHER);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return { context, page };
}

interface FirstScreen {
  ms: number;
  fcp: number;
  /** The document and every resource started before the form was painted. */
  requests: number;
  idleRequests: number;
  idleKb: number;
}

/**
 * A new visitor opens /login/: ms until the form is painted, first contentful paint, the requests
 * made until then and, unthrottled, those made in the idle time after it.
 */
async function firstPaint(browser: Browser, port: number, how: Throttle): Promise<FirstScreen> {
  const { context, page } = await fresh(browser);
  try {
    await throttle(context, page, how);
    await page.goto(`http://127.0.0.1:${port}/login/`, { waitUntil: "commit" });
    const ms = (await within(60_000, "the form", page.evaluate("window.__formAt"))) as number;
    if (how === "none") await page.waitForTimeout(IDLE_MS);
    return await page.evaluate(
      async ({ ms, idle }) => {
        // The paint entry arrives once the compositor has presented the frame, at times later.
        const fcp = await new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
          setTimeout(() => resolve(0), 5000);
        });
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const before = resources.filter((r) => r.startTime <= ms);
        const after = resources.filter((r) => r.startTime > ms && r.startTime <= ms + idle);
        return {
          ms,
          fcp,
          requests: 1 + before.length,
          idleRequests: after.length,
          idleKb: after.reduce((sum, r) => sum + r.transferSize, 0) / 1024,
        };
      },
      { ms, idle: IDLE_MS },
    );
  } finally {
    await context.close();
  }
}

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms),
    ),
  ]);
}

interface Step {
  ms: number;
  /** The longest task between the tap and the paint, 0 when none reached 50 ms. */
  longest: number;
  /** Of `ms`, the time at least one call to the service was open (its share of the step). */
  service: number;
}

type Profiles = Record<string, { name: string; where: string; ms: number }[]>;

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function, largest first. */
function selfTimes(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const totals = new Map<string, { name: string; where: string; ms: number }>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id);
    if (!frame) return;
    const name = frame.functionName || "(anonymous)";
    const where = frame.url ? `${frame.url.split("/").pop()}:${frame.lineNumber + 1}` : "";
    const key = `${name} ${where}`;
    const entry = totals.get(key) ?? { name, where, ms: 0 };
    entry.ms += (profile.timeDeltas[i] ?? 0) / 1000;
    totals.set(key, entry);
  });
  return [...totals.values()]
    .filter((e) => !["(idle)", "(program)"].includes(e.name))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 8);
}

/** In-app steps: a tap, then the new content painted, with the long tasks in between. */
class Steps {
  readonly profiles: Profiles = {};
  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly profile: boolean,
  ) {}

  /** A plain tap at the middle of `target`: no test-tool checks run inside the tap's events. */
  async measure(name: string, seen: string, target: Locator): Promise<Step> {
    const { page } = this;
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${name}: nothing to tap`);
    await page.evaluate(`window.__target = window.__when(() => ${seen}); undefined`);
    const cdp = this.profile ? await this.context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const end = (await within(30_000, name, page.evaluate("window.__target"))) as number;
    if (cdp) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
      this.profiles[name] = selfTimes(profile);
      writeFileSync(`${OUT}/${name.replace(/\W+/g, "-")}.cpuprofile`, JSON.stringify(profile));
      await cdp.detach();
    }
    // Long tasks are reported a moment after they end.
    await page.waitForTimeout(100);
    return (await page.evaluate((end) => {
      const w = window as unknown as {
        __tapAt: number;
        __longTasks: { start: number; duration: number }[];
      };
      const start = w.__tapAt;
      const during = w.__longTasks.filter((t) => t.start + t.duration > start && t.start < end);
      // The union of the service calls' open intervals within the step.
      const calls = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((r) => new URL(r.name).pathname.startsWith("/api/"))
        .map((r) => [Math.max(start, r.startTime), Math.min(end, r.responseEnd)] as const)
        .filter(([from, to]) => to > from)
        .sort((a, b) => a[0] - b[0]);
      let service = 0;
      let reached = start;
      for (const [from, to] of calls) {
        if (to <= reached) continue;
        service += to - Math.max(from, reached);
        reached = to;
      }
      return { ms: end - start, longest: Math.max(0, ...during.map((t) => t.duration)), service };
    }, end)) as Step;
  }
}

// The new screen itself, by its heading: the address changes before the next screen is drawn.
const onScreen = (path: string, heading: string) =>
  `location.pathname === ${JSON.stringify(path)} && ` +
  `[...document.querySelectorAll("h1")].some((e) => e.textContent.trim() === ${JSON.stringify(heading)}) && ` +
  `![...document.querySelectorAll("[role=status]")].some((e) => e.textContent.includes("加载中"))`;
const TEXT = (pattern: string) =>
  `[...document.querySelectorAll("a,button")].some((e) => ${pattern}.test(e.textContent.trim()))`;

const STEPS = [
  "parent PIN → 家长中心",
  "last PIN digit → home",
  "home → /map/",
  "home → /photo/",
  "home → /report/",
  "home → /me/",
  '"开始闯关" → first item',
  "answer → feedback",
] as const;
type StepName = (typeof STEPS)[number];

const TABS: [StepName, string, string, string][] = [
  ["home → /map/", "知识岛", "/map/", "知识岛"],
  ["home → /photo/", "拍题助手", "/photo/", "拍题助手"],
  ["home → /report/", "成长记", "/report/", "我的成长记"],
  ["home → /me/", "我的", "/me/", "我的"],
];

/** Signed in as the demo parent, every step at 4× CPU. */
async function insideApp(
  browser: Browser,
  port: number,
  profile: boolean,
  result: Partial<Record<StepName, Step>>,
): Promise<Profiles> {
  const { context, page } = await fresh(browser);
  const steps = new Steps(context, page, profile);
  try {
    await signedInSteps(steps, context, page, port, result);
    return steps.profiles;
  } catch (error) {
    await page.screenshot({ path: `${OUT}/failed-step.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function signedInSteps(
  steps: Steps,
  context: BrowserContext,
  page: Page,
  port: number,
  result: Partial<Record<StepName, Step>>,
) {
  let itemId = "";
  page.on("response", async (response) => {
    if (!/\/api\/v1\/sessions\/[^/]+\/next$/.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => null)) as { item?: { id: string } } | null;
    if (body?.item) itemId = body.item.id;
  });
  await page.goto(`http://127.0.0.1:${port}/login/`);
  await page.getByLabel("家长邮箱").fill(DEMO_EMAIL);
  await page.getByLabel("密码").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "登录，准备出发" }).click();
  await page.waitForURL(/\/select\/$/);
  await page.getByRole("button", { name: new RegExp(DEMO_CHILD) }).waitFor();
  await throttle(context, page, "slow", true);
  const pin = async (digits: string, seen: string, name: StepName) => {
    const pad = page.getByRole("dialog");
    for (const digit of digits.slice(0, -1))
      await pad.getByRole("button", { name: digit, exact: true }).click();
    const last = pad.getByRole("button", { name: digits.slice(-1), exact: true });
    result[name] = await steps.measure(name, seen, last);
  };

  await page.getByRole("button", { name: "家长中心" }).click();
  await pin("1234", onScreen("/parent/", "家长中心"), "parent PIN → 家长中心");
  await page.goto(`http://127.0.0.1:${port}/select/`);
  await page.getByRole("button", { name: new RegExp(DEMO_CHILD) }).click();
  await pin("0000", TEXT("/^(开始|继续)闯关/"), "last PIN digit → home");

  const nav = page.getByRole("navigation", { name: "主导航" });
  for (const [name, label, path, heading] of TABS) {
    await page.waitForTimeout(300);
    result[name] = await steps.measure(
      name,
      onScreen(path, heading),
      nav.getByRole("link", { name: label }),
    );
    await nav.getByRole("link", { name: "首页" }).click();
    await page.evaluate(`window.__when(() => ${TEXT("/^(开始|继续)闯关/")})`);
  }

  const start = page
    .getByRole("link", { name: /^(开始|继续)闯关/ })
    .filter({ visible: true })
    .first();
  result['"开始闯关" → first item'] = await steps.measure(
    '"开始闯关" → first item',
    TEXT("/^(检查答案|开始练习|下一张)$/"),
    start,
  );
  while (await page.getByRole("button", { name: /^(下一张|开始练习)$/ }).isVisible()) {
    await page.getByRole("button", { name: /^(下一张|开始练习)$/ }).click();
  }
  const check = page.getByRole("button", { name: "检查答案" });
  await check.waitFor();
  await enterAnswer(page, wrongAnswer(itemId));
  result["answer → feedback"] = await steps.measure(
    "answer → feedback",
    `!!document.querySelector("[role=status] [data-tone]")`,
    check,
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(" / ");

async function main() {
  if (!process.argv.includes("--no-build")) build();
  const servers: ChildProcess[] = [];
  const stop = (which: ChildProcess[]) => {
    for (const s of which) {
      try {
        if (s.pid) process.kill(-s.pid);
      } catch {
        // already gone
      }
    }
  };
  // Each build's server holds its own seeded service in memory; the in-app steps change it (a
  // session run, a route walked), so every round starts them afresh: each round then measures
  // the same state, and the route never runs out.
  const apps = new Map<"app" | "before", ChildProcess>();
  const startApps = async () => {
    stop([...apps.values()]);
    apps.clear();
    for (const gone of [APP_PORT, BEFORE_PORT]) {
      for (let i = 0; i < 50 && (await answers(gone)); i++)
        await new Promise((r) => setTimeout(r, 100));
    }
    apps.set("app", await serve(`--outDir ${OUT}/app`, APP_PORT));
    if (BEFORE) apps.set("before", await serve(`--outDir ${BEFORE}`, BEFORE_PORT));
    for (const warm of BEFORE ? [APP_PORT, BEFORE_PORT] : [APP_PORT]) await warmService(warm);
  };
  try {
    await startApps();
    servers.push(
      await serve(`--config bench/bare/vite.config.ts --outDir ../../${OUT}/bare`, BARE_PORT),
    );
  } catch (error) {
    stop([...servers, ...apps.values()]);
    throw error;
  }
  const browser = await chromium.launch({ executablePath: CHROME });
  const loadBefore = load();
  console.log(`load average (1 / 5 / 15 min) at the start: ${loadBefore}`);
  const empty = () => ({ none: [] as FirstScreen[], slow: [] as FirstScreen[] });
  const runs = { app: empty(), bare: empty(), before: empty() };
  const port = { app: APP_PORT, bare: BARE_PORT, before: BEFORE_PORT };
  const noSteps = () =>
    Object.fromEntries(STEPS.map((s) => [s, [] as Step[]])) as Record<StepName, Step[]>;
  const inside = { app: noSteps(), before: noSteps() };
  const pages = BEFORE ? (["app", "bare", "before"] as const) : (["app", "bare"] as const);
  const builds = BEFORE ? (["app", "before"] as const) : (["app"] as const);
  // Each round starts with the next one, so that none always runs on a warmer machine.
  const turn = <T>(xs: readonly T[], round: number) =>
    xs.map((_, i) => xs[(i + round) % xs.length] as T);
  let profiles: Profiles = {};
  try {
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) await startApps();
      for (const how of ["none", "slow"] as const) {
        for (const which of turn(pages, round)) {
          runs[which][how].push(await firstPaint(browser, port[which], how));
        }
      }
      for (const which of turn(builds, round)) {
        const result: Partial<Record<StepName, Step>> = {};
        const profile = PROFILE && round === 0 && which === "app";
        try {
          const taken = await insideApp(browser, port[which], profile, result);
          if (profile) profiles = taken;
        } catch (error) {
          console.log(`round ${round + 1}, ${which}: a step failed: ${(error as Error).message}`);
        }
        for (const [name, step] of Object.entries(result)) {
          inside[which][name as StepName].push(step);
        }
      }
      console.log(`round ${round + 1}/${ROUNDS} done, load average ${load()}`);
    }
  } finally {
    await browser.close();
    stop([...servers, ...apps.values()]);
  }
  const f = (ms: number) => (Number.isFinite(ms) && ms > 0 ? `${Math.round(ms)} ms` : "failed");
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const m = (xs: FirstScreen[], key: keyof FirstScreen) => median(xs.map((x) => x[key]));
  const a = runs.app;
  const b = runs.bare;
  const c = runs.before;
  // With an earlier build, its figures come first in each row.
  const was = (cell: string) => (BEFORE ? `${cell} | ` : "");
  const paintRow = (label: string, key: "ms" | "fcp", how: Throttle) =>
    `| ${label} | ${was(`${f(m(c[how], key))} (${ratio(m(c[how], key), m(b[how], key))})`)}${f(m(a[how], key))} | ${f(m(b[how], key))} | ${ratio(m(a[how], key), m(b[how], key))} | ≤ 1.2× |`;
  console.log("");
  console.log(`${ROUNDS} rounds, alternated, medians; headless Chromium, phone viewport 390 × 844`);
  console.log(`load average (1 / 5 / 15 min): ${loadBefore} at the start, ${load()} at the end`);
  console.log("");
  console.log(`| what | ${was("before (ratio)")}quillo | bare page | ratio | goal |`);
  console.log(`|---|${was("---")}---|---|---|---|`);
  console.log(paintRow("`/login/` form painted, no throttling", "ms", "none"));
  console.log(paintRow("same at 4× CPU, 150 ms / 1.6 Mbps", "ms", "slow"));
  console.log(paintRow("first contentful paint, no throttling", "fcp", "none"));
  console.log(paintRow("same at 4× CPU, 150 ms / 1.6 Mbps", "fcp", "slow"));
  console.log(
    `| requests until the form is painted | ${was(String(m(c.none, "requests")))}${m(a.none, "requests")} | ${m(b.none, "requests")} | | ≤ 8 |`,
  );
  console.log(
    `| requests in ${IDLE_MS / 1000} s of idle after it | ${was(String(m(c.none, "idleRequests")))}${m(a.none, "idleRequests")} (${Math.round(m(a.none, "idleKb"))} KB) | ${m(b.none, "idleRequests")} | | ≤ 40 |`,
  );
  console.log("");
  console.log(
    `| step at 4× CPU, tap → new content painted | ${was("before (longest task)")}median | of which a service call was open | longest task (median / max) | goal |`,
  );
  console.log(`|---|${was("---")}---|---|---|---|`);
  const longest = (xs: Step[]) => xs.map((x) => x.longest);
  const worst = (xs: Step[]) =>
    `${Math.round(median(longest(xs)))} / ${Math.round(Math.max(0, ...longest(xs)))} ms`;
  for (const name of STEPS) {
    const xs = inside.app[name];
    const earlier = inside.before[name];
    console.log(
      `| ${name} | ${was(`${f(median(earlier.map((x) => x.ms)))} (${worst(earlier)})`)}${f(median(xs.map((x) => x.ms)))} | ${Math.round(median(xs.map((x) => x.service)))} ms | ${worst(xs)} | ≤ 200 ms, no task > 100 ms |`,
    );
  }
  if (PROFILE) {
    console.log("");
    console.log(`CPU profiles of round 1 (self time, 4× CPU; files in ${OUT}/):`);
    for (const [name, top] of Object.entries(profiles)) {
      console.log(`  ${name}`);
      for (const e of top)
        console.log(`    ${e.ms.toFixed(1).padStart(7)} ms  ${e.name}  ${e.where}`);
    }
  }
}

await main();

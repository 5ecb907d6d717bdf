import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// The system Chromium: CHROME_PATH, else the first browser found on PATH.
function chromePath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // not this one
    }
  }
  return undefined;
}

/**
 * The preferred port when nothing listens there, else one the system hands out. Asked in a child
 * process because the config is read synchronously; bound on every address, so a server on
 * either localhost address counts as taken.
 */
function freePort(preferred: number): number {
  const probe = `
    const net = require("node:net");
    const tryPort = (port, fallback) => {
      const server = net.createServer();
      server.once("error", () => fallback());
      server.listen(port, () => {
        process.stdout.write(String(server.address().port));
        server.close();
      });
    };
    tryPort(${preferred}, () => tryPort(0, () => process.exit(1)));`;
  return Number(execSync(`node -e '${probe}'`, { encoding: "utf8" }));
}

// Workers read this config again; the port found first is handed to them through the environment.
process.env.E2E_PORT ||= String(freePort(4179));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://localhost:${port}`,
    locale: "zh-CN",
    // Axe judges colours as they settle; with motion reduced nothing is caught halfway through a fade.
    reducedMotion: "reduce",
    timezoneId: "Asia/Shanghai",
    launchOptions: {
      executablePath: chromePath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  projects: [
    { name: "phone", use: { viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: "window", use: { viewport: { width: 1280, height: 860 } } },
  ],
  webServer: {
    command: `npx vite build && npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    // Memory only, so no run depends on what an earlier one left behind.
    env: { QUILLO_SERVICE_DATA: "" },
    timeout: 120_000,
  },
});

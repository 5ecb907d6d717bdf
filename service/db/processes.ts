import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Service processes (`npm run service`) started from code: the tests and the benchmark run
// several on one database, as behind a load balancer.

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface Running {
  child: ChildProcess;
  /** Answers status and parsed body, whatever the status. */
  call: (
    method: string,
    path: string,
    token?: string,
    body?: unknown,
  ) => Promise<{ status: number; body: unknown }>;
  /** What the process printed so far. */
  said: () => string;
}

/**
 * Starts `service/main.ts` on a free port with these settings (the storage is only what they
 * say, never inherited); settles once it listens.
 */
export async function startService(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const { QUILLO_SERVICE_DATA: _data, DATABASE_URL: _url, ...inherited } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    cwd: root,
    env: { ...inherited, ...env, HOST: "127.0.0.1", PORT: String(port) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let said = "";
  child.stdout?.on("data", (d) => {
    said += d;
  });
  child.stderr?.on("data", (d) => {
    said += d;
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      if (!said.includes("quillo local service listening on")) return;
      clearInterval(timer);
      resolve();
    }, 50);
    child.on("exit", (code) => {
      clearInterval(timer);
      reject(new Error(`the service stopped (${code}): ${said}`));
    });
  });
  const call: Running["call"] = async (method, path, token, body) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`http://127.0.0.1:${port}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  return { child, call, said: () => said };
}

import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { AppEnv } from "./auth";
import { resolveConfig, type ServiceConfig, type ServiceOptions } from "./config";
import { DEVICE_HEADER } from "./devices";
import { ApiFail, errorBody } from "./http";
import { adminRoutes } from "./routes/admin";
import { authRoutes } from "./routes/auth";
import { learningRoutes } from "./routes/learning";
import { parentRoutes } from "./routes/parent";
import { studentRoutes } from "./routes/student";
import { tutorRoutes } from "./routes/tutor";
import { seedDemo } from "./seed";
import { emptyState } from "./state";
import { type Ctx, loadState, prune, saveState, setAside } from "./store";

export type { ServiceOptions } from "./config";

export interface LocalService {
  fetch: (request: Request) => Promise<Response>;
  /** The resolved settings, e.g. for printing the demo accounts. */
  config: ServiceConfig;
}

const unusable: Record<string, string> = {
  unreadable: "it is not readable JSON",
  version: "it was written by another version of the service",
  damaged: "its records are not of the expected shape",
};

/** Said loudly: whoever registered accounts must learn where they went and how to get them back. */
function reportSetAside(file: string, reason: string, aside: string, seeded: boolean): void {
  console.error(
    [
      "",
      "quillo service: WARNING, the data file could not be used and was moved aside.",
      `  file:      ${file}`,
      `  why:       ${unusable[reason] ?? reason}`,
      `  kept copy: ${aside} (unchanged, nothing was deleted)`,
      `  now:       starting with ${seeded ? "freshly seeded demo data" : "empty data"}`,
      "  to restore the old data: stop the service, repair the kept copy if needed, and move it back:",
      `    mv '${aside}' '${file}'`,
      "",
    ].join("\n"),
  );
}

/** Loads or seeds the state; answers the file to keep it in, or null when there is none to use. */
function initialState(config: ServiceConfig, ctx: Ctx): string | null {
  const file = config.dataFile;
  if (file) {
    const loaded = loadState(file);
    if (loaded.state) {
      ctx.state = loaded.state;
      prune(ctx);
      return file;
    }
    if (loaded.reason !== "missing") {
      try {
        const aside = setAside(file, config.now());
        reportSetAside(file, loaded.reason, aside, config.seed);
      } catch (error) {
        // Never write over a file that could not be moved out of the way.
        console.error(`quillo service: ${file} is not usable and could not be moved aside;`, error);
        console.error(
          "quillo service: keeping the state in memory only; the file is left as it is",
        );
        if (config.seed) seedDemo(ctx);
        return null;
      }
    }
  }
  if (config.seed) seedDemo(ctx);
  if (file) {
    try {
      saveState(file, ctx.state);
    } catch (error) {
      console.error(
        `quillo service: WARNING, ${file} cannot be written; every change will be refused until it can:`,
        error,
      );
    }
  }
  return file;
}

export function createService(options: ServiceOptions = {}): LocalService {
  const config = resolveConfig(options);
  const ctx: Ctx = { state: emptyState(), config, now: config.now, revision: 0 };
  let dataFile: string | null = null;
  if (options.state) ctx.state = options.state;
  else dataFile = initialState(config, ctx);
  // Every committed change is on disk before it is answered.
  if (dataFile) {
    const file = dataFile;
    ctx.save = (state) => saveState(file, state);
  }

  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof ApiFail) return c.json(errorBody(error.code, error.message), error.status);
    if (error instanceof HTTPException) {
      const status = error.status;
      return c.json(
        errorBody("bad_request", "请求无法处理，请检查后重试"),
        status === 413 ? 413 : 400,
      );
    }
    console.error("quillo service:", error);
    return c.json(errorBody("internal", "服务暂时出了点问题，请稍后再试"), 500);
  });
  app.notFound((c) => c.json(errorBody("not_found", "接口不存在"), 404));

  // Answers are JSON for the app only: never sniffed into something else, never told where from.
  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    c.res.headers.set("Referrer-Policy", "no-referrer");
  });

  // Another origin may point the app at this service (the hidden address dialog, the native
  // shell). Such calls carry their tokens and device mark in headers: credentials (cookies) are
  // never allowed across origins, so another site cannot use the device cookie.
  app.use(
    "/api/v1/*",
    cors({
      origin: "*",
      credentials: false,
      allowHeaders: ["Content-Type", "Authorization", DEVICE_HEADER],
      exposeHeaders: [DEVICE_HEADER],
    }),
  );

  const smallBodies = bodyLimit({
    maxSize: 64 * 1024,
    onError: (c) => c.json(errorBody("body_too_large", "请求内容太大了"), 413),
  });
  app.use("/api/v1/*", (c, next) =>
    c.req.path === "/api/v1/tutor/photo" ? next() : smallBodies(c, next),
  );

  for (const routes of [
    authRoutes(ctx),
    parentRoutes(ctx),
    adminRoutes(ctx),
    studentRoutes(ctx),
    learningRoutes(ctx),
    tutorRoutes(ctx),
  ]) {
    app.route("/api/v1", routes);
  }

  return { fetch: async (request: Request) => app.fetch(request), config };
}

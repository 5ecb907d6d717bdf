import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { AppEnv } from "./auth";
import { resolveConfig, type ServiceConfig, type ServiceOptions } from "./config";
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
        console.warn(
          `quillo service: ${file} was not usable (${loaded.reason}); moved to ${aside}`,
        );
      } catch (error) {
        // Never write over a file that could not be moved out of the way.
        console.error(`quillo service: ${file} is not usable and could not be moved aside;`, error);
        console.error("quillo service: keeping the state in memory only");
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
      console.error("quillo service: could not write", file, error);
    }
  }
  return file;
}

export function createService(options: ServiceOptions = {}): LocalService {
  const config = resolveConfig(options);
  const ctx: Ctx = { state: emptyState(), config, now: config.now, revision: 0 };
  const dataFile = initialState(config, ctx);
  let saved = ctx.revision;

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

  // Another origin may point the app at this service (the hidden address dialog); tokens travel
  // in headers, never cookies, so any origin may call.
  app.use("/api/v1/*", cors({ origin: "*", allowHeaders: ["Content-Type", "Authorization"] }));

  const smallBodies = bodyLimit({
    maxSize: 64 * 1024,
    onError: (c) => c.json(errorBody("body_too_large", "请求内容太大了"), 413),
  });
  app.use("/api/v1/*", (c, next) =>
    c.req.path === "/api/v1/tutor/photo" ? next() : smallBodies(c, next),
  );

  // Keep the data file in step with every committed change.
  app.use("/api/v1/*", async (_c, next) => {
    await next();
    if (dataFile && ctx.revision !== saved) {
      try {
        prune(ctx);
        saveState(dataFile, ctx.state);
        saved = ctx.revision;
      } catch (error) {
        console.error("quillo service: could not write", dataFile, error);
      }
    }
  });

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

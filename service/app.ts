import { Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { AppEnv } from "./auth";
import { resolveConfig, type ServiceConfig, type ServiceOptions } from "./config";
import { databaseStore, type StorageReport } from "./db/engine";
import { openEmbedded, opening, openServer } from "./db/sql";
import { DEVICE_HEADER } from "./devices";
import { ApiFail, errorBody } from "./http";
import { sharedOcrReader } from "./ocr/reader";
import { adminRoutes } from "./routes/admin";
import { authRoutes } from "./routes/auth";
import { learningRoutes } from "./routes/learning";
import { parentRoutes } from "./routes/parent";
import { studentRoutes } from "./routes/student";
import { tutorRoutes } from "./routes/tutor";
import { seedDemo } from "./seed";
import { emptyState } from "./state";
import type { Ctx } from "./store";

export type { ServiceOptions } from "./config";
export type { StorageReport } from "./db/engine";

export interface LocalService {
  fetch: (request: Request) => Promise<Response>;
  /** The resolved settings, e.g. for printing the demo accounts. */
  config: ServiceConfig;
  /** Settles once the storage is open (migrated, seeded or taken over): what the banner tells. */
  ready: Promise<StorageReport>;
  /** Closes a database the service opened itself. */
  close: () => Promise<void>;
}

interface Store {
  ctx: Ctx;
  boundary: MiddlewareHandler | null;
  ready: Promise<StorageReport>;
  close: () => Promise<void>;
}

/** The memory store (tests, QUILLO_SERVICE_DATA empty) or a database, as the settings say. */
function openStore(config: ServiceConfig, options: ServiceOptions): Store {
  let db = options.database ?? null;
  let close = async () => {};
  if (!db && config.databaseUrl) db = openServer(config.databaseUrl);
  else if (!db && config.dataDir)
    db = opening("embedded", config.dataDir, openEmbedded(config.dataDir));
  if (db) {
    const owned = db !== options.database ? db : null;
    if (owned) close = () => owned.close();
    const store = databaseStore(db, config, {
      importFile: config.importFile,
      ...(options.state ? { state: options.state } : {}),
    });
    return { ...store, close };
  }
  const ctx: Ctx = { state: emptyState(), config, now: config.now, revision: 0 };
  if (options.state) ctx.state = options.state;
  else if (config.seed) seedDemo(ctx);
  const report: StorageReport = {
    kind: "memory",
    where: "memory",
    tookOver: null,
    seeded: !options.state && config.seed,
  };
  return { ctx, boundary: null, ready: Promise.resolve(report), close };
}

export function createService(options: ServiceOptions = {}): LocalService {
  const config = resolveConfig(options);
  // Started now and kept: the service answers at once, and a photo sent early waits for it.
  const readPhoto = options.photoReader ?? sharedOcrReader();
  const store = openStore(config, options);
  const { ctx } = store;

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
  // A photo sent while the reader starts waits here, before it takes a place in the database's
  // queue, so other calls are answered meanwhile.
  app.post("/api/v1/tutor/photo", async (_c, next) => {
    await readPhoto.ready;
    await next();
  });
  // Every committed change is in the database before it is answered.
  if (store.boundary) app.use("/api/v1/*", store.boundary);

  for (const routes of [
    authRoutes(ctx),
    parentRoutes(ctx),
    adminRoutes(ctx),
    studentRoutes(ctx),
    learningRoutes(ctx),
    tutorRoutes(ctx, readPhoto),
  ]) {
    app.route("/api/v1", routes);
  }

  return {
    fetch: async (request: Request) => app.fetch(request),
    config,
    ready: store.ready,
    close: store.close,
  };
}

import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const ENTRY = "app/main.tsx";
// A new visitor starts at the root and lands on the sign-in.
const FRONT_DOOR = ["app/page.tsx", "app/login/page.tsx"];
const idOf = (file: string) => fileURLToPath(new URL(file, import.meta.url));

type Listener = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

// Mounts the local service on the app's own origin, in both the dev and the preview server. It is
// loaded and seeded when the server starts (not on the first call), and loaded at run time rather
// than bundled into this config, so the config stays small and loads without warnings.
function localService(): Plugin {
  let listener: Listener | undefined;
  const start = async () => {
    const { tsImport } = await import("tsx/esm/api");
    const [{ getRequestListener }, app, config, banner] = await Promise.all([
      import("@hono/node-server"),
      tsImport("./service/app.ts", import.meta.url) as Promise<typeof import("./service/app")>,
      tsImport("./service/config.ts", import.meta.url) as Promise<
        typeof import("./service/config")
      >,
      tsImport("./service/banner.ts", import.meta.url) as Promise<
        typeof import("./service/banner")
      >,
    ]);
    const service = app.createService(config.serverStorage());
    const storage = await service.ready;
    listener = getRequestListener(service.fetch);
    for (const line of banner.serviceBanner(service.config, storage)) console.log(`  ${line}`);
  };
  const handle = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? "";
    if (url !== "/api/v1" && !url.startsWith("/api/v1/") && !url.startsWith("/api/v1?"))
      return next();
    if (listener) void listener(req, res);
    else next();
  };
  return {
    name: "quillo-local-service",
    async configureServer(server) {
      await start();
      server.middlewares.use(handle);
    },
    async configurePreviewServer(server) {
      await start();
      server.middlewares.use(handle);
    },
  };
}

// What the bundler tells a chunk group about a module.
interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * What every launch needs in one chunk (and so one stylesheet) instead of one per small module:
 * the frame, the front door (the root and the sign-in, a new visitor's first screen, small enough
 * to ride along on a signed-in launch) and their small kit and helpers, which most other screens
 * share. Every other screen splits as usual.
 */
function launchGroup(): (id: string, ctx: ChunkingContext) => string | null {
  let launch: Set<string> | undefined;
  const collect = (ctx: ChunkingContext) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    for (const id of [ENTRY, ...FRONT_DOOR].map(idOf)) visit(id);
    return seen;
  };
  return (id, ctx) => {
    launch ??= collect(ctx);
    return launch.has(id) ? "launch" : null;
  };
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/;

// The preview server answers like the production host: nothing sniffed, no referrer, no framing.
// The policy meta in index.html is for the built app, also on hosts that serve only files; the
// preview server sends the same policy as a header, plus what only a header can carry. The dev
// server's hot reload runs inline script, so the dev page goes without it.
function securityHeaders(): Plugin {
  const headers = {
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
  };
  return {
    name: "quillo-security-headers",
    transformIndexHtml: {
      order: "pre",
      handler: (html, context) =>
        context.server
          ? html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, "")
          : html,
    },
    configurePreviewServer(server) {
      const page = readFileSync(resolve(server.config.root, "index.html"), "utf8");
      const policy = POLICY_META.exec(page)?.[1];
      if (!policy) throw new Error("index.html has no Content-Security-Policy meta");
      const all = { ...headers, "Content-Security-Policy": `${policy}; frame-ancestors 'none'` };
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(all)) res.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), securityHeaders(), localService()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: {
    manifest: true,
    target: "es2020",
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: launchGroup(), debugName: "launch" }] },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});

import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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
    const service = app.createService({ dataFile: config.serverDataFile() });
    listener = getRequestListener(service.fetch);
    for (const line of banner.serviceBanner(service.config)) console.log(`  ${line}`);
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

// A new visitor starts at the root and lands on the sign-in: those chunks are fetched beside the
// entry instead of after it has run. Every other screen is fetched once the first one is drawn.
function preloadFrontDoor(sources = ["app/page.tsx", "app/login/page.tsx"]): Plugin {
  return {
    name: "quillo-front-door",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const launch = new Set<string>();
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (file: string, into: Set<string>) => {
          const chunk = byFile.get(file);
          if (!chunk || into.has(file) || launch.has(file)) return;
          into.add(file);
          if (into === js)
            for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
          for (const inner of chunk.imports) visit(inner, into);
        };
        for (const c of chunks) if (c.isEntry) visit(c.fileName, launch);
        for (const c of chunks) {
          if (sources.some((s) => c.facadeModuleId?.endsWith(s))) visit(c.fileName, js);
        }
        return [
          ...[...js].map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${href}` },
            injectTo: "head" as const,
          })),
          ...[...css].map((href) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${href}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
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
  plugins: [react(), securityHeaders(), localService(), preloadFrontDoor()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { manifest: true, target: "es2020" },
  server: { port: 5173 },
  preview: { port: 4173 },
});

import type { IncomingMessage, ServerResponse } from "node:http";
import { getRequestListener } from "@hono/node-server";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { createService } from "./service/app";

// Mounts the local service on the app's own origin, in both the dev and the preview server.
function localService(): Plugin {
  let listener: ReturnType<typeof getRequestListener> | undefined;
  const handle = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? "";
    if (url !== "/api/v1" && !url.startsWith("/api/v1/") && !url.startsWith("/api/v1?"))
      return next();
    listener ??= getRequestListener(createService().fetch);
    void listener(req, res);
  };
  return {
    name: "quillo-local-service",
    configureServer(server) {
      server.middlewares.use(handle);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handle);
    },
  };
}

// The preview server answers like the production host: nothing sniffed, no referrer, no framing.
// The policy meta in index.html is for the built app; the dev server's hot reload runs inline
// script, so the dev page goes without it.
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
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), securityHeaders(), localService()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { manifest: true, target: "es2020" },
  server: { port: 5173 },
  preview: { port: 4173 },
});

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

export default defineConfig({
  plugins: [react(), localService()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { manifest: true, target: "es2020" },
  server: { port: 5173 },
  preview: { port: 4173 },
});

import type { IncomingMessage, ServerResponse } from "node:http";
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

export default defineConfig({
  plugins: [react(), localService()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { manifest: true, target: "es2020" },
  server: { port: 5173 },
  preview: { port: 4173 },
});

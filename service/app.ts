import { Hono } from "hono";

// Placeholder until the full service lands: every call answers 404 with the error shape.
export function createService(): { fetch: (request: Request) => Response | Promise<Response> } {
  const app = new Hono();
  app.all("*", (c) => c.json({ detail: { code: "not_found", message: "接口不存在" } }, 404));
  return app;
}

import { serve } from "@hono/node-server";
import { createService } from "./app";

const port = Number(process.env.PORT ?? 8787);
const service = createService();
serve({ fetch: service.fetch, port }, (info) => {
  console.log(`quillo local service on http://localhost:${info.port}/api/v1`);
});

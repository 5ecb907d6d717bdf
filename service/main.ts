import { serve } from "@hono/node-server";
import { createService } from "./app";
import { serviceBanner } from "./banner";
import { serverStorage } from "./config";

const port = Number(process.env.PORT ?? 8787);
const service = createService(serverStorage());
const { config } = service;
const storage = await service.ready.catch((error: unknown) => {
  console.error("quillo service: the database could not be opened:", error);
  process.exit(1);
});

serve({ fetch: service.fetch, port }, (info) => {
  console.log(`quillo local service on http://localhost:${info.port}/api/v1`);
  console.log(`time zone ${config.timeZone}`);
  for (const line of serviceBanner(config, storage)) console.log(line);
});

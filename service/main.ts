import { serve } from "@hono/node-server";
import { createService } from "./app";
import { serviceBanner } from "./banner";
import { serverDataFile } from "./config";

const port = Number(process.env.PORT ?? 8787);
const service = createService({ dataFile: serverDataFile() });
const { config } = service;

serve({ fetch: service.fetch, port }, (info) => {
  console.log(`quillo local service on http://localhost:${info.port}/api/v1`);
  console.log(`time zone ${config.timeZone}`);
  for (const line of serviceBanner(config)) console.log(line);
});

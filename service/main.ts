import { serve } from "@hono/node-server";
import { createService } from "./app";

const port = Number(process.env.PORT ?? 8787);
const service = createService();
const { config } = service;

serve({ fetch: service.fetch, port }, (info) => {
  console.log(`quillo local service on http://localhost:${info.port}/api/v1`);
  console.log(`time zone ${config.timeZone}; data ${config.dataFile ?? "in memory only"}`);
  if (config.seed) {
    const d = config.demo;
    console.log("seeded accounts:");
    console.log(`  parent  ${d.email} / ${d.password}  (parent PIN ${d.parentPin})`);
    console.log(
      `          children 小柚 (grade 3, diagnostic done) and 小橙 (grade 5), learning PIN ${d.childPin}`,
    );
    console.log(`  admin   ${d.adminEmail} / ${d.adminPassword}`);
  }
});

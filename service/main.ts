import { createService } from "./app";
import { serviceBanner } from "./banner";
import { serverStorage } from "./config";
import { listen } from "./listen";

const service = createService(serverStorage());
const { config } = service;
const storage = await service.ready.catch((error: unknown) => {
  console.error("quillo service: the database could not be opened:", error);
  process.exit(1);
});

listen(service.fetch, process.env, (url) => {
  console.log(`quillo local service listening on ${url}`);
  console.log(`time zone ${config.timeZone}`);
  for (const line of serviceBanner(config, storage)) console.log(line);
});

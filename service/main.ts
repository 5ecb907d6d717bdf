import { createService } from "./app";
import { serviceBanner } from "./banner";
import { serverDataFile } from "./config";
import { listen } from "./listen";

const service = createService({ dataFile: serverDataFile() });
const { config } = service;

listen(service.fetch, process.env, (url) => {
  console.log(`quillo local service listening on ${url}`);
  console.log(`time zone ${config.timeZone}`);
  for (const line of serviceBanner(config)) console.log(line);
});

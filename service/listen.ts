import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";

type Env = Record<string, string | undefined>;

/** A server started by hand serves this machine only, unless HOST names another address. */
export function listenOn(env: Env) {
  return { hostname: env.HOST || "localhost", port: Number(env.PORT ?? 8787) };
}

function serviceUrl(info: AddressInfo): string {
  const host = info.family === "IPv6" ? `[${info.address}]` : info.address;
  return `http://${host}:${info.port}/api/v1`;
}

/** Starts listening; `onListening` gets the address actually bound, e.g. for printing it. */
export function listen(
  fetch: (request: Request) => Promise<Response>,
  env: Env,
  onListening: (url: string) => void,
) {
  return serve({ fetch, ...listenOn(env) }, (info) => onListening(serviceUrl(info)));
}

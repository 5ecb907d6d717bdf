import { describe, expect, it } from "vitest";
import { listen } from "./listen";

const answer = async () => new Response("{}");

describe("the standalone service's address", () => {
  it.each([
    { env: {}, bound: /^http:\/\/(127\.0\.0\.1|\[::1\]):\d+\/api\/v1$/ },
    { env: { HOST: "127.0.0.1" }, bound: /^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/ },
    { env: { HOST: "" }, bound: /^http:\/\/(127\.0\.0\.1|\[::1\]):\d+\/api\/v1$/ },
  ])("listens on $env and says where", async ({ env, bound }) => {
    let server: ReturnType<typeof listen> | undefined;
    const url = await new Promise<string>((resolve) => {
      server = listen(answer, { ...env, PORT: "0" }, resolve);
    });
    server?.close();
    expect(url).toMatch(bound);
  });
});

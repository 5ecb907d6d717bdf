import { http } from "msw";
import { afterEach, expect, it, vi } from "vitest";
import { server } from "../../test-support/service";
import { recognisePhoto } from "./api";

afterEach(() => {
  vi.useRealTimers();
});

it("waits for a slow recognition well past the usual 20 s, and gives up at 120 s", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  server.use(http.post("*/api/v1/tutor/photo", () => new Promise<never>(() => {})));
  let outcome: unknown = "pending";
  void recognisePhoto("data:image/jpeg;base64,AAAA").catch((failure: unknown) => {
    outcome = failure;
  });
  await vi.advanceTimersByTimeAsync(119_999);
  expect(outcome).toBe("pending");
  await vi.advanceTimersByTimeAsync(1);
  expect(outcome).toMatchObject({ code: "timeout", message: "网络连接超时，请检查网络后重试" });
});

import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { createService } from "../service/app";
import { readsAs } from "../service/testkit";

type Service = ReturnType<typeof createService>;

let current: Service | null = null;

// Component tests see a photo of one printed problem; the OCR worker is tested in the service.
const photoReader = readsAs("一本故事书有 96 页，小明每天看 8 页，", "几天能看完？");

/** The in-process local service the tests talk to; a fresh one after every test. */
export function testService(): Service {
  current ??= createService({ photoReader });
  return current;
}

export function resetTestService(): void {
  current = null;
}

export const server = setupServer(
  http.all("*/api/v1/*", ({ request }) => testService().fetch(request)),
);

/** Per-test fault for one endpoint: `fault("get", "/me", 500, { detail: "坏了" })`. */
export function fault(
  method: "get" | "post" | "put" | "patch" | "delete",
  path: string,
  status: number,
  body: unknown = { detail: { code: "error", message: "服务出错了" } },
): void {
  server.use(
    http[method](`*/api/v1${path}`, () =>
      typeof body === "string"
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status }),
    ),
  );
}

/** The next call of this endpoint gets no response at all. */
export function networkFault(
  method: "get" | "post" | "put" | "patch" | "delete",
  path: string,
): void {
  server.use(http[method](`*/api/v1${path}`, () => HttpResponse.error()));
}

import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { drawAhead } from "./core/ahead";
import { resetApiForTests } from "./core/api";
import { dropEarly } from "./core/preload";
import { resetSessionStoreForTests } from "./core/session";
import { resetTestService, server } from "./test-support/service";

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Answers are drawn in transitions: on a busy machine they can take longer than a second.
configure({ asyncUtilTimeout: 3000 });
// The OCR tests run in plain Node (the engine takes any document for a browser).
const dom = typeof document !== "undefined";

afterEach(() => {
  server.resetHandlers();
  resetTestService();
  if (!dom) return;
  cleanup();
  // Loads started early and a screen drawn ahead belong to the test that started them.
  dropEarly();
  drawAhead(null);
  resetSessionStoreForTests();
  resetApiForTests();
  localStorage.clear();
  sessionStorage.clear();
});
afterAll(() => server.close());

// happy-dom does not know <bdi> is inline, which would put a space into accessible names.
if (dom) {
  const inlineBdi = document.createElement("style");
  inlineBdi.textContent = "bdi { display: inline; }";
  document.head.append(inlineBdi);
}

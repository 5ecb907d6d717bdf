import { act, startTransition, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { useResourceLoader } from "./loader";
import { dropEarly, screensDrawnBehind, startEarly, startingFor, takeEarly } from "./preload";

afterEach(dropEarly);

let answer: (route: string) => void = () => {};
const fetchRoute = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
const seen: string[] = [];

function Screen() {
  const route = useResourceLoader(fetchRoute, []);
  // A hook after the wait: drawn again once the answer is in, the screen asks for the same hooks.
  const [mark] = useState("！");
  seen.push(route.loading ? "加载中" : `${route.data}${mark}`);
  return <p>{route.data}</p>;
}

it("a screen drawn behind the one on display waits for an answer on its way and comes in whole", async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  screensDrawnBehind();
  const failures: unknown[] = [];
  const onFailure = (event: ErrorEvent) => failures.push(event.error);
  window.addEventListener("error", onFailure);
  const logged = vi.spyOn(console, "error");
  startEarly(fetchRoute);
  const host = document.createElement("div");
  const root = createRoot(host);
  await act(async () => startTransition(() => root.render(<Screen />)));
  expect(host.textContent).toBe("");

  await act(async () => answer("今天的路线"));
  expect(host.textContent).toBe("今天的路线");
  expect(seen).toEqual(["今天的路线！"]);
  expect(fetchRoute).toHaveBeenCalledTimes(1);
  expect(failures).toEqual([]);
  expect(logged).not.toHaveBeenCalled();
  window.removeEventListener("error", onFailure);
  act(() => root.unmount());
});

it("keeps a load started ahead of a step for that step alone, asked once", async () => {
  const fetchCentre = vi.fn(async () => "家长中心");
  const takenOn = (opening: string | undefined) => {
    dropEarly();
    startingFor("/parent/?", () => startEarly(fetchCentre));
    dropEarly(opening);
    // The screen's own preload, once the step is taken, finds it on its way.
    if (opening === "/parent/?") startingFor(opening, () => startEarly(fetchCentre));
    return takeEarly(fetchCentre);
  };
  fetchCentre.mockClear();
  await expect(takenOn("/parent/?")).resolves.toBe("家长中心");
  expect(fetchCentre).toHaveBeenCalledTimes(1);
  // Another step, or a PIN that failed, drops it.
  expect(takenOn("/home/?")).toBeUndefined();
  expect(takenOn(undefined)).toBeUndefined();
});

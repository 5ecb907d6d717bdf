import type { ComponentType } from "react";

export type ScreenModule = { default: ComponentType };

/** One screen's chunk: loaded on demand, remembered once it arrived, fetched afresh after a failure. */
export interface ScreenRoute {
  /** The screen, when its chunk has arrived. */
  loaded(): ComponentType | undefined;
  load(): Promise<ComponentType>;
}

export function screenRoute(importer: () => Promise<ScreenModule>): ScreenRoute {
  let screen: ComponentType | undefined;
  let pending: Promise<ComponentType> | null = null;
  return {
    loaded: () => screen,
    load() {
      if (screen) return Promise.resolve(screen);
      pending ??= importer().then(
        (module) => {
          screen = module.default;
          return screen;
        },
        (error: unknown) => {
          // A dropped connection must not stay the answer: the next try imports again.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

// Every app/**/page.tsx is a screen at the address of its folder, loaded as its own chunk.
const modules = import.meta.glob<ScreenModule>("./**/page.tsx");

function addressOf(file: string): string {
  return file.slice(1, -"page.tsx".length);
}

export const routes: ReadonlyMap<string, ScreenRoute> = new Map(
  Object.entries(modules).map(([file, load]) => [addressOf(file), screenRoute(load)]),
);

/** The route of an address, with or without its final slash. */
export function routeOf(path: string): ScreenRoute | undefined {
  return routes.get(path.endsWith("/") ? path : `${path}/`);
}

// What a screen usually leads to, fetched as soon as it is shown.
const nextSteps: Record<string, readonly string[]> = {
  "/home/": ["/task/", "/diagnostic/", "/practice/"],
  "/select/": ["/home/", "/parent/"],
  "/login/": ["/select/", "/consent/"],
};

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run);
  else window.setTimeout(run, 1);
}

/** Runs once the frame just committed has been painted, so fetching never delays a screen. */
function afterPaint(run: () => void): void {
  window.requestAnimationFrame(() => window.setTimeout(run, 0));
}

let warmed = false;

/**
 * After a screen is drawn: its next steps, and after the first screen every other screen's
 * chunk, one per idle moment, so that moving on never waits for the network.
 */
export function warmRoutes(path: string): void {
  afterPaint(() => {
    for (const next of nextSteps[path] ?? [])
      routeOf(next)
        ?.load()
        .catch(() => {});
  });
  if (warmed) return;
  warmed = true;
  const rest = [...routes.values()].filter((route) => !route.loaded());
  const step = () => {
    const route = rest.shift();
    if (!route) return;
    route.load().then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  afterPaint(() => whenIdle(step));
}

import type { ComponentType } from "react";
import { afterPaint } from "../core/afterPaint";
import { aheadPath, drawAhead } from "../core/ahead";
import { dropEarly, startingFor } from "../core/preload";
import { getSession } from "../core/session";

/** A screen's chunk: the screen, and what it loads first, to be started as its address opens. */
export type ScreenModule = {
  default: ComponentType;
  /** `ahead`: the step is still being decided (see openAhead); the screen's gate may not pass yet. */
  preload?: (query: URLSearchParams, ahead: boolean) => void;
};

/** One screen's chunk: loaded on demand, remembered once it arrived, fetched afresh after a failure. */
export interface ScreenRoute {
  /** The screen, when its chunk has arrived. */
  loaded(): ComponentType | undefined;
  load(): Promise<ComponentType>;
  /**
   * Loads the chunk, then starts the screen's first loads for `address` unless `wanted` says it
   * is too late.
   */
  preload(address: string, query: URLSearchParams, wanted: () => boolean, ahead?: boolean): void;
}

export function screenRoute(importer: () => Promise<ScreenModule>): ScreenRoute {
  let screen: ComponentType | undefined;
  let early: ScreenModule["preload"];
  let pending: Promise<ComponentType> | null = null;
  const load = () => {
    if (screen) return Promise.resolve(screen);
    pending ??= importer().then(
      (module) => {
        screen = module.default;
        early = module.preload;
        return screen;
      },
      (error: unknown) => {
        // A dropped connection must not stay the answer: the next try imports again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    loaded: () => screen,
    load,
    preload(address, query, wanted, ahead = false) {
      const start = () => startingFor(address, () => early?.(query, ahead));
      if (screen) start();
      else
        load().then(
          () => wanted() && start(),
          // The frame shows the failure once the screen is drawn.
          () => {},
        );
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

const slashed = (path: string) => (path.endsWith("/") ? path : `${path}/`);

/** The route of an address, with or without its final slash. */
export function routeOf(path: string): ScreenRoute | undefined {
  return routes.get(slashed(path));
}

let opened: string | null = null;
// Raised by every step and every dropped check, so a chunk that arrives late starts nothing.
let aheadTurn = 0;

/**
 * The address is changing to `path` with `query`: the screen's first loads start now, before it is
 * drawn (before the address bar even changes, on an in-app step), and those started for any
 * earlier screen are dropped.
 */
export function openRoute(path: string, query: string): void {
  const address = `${slashed(path)}?${query}`;
  if (address === opened) return;
  opened = address;
  dropEarly(address);
  if (aheadPath() !== slashed(path)) forgetAhead();
  routeOf(path)?.preload(address, new URLSearchParams(query), () => opened === address);
}

/**
 * The step to `path` waits only on an answer already on its way (a PIN being checked): its
 * screen's first loads start now, beside it, and the screen is drawn hidden, once its chunk is
 * in. They are kept when the step is taken and dropped by any other step or by `dropAhead`.
 */
export function openAhead(path: string): void {
  const route = routeOf(path);
  if (!route) return;
  const turn = ++aheadTurn;
  const begin = () => {
    if (turn !== aheadTurn) return;
    route.preload(`${slashed(path)}?`, new URLSearchParams(), () => true, true);
    drawAhead(slashed(path));
  };
  if (route.loaded()) begin();
  else route.load().then(begin, () => {});
}

function forgetAhead(): void {
  aheadTurn += 1;
  drawAhead(null);
}

/** The check failed or was left: what `openAhead` started goes. */
export function dropAhead(): void {
  forgetAhead();
  dropEarly();
}

// What a screen usually leads to, fetched once it has been painted: from the sign-in, the
// picker with its PIN sheet.
const nextSteps: Record<string, readonly string[]> = {
  "/login/": ["/select/"],
  "/register/": ["/consent/"],
  "/consent/": ["/select/"],
  "/select/": ["/home/", "/parent/"],
  "/home/": ["/task/", "/diagnostic/", "/practice/"],
};

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run);
  else window.setTimeout(run, 1);
}

/** Whether the browser says the user wants to spend little data (a metered connection). */
function savingData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

let warmed = false;

/**
 * After a screen is painted: its next steps; and once someone is signed in, the other screens
 * of their account (the console for staff, every other screen for a family), one per idle
 * moment, so that moving on never waits for the network. Not when the user saves data.
 */
export function warmRoutes(path: string): void {
  afterPaint(() => {
    for (const next of nextSteps[path] ?? [])
      routeOf(next)
        ?.load()
        .catch(() => {});
  });
  const parent = getSession().parent;
  if (warmed || !parent || savingData()) return;
  warmed = true;
  const staff = parent.role === "admin";
  const rest = [...routes]
    .filter(([address, route]) => (address === "/admin/") === staff && !route.loaded())
    .map(([, route]) => route);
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

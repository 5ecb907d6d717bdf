import {
  Activity,
  type MouseEvent,
  type ReactElement,
  StrictMode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { createRoot } from "react-dom/client";
import { drawAhead, useAheadPath } from "../core/ahead";
import { NativeBridge } from "../core/NativeBridge";
import {
  currentPath,
  currentQuery,
  onOpening,
  replaceAddress,
  ShownQueryProvider,
  useCurrentPath,
  useCurrentQuery,
} from "../core/navigation";
import { screensDrawnBehind } from "../core/preload";
import { hostTabBar, TabBarHost } from "../ui/BottomNav";
import { LiveRegion } from "../ui/LiveRegion";
import { keepFocusClearOfBars } from "../ui/stickyBars";
import "../ui/tokens.css";
import { NotFound } from "./NotFound";
import { openRoute, routeOf, routes, warmRoutes } from "./routes";
import { ScreenFrame } from "./ScreenFrame";

interface FirstFailure {
  path: string;
  error: unknown;
}

function Screens({ firstFailure }: { firstFailure: FirstFailure | null }) {
  const address = useCurrentPath();
  // The next screen's first loads start with the step (see `onOpening` below) or, going back and
  // forth in the history, with the address; the screen itself is drawn in slices between frames
  // behind the last one, so a tap never waits behind one long task. The first draws at once.
  useLayoutEffect(() => openRoute(address, currentQuery()), [address]);
  // The query goes with its path: the screen on display keeps both until the next one is drawn.
  const shown = useDeferredValue(`${address}?${useCurrentQuery()}`);
  const [path, shownQuery] = splitOnce(shown);
  const slashless = !path.endsWith("/");
  useLayoutEffect(() => {
    if (slashless) {
      const query = currentQuery();
      replaceAddress(`${path}/${query ? `?${query}` : ""}`);
    }
  }, [path, slashless]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address starts at the top
  useLayoutEffect(() => {
    if (!slashless) window.scrollTo(0, 0);
  }, [path, slashless]);
  useEffect(() => screensDrawnBehind(), []);
  useEffect(() => {
    if (!slashless) warmRoutes(path);
  }, [path, slashless]);
  // A screen drawn ahead of a check (see openAhead) is kept hidden beside the one on display; the
  // step then shows that same element, which is not drawn again.
  const ahead = useAheadPath();
  const drawnAhead = useRef<{ path: string; element: ReactElement } | null>(null);
  const aheadScreen = useMemo(() => {
    const route = ahead ? routes.get(ahead) : undefined;
    if (!ahead || !route) {
      drawnAhead.current = null;
      return null;
    }
    const element = <ScreenFrame route={route} />;
    drawnAhead.current = { path: ahead, element };
    return element;
  }, [ahead]);
  useEffect(() => {
    if (ahead === path) drawAhead(null);
  }, [ahead, path]);
  // The same element while the next screen is drawn: the screen on display is not drawn again.
  const screen = useMemo(() => {
    if (slashless) return null;
    if (drawnAhead.current?.path === path) return drawnAhead.current.element;
    const route = routes.get(path);
    if (!route) return <NotFound />;
    // A first screen whose chunk did not arrive says so, instead of trying again unasked.
    const failed = firstFailure?.path === path ? firstFailure.error : undefined;
    return <ScreenFrame route={route} failed={failed} />;
  }, [path, slashless, firstFailure]);
  // The screen on its way out takes no more taps: one meant for the next would land on it. (Not
  // made inert: that restyles the whole screen at the tap.)
  return (
    <div style={WHOLE} onClickCapture={path === address ? undefined : swallow}>
      <Activity key={path} mode="visible">
        <ShownQueryProvider value={shownQuery}>{screen}</ShownQueryProvider>
      </Activity>
      {aheadScreen && ahead !== path ? (
        <Activity key={ahead} mode="hidden">
          {/* Drawn for the address without a query, as openAhead opens it. */}
          <ShownQueryProvider value="">{aheadScreen}</ShownQueryProvider>
        </Activity>
      ) : null}
    </div>
  );
}

function splitOnce(address: string): [string, string] {
  const at = address.indexOf("?");
  return [address.slice(0, at), address.slice(at + 1)];
}

// Lays out nothing of its own: the screen's parts stay children of the page as before.
const WHOLE = { display: "contents" } as const;

function swallow(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

function start(firstFailure: FirstFailure | null): void {
  const root = document.getElementById("root");
  if (!root) return;
  onOpening(openRoute);
  hostTabBar();
  keepFocusClearOfBars();
  createRoot(root).render(
    <StrictMode>
      <NativeBridge />
      <LiveRegion />
      <Screens firstFailure={firstFailure} />
      <TabBarHost />
    </StrictMode>,
  );
}

// The first screen's chunk is in hand before the first render, so it draws without a fallback.
const firstPath = currentPath();
const first = routeOf(firstPath);
if (first) {
  const slashed = firstPath.endsWith("/") ? firstPath : `${firstPath}/`;
  first.load().then(
    () => {
      openRoute(firstPath, currentQuery());
      start(null);
    },
    (error: unknown) => start({ path: slashed, error }),
  );
} else {
  start(null);
}

import { StrictMode, Suspense, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { NativeBridge } from "../core/NativeBridge";
import { currentQuery, replaceAddress, useCurrentPath } from "../core/navigation";
import { LoadingView } from "../ui/LoadingView";
import "../ui/tokens.css";
import { NotFound } from "./NotFound";
import { routes } from "./routes";

function Screens() {
  const path = useCurrentPath();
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
  if (slashless) return null;
  const Screen = routes.get(path);
  if (!Screen) return <NotFound />;
  return (
    <Suspense fallback={<LoadingView />}>
      <Screen key={path} />
    </Suspense>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <NativeBridge />
      <Screens />
    </StrictMode>,
  );
}

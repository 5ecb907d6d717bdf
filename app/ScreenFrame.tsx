import { Component, type ReactNode, useEffect, useState } from "react";
import { Button } from "../ui/Button";
import { LoadingView } from "../ui/LoadingView";
import { PageContainer } from "../ui/PageContainer";
import type { ScreenRoute } from "./routes";
import styles from "./ScreenFrame.module.css";

export const FRAME_FAILURE_TEXT = "页面没有打开，请检查网络后重试";

function FrameFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <PageContainer>
      <div className={styles.failure} role="alert">
        <h1 className={styles.text}>{FRAME_FAILURE_TEXT}</h1>
        <Button onClick={onRetry}>重试</Button>
      </div>
    </PageContainer>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Turns a screen that throws while drawing into the failure text, never a blank page. */
class FailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <FrameFailure onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/** Draws a loaded screen at once; otherwise waits for its chunk, with no suspense in between. */
function LoadedScreen({ route, failed }: { route: ScreenRoute; failed?: unknown }) {
  const [Screen, setScreen] = useState(() => route.loaded());
  // Only a screen still missing its chunk keeps the failure it was handed.
  const [failure, setFailure] = useState<unknown>(() => (Screen ? null : (failed ?? null)));
  useEffect(() => {
    if (Screen || failure) return;
    let live = true;
    route.load().then(
      (loaded) => live && setScreen(() => loaded),
      (error: unknown) => live && setFailure(error ?? new Error("screen not loaded")),
    );
    return () => {
      live = false;
    };
  }, [route, Screen, failure]);
  if (failure) throw failure;
  if (!Screen) return <LoadingView />;
  return <Screen />;
}

interface ScreenFrameProps {
  route: ScreenRoute;
  /** Why the chunk did not arrive before the first render, if it did not. */
  failed?: unknown;
}

/** One screen inside the frame: "重试" draws it again, fetching its chunk anew when that failed. */
export function ScreenFrame({ route, failed }: ScreenFrameProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <FailureBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
      <LoadedScreen route={route} failed={attempt === 0 ? failed : undefined} />
    </FailureBoundary>
  );
}

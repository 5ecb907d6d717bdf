import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "./errorText";

export interface Action {
  busy: boolean;
  /** The text to show for the last failure; cleared when the next run starts. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Runs `work` unless a run is in flight; true when it went through without a failure. */
  run: (work: () => Promise<void>) => Promise<boolean>;
}

/**
 * What a screen's button needs around a service call: one run at a time, a busy flag while it
 * runs, the failure's text after it, and nothing set once the screen has gone away.
 */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
      return true;
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
      return false;
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  return { busy, error, setError, run };
}

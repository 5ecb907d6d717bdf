import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "./errorText";

interface RunOptions<T> {
  /** What the run is, for a screen that draws its runs apart (which phase, which row). */
  tag?: T;
  /** Asked when the run ends: false drops its failure, as when the sheet it was asked in has closed. */
  wanted?: () => boolean;
  /**
   * The run ends in a step to another screen: after a success the busy flag stays up, so the
   * screen is not drawn again on its way out (it takes no more taps meanwhile).
   */
  leaving?: boolean;
}

export interface Action<T = never> {
  busy: boolean;
  /** The tag of the run in flight, or null when none runs or it was given none. */
  running: T | null;
  /** The text to show for the last failure; cleared when the next run starts. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Whether a run is in flight as of now, for a check that cannot wait for the next drawing. */
  inFlight: () => boolean;
  /**
   * Runs `work` unless a run is in flight: true when it went through without a failure, false
   * when it failed, null when it did not start.
   */
  run: (work: () => Promise<void>, options?: RunOptions<T>) => Promise<boolean | null>;
}

const idle = { busy: false, running: null };

/**
 * What a screen's button needs around a service call: one run at a time, a busy flag while it
 * runs, the failure's text after it, and nothing set once the screen has gone away.
 */
export function useAction<T = never>(): Action<T> {
  const [state, setState] = useState<{ busy: boolean; running: T | null }>(idle);
  const [error, setError] = useState<string | null>(null);
  const flying = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<void>, options: RunOptions<T> = {}) => {
    if (flying.current) return null;
    flying.current = true;
    setState({ busy: true, running: options.tag ?? null });
    setError(null);
    let done = false;
    try {
      await work();
      done = true;
      return true;
    } catch (failure) {
      if (shown.current && (options.wanted?.() ?? true)) setError(errorText(failure));
      return false;
    } finally {
      flying.current = false;
      if (shown.current && !(done && options.leaving)) setState(idle);
    }
  }, []);

  const inFlight = useCallback(() => flying.current, []);

  return { ...state, error, setError, inFlight, run };
}

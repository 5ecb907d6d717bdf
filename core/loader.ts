import {
  type DependencyList,
  startTransition,
  use,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from "react";
import { errorText } from "./errorText";
import { earlyAnswer, earlyWait, takeEarly } from "./preload";

export interface ResourceLoader<T> {
  data: T | null;
  /** The text to show for the last failure; null while loading or after a success. */
  error: string | null;
  loading: boolean;
  reload: () => Promise<void>;
  setData: (next: T | null | ((current: T | null) => T | null)) => void;
}

interface LoaderState<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
}

/**
 * Loads one resource for a screen: when it shows enabled, when `enabled` turns true and when a
 * dependency changes. Only the latest load may settle, so a slow answer for earlier
 * dependencies never replaces the current one.
 */
export function useResourceLoader<T>(
  fetch: () => Promise<T>,
  deps: DependencyList,
  enabled = true,
): ResourceLoader<T> {
  // An answer started when the address opened (see preload.ts) is drawn with the screen, with no
  // loading view in between: a screen drawn behind the one on display waits a moment for it.
  const mounted = useRef(false);
  if (enabled && !mounted.current) {
    const wait = earlyWait(fetch);
    if (wait) use(wait);
  }
  const [state, setState] = useState<LoaderState<T>>(() => {
    const answer = enabled ? earlyAnswer(fetch) : undefined;
    return answer
      ? { data: answer.data, error: null, loading: false }
      : { data: null, error: null, loading: true };
  });
  const drawnEarly = useRef(!state.loading);
  const firstFetch = useRef(fetch);
  // Loads run from effects and from "重试"; each one uses the screen's latest fetch.
  const latestFetch = useEffectEvent(fetch);
  const generation = useRef(0);

  const load = useCallback(async (started?: Promise<T>) => {
    const mine = ++generation.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    // An answer is drawn in slices between frames, like a new screen: a long list or a whole
    // route never lands as one long task.
    try {
      const data = await (started ?? latestFetch());
      if (mine === generation.current) {
        startTransition(() => setState({ data, error: null, loading: false }));
      }
    } catch (failure) {
      if (mine === generation.current) {
        startTransition(() =>
          setState((current) => ({ ...current, error: errorText(failure), loading: false })),
        );
      }
    }
  }, []);
  const reload = useCallback(() => load(), [load]);

  useEffect(() => {
    mounted.current = true;
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const started = takeEarly(firstFetch.current);
    if (drawnEarly.current) {
      drawnEarly.current = false;
      return;
    }
    void load(started);
  }, [enabled, load, ...deps]);

  const setData = useCallback((next: T | null | ((current: T | null) => T | null)) => {
    setState((current) => ({
      ...current,
      data: typeof next === "function" ? (next as (c: T | null) => T | null)(current.data) : next,
    }));
  }, []);

  return { ...state, reload, setData };
}

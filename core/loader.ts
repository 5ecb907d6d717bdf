import {
  type DependencyList,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from "react";
import { errorText } from "./errorText";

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
  const [state, setState] = useState<LoaderState<T>>({ data: null, error: null, loading: true });
  // Loads run from effects and from "重试"; each one uses the screen's latest fetch.
  const latestFetch = useEffectEvent(fetch);
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const data = await latestFetch();
      if (mine === generation.current) setState({ data, error: null, loading: false });
    } catch (failure) {
      if (mine === generation.current) {
        setState((current) => ({ ...current, error: errorText(failure), loading: false }));
      }
    }
  }, []);

  useEffect(() => {
    if (enabled) void reload();
  }, [enabled, reload, ...deps]);

  const setData = useCallback((next: T | null | ((current: T | null) => T | null)) => {
    setState((current) => ({
      ...current,
      data: typeof next === "function" ? (next as (c: T | null) => T | null)(current.data) : next,
    }));
  }, []);

  return { ...state, reload, setData };
}

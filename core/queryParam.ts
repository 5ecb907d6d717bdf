import { useLayoutEffect, useState } from "react";
import { useCurrentQuery } from "./navigation";

/**
 * A value of the address's query; null at the first display, then read from the address. Read
 * before the first display is painted, so a screen never shows its query-less form for a frame.
 */
export function useQueryParam(name: string): string | null {
  const query = useCurrentQuery();
  const [value, setValue] = useState<string | null>(null);
  useLayoutEffect(() => {
    setValue(new URLSearchParams(query).get(name));
  }, [name, query]);
  return value;
}

/**
 * Whether the address holds a non-empty `name`, known from the first display on: a screen that
 * cannot work without it says so at once instead of staying blank.
 */
export function useQueryHas(name: string): boolean {
  return Boolean(new URLSearchParams(useCurrentQuery()).get(name));
}

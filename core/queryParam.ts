import { useEffect, useState } from "react";
import { useCurrentQuery } from "./navigation";

/** A value of the address's query; null at the first display, then read from the address. */
export function useQueryParam(name: string): string | null {
  const query = useCurrentQuery();
  const [value, setValue] = useState<string | null>(null);
  useEffect(() => {
    setValue(new URLSearchParams(query).get(name));
  }, [name, query]);
  return value;
}

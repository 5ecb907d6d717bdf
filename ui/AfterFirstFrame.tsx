import { type ReactNode, startTransition, useEffect, useState } from "react";
import { afterPaint } from "../core/afterPaint";

/**
 * Draws its children once the screen's first frame is on display: a part below the fold then
 * stays out of the one long task that lays out a new screen, and arrives a frame later.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setShown(true))), []);
  return shown ? children : null;
}

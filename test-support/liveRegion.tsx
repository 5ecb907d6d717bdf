import { render } from "@testing-library/react";
import { announce, LiveRegion } from "../ui/LiveRegion";

/** Mounts the app's live region, as the frame does; returns what it says now. */
export function mountLiveRegion(): () => string {
  // The region's message outlives a test, as it outlives a screen: start each test quiet.
  announce("");
  render(<LiveRegion />);
  return () => document.querySelector("[data-live-region]")?.textContent ?? "";
}

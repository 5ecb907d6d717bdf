// Bars pinned to the bottom of the view (the tab bar, a save bar) carry this attribute, so that a
// control reached by the keyboard is never left under them.
const STICKY_BAR = "data-sticky-bar";

// Room between a focused control and the bar above which it comes to rest.
const GAP = 8;

/** The height of the band the bottom bars cover once they are pinned. */
function coveredBand(): number {
  let band = 0;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${STICKY_BAR}]`)) {
    if (bar.offsetHeight === 0) continue;
    const offset = Number.parseFloat(getComputedStyle(bar).bottom);
    band = Math.max(band, (Number.isFinite(offset) ? offset : 0) + bar.offsetHeight);
  }
  return band;
}

function measure() {
  const band = coveredBand();
  const root = document.documentElement.style;
  if (band > 0) root.setProperty("--sticky-bottom", `${Math.ceil(band + GAP)}px`);
  else root.removeProperty("--sticky-bottom");
}

/**
 * Keeps the page's scroll padding as tall as its bottom bars: measured before Tab moves the
 * focus and again when it lands, so the browser's own scroll brings the control clear of them.
 * Bars change with the screen, the text size and the zoom, hence measured rather than fixed.
 */
export function keepFocusClearOfBars(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Tab") measure();
  };
  document.addEventListener("keydown", onKey, true);
  document.addEventListener("focusin", measure, true);
  return () => {
    document.removeEventListener("keydown", onKey, true);
    document.removeEventListener("focusin", measure, true);
  };
}

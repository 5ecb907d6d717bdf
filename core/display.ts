import { persistentStore } from "./storage";

export type TextSize = "auto" | "standard" | "large";
type TextBand = "low" | "high";

export interface DisplayPreferences {
  textSize: TextSize;
  reduceMotion: boolean;
}

export const defaultDisplayPreferences: DisplayPreferences = {
  textSize: "auto",
  reduceMotion: false,
};

export const DISPLAY_PREFERENCES_EVENT = "quillo:display-preferences";

const DISPLAY_KEY = "quillo.display.v1";
const TEXT_SIZES: readonly TextSize[] = ["auto", "standard", "large"];

export function readDisplayPreferences(): DisplayPreferences {
  try {
    const stored = JSON.parse(persistentStore.get(DISPLAY_KEY) ?? "{}") as Record<string, unknown>;
    const { textSize, reduceMotion } = stored;
    return {
      textSize: TEXT_SIZES.find((size) => size === textSize) ?? "auto",
      reduceMotion: reduceMotion === true,
    };
  } catch {
    return { ...defaultDisplayPreferences };
  }
}

/** Stores the choice and tells the app frame at once; false when the device refused it. */
export function saveDisplayPreferences(preferences: DisplayPreferences): boolean {
  const record: DisplayPreferences = {
    textSize: preferences.textSize,
    reduceMotion: preferences.reduceMotion,
  };
  if (!persistentStore.set(DISPLAY_KEY, JSON.stringify(record))) return false;
  window.dispatchEvent(new Event(DISPLAY_PREFERENCES_EVENT));
  return true;
}

/** Younger children (up to grade 4) get the larger text unless a size was chosen. */
export function textBandFor(textSize: TextSize, grade?: number | null): TextBand {
  if (textSize === "large") return "low";
  if (textSize === "auto" && grade && grade <= 4) return "low";
  return "high";
}

export function applyDisplayPreferences(grade?: number | null): void {
  const { textSize, reduceMotion } = readDisplayPreferences();
  const frame = document.documentElement;
  // Only a change is written: each write restyles the whole page.
  const set = (name: string, value: string) => {
    if (frame.getAttribute(name) !== value) frame.setAttribute(name, value);
  };
  set("data-text-band", textBandFor(textSize, grade));
  set("data-reduce-motion", reduceMotion ? "true" : "false");
}

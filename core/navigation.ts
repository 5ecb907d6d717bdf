import { createContext, useContext } from "react";
import {
  navigate,
  useBrowserLocation,
  useSearch as useBrowserSearch,
} from "wouter/use-browser-location";

// The one road to the address bar: screens never touch history or location themselves.

type Opening = (path: string, query: string) => void;

let opening: Opening = () => {};

/** Told of every in-app step before the address changes (the frame starts the next screen's loads). */
export function onOpening(listener: Opening): void {
  opening = listener;
}

function go(to: string, replace: boolean): void {
  const next = new URL(to, window.location.href);
  opening(next.pathname, next.search.replace(/^\?/, ""));
  navigate(to, { replace });
}

/** Opens an address on top of the back history (a step the user chose). */
export function openAddress(to: string): void {
  go(to, false);
}

/** Replaces the current screen so that going back does not return to it. */
export function replaceAddress(to: string): void {
  go(to, true);
}

export function goBack(): void {
  window.history.back();
}

/** Loads the app afresh at an address, abandoning every open screen. */
export function restartAt(to: string): void {
  window.location.assign(to);
}

/** The current screen address without its query, e.g. "/home/". */
export function currentPath(): string {
  return window.location.pathname;
}

/** The current query text, without the leading "?". */
export function currentQuery(): string {
  return window.location.search.replace(/^\?/, "");
}

/** The current path, re-rendering on every change. */
export function useCurrentPath(): string {
  return useBrowserLocation()[0];
}

// The query of the address a screen is drawn for, set by the frame: the screen on its way out
// keeps its own while the next one is drawn, instead of being drawn once more for the next query.
const ShownQuery = createContext<string | null>(null);
export const ShownQueryProvider = ShownQuery.Provider;

/** The query text of the screen's own address (outside a screen, the current one). */
export function useCurrentQuery(): string {
  const live = useBrowserSearch();
  return useContext(ShownQuery) ?? live;
}

interface LinkClick {
  button: number;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * A plain click on a link opens its address in-app; clicks with a modifier, another button or
 * an earlier handler that prevented them keep the browser's own meaning.
 */
export function followInApp(event: LinkClick, href: string): void {
  if (event.defaultPrevented) return;
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
    return;
  }
  event.preventDefault();
  openAddress(href);
}

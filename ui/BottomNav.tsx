import { useLayoutEffect, useSyncExternalStore } from "react";
import { followInApp, useCurrentPath } from "../core/navigation";
import styles from "./BottomNav.module.css";
import { Icon, type IconName } from "./Icon";
import type { BottomNavItem } from "./tabs";

const tabIcons: Record<string, IconName> = {
  today: "flag",
  camera: "camera",
  map: "book",
  report: "trophy",
  user: "user",
};

function tabIcon(key: string): IconName {
  return Object.hasOwn(tabIcons, key) ? (tabIcons[key] ?? "camera") : "camera";
}

// Screens that belong to a tab without sharing its address prefix.
const relatedScreens: Record<string, readonly string[]> = {
  "/map/": ["/subjects/", "/kp/"],
  "/home/": ["/mistakes/", "/library/"],
};

function isTabActive(href: string, path: string | null | undefined, activeHref?: string): boolean {
  if (activeHref !== undefined) return href === activeHref;
  if (!path) return false;
  const here = path.endsWith("/") ? path : `${path}/`;
  const prefix = href.endsWith("/") ? href.slice(0, -1) : href;
  if (prefix && here.startsWith(prefix)) return true;
  return Object.hasOwn(relatedScreens, href) && (relatedScreens[href]?.includes(here) ?? false);
}

interface BottomNavProps {
  items: readonly BottomNavItem[];
  activeHref?: string;
}

function TabBar({ items, activeHref }: BottomNavProps) {
  const path = useCurrentPath();
  return (
    <nav className={styles.bar} aria-label="主导航" data-bottom-nav="" data-sticky-bar="">
      <ul className={styles.tabs}>
        {items.map((item) => {
          const active = isTabActive(item.href, path, activeHref);
          return (
            <li key={item.href} className={styles.item}>
              <a
                className={styles.tab}
                href={item.href}
                aria-current={active ? "page" : undefined}
                onClick={(event) => followInApp(event, item.href)}
              >
                <span className={styles.box}>
                  <Icon name={tabIcon(item.icon)} size={31} />
                </span>
                <span className={styles.label}>{item.label}</span>
              </a>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

// The bar stays up from one screen to the next instead of being drawn afresh with each: a screen
// declares it, and the frame's host draws the one declared. Without a host (a screen drawn on its
// own) the screen draws it itself.

let hosted = false;
let declared: BottomNavProps | null = null;
const listeners = new Set<() => void>();

function setDeclared(next: BottomNavProps | null): void {
  declared = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => declared;

/** Called by the frame before its first render: from then on `TabBarHost` draws the bar. */
export function hostTabBar(): void {
  hosted = true;
}

/** The frame's bar: the one the screen on display declared, if any. */
export function TabBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  return bar ? <TabBar items={bar.items} activeHref={bar.activeHref} /> : null;
}

/** The child's tab bar at the bottom of a screen. */
export function BottomNav({ items, activeHref }: BottomNavProps) {
  useLayoutEffect(() => {
    if (!hosted) return;
    const mine = { items, activeHref };
    setDeclared(mine);
    // The next screen's bar is declared right after this one goes, in the same commit.
    return () => {
      if (declared === mine) setDeclared(null);
    };
  }, [items, activeHref]);
  return hosted ? null : <TabBar items={items} activeHref={activeHref} />;
}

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

export function BottomNav({ items, activeHref }: BottomNavProps) {
  const path = useCurrentPath();
  return (
    <nav className={styles.bar} aria-label="主导航" data-bottom-nav="">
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

import { queryValue } from "../core/paths";
import { AppLink } from "./AppLink";
import styles from "./ChildTabs.module.css";

type ChildTab = "report" | "settings" | "privacy";

const tabs = [
  { key: "report", label: "学习报告", path: "/parent/child/" },
  { key: "settings", label: "学习设置", path: "/parent/settings/" },
  { key: "privacy", label: "隐私与数据", path: "/parent/privacy/" },
] as const satisfies readonly { key: ChildTab; label: string; path: string }[];

interface ChildTabsProps {
  id: string;
  active: ChildTab;
}

/** The switch between one child's report, settings and privacy screens. */
export function ChildTabs({ id, active }: ChildTabsProps) {
  return (
    <nav className={styles.track} aria-label="孩子">
      {tabs.map((tab) => (
        <AppLink
          key={tab.key}
          className={styles.tab}
          href={`${tab.path}?id=${queryValue(id)}`}
          aria-current={tab.key === active ? "page" : undefined}
        >
          {tab.label}
        </AppLink>
      ))}
    </nav>
  );
}

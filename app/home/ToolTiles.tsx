import { AppLink } from "../../ui/AppLink";
import { ErrorBanner } from "../../ui/ErrorBanner";
import type { IconName } from "../../ui/Icon";
import { Icon } from "../../ui/Icon";
import { Phrases } from "./Phrases";
import type { NotebookCounts } from "./plan";
import styles from "./ToolTiles.module.css";

type Tint = "blue" | "peach" | "purple" | "yellow";

type Tile = {
  href: string;
  name: string;
  icon: IconName;
  tint: Tint;
  /** The note as phrases that keep together. */
  note: (counts: NotebookCounts | null) => readonly string[];
};

const tiles: readonly Tile[] = [
  {
    href: "/photo/history/",
    name: "拍题记录",
    icon: "camera",
    tint: "blue",
    note: () => ["以前拍过的", "题目"],
  },
  {
    href: "/mistakes/",
    name: "错题回顾",
    icon: "notebook",
    tint: "peach",
    note: (counts) =>
      counts ? [`${counts.mistakes + counts.mastered} 道`, "历史错题"] : ["把不会的", "变成会的"],
  },
  {
    href: "/library/",
    name: "我的收藏",
    icon: "bookmark",
    tint: "purple",
    note: (counts) =>
      counts ? [`${counts.favorites} 条`, "学习收藏"] : ["好题", "好知识，", "留起来"],
  },
  {
    href: "/report/",
    name: "成长记录",
    icon: "trophy",
    tint: "yellow",
    note: () => ["看看自己的", "进步"],
  },
];

interface ToolTilesProps {
  counts: NotebookCounts | null;
  error: string | null;
  onRetry: () => void;
}

export function ToolTiles({ counts, error, onRetry }: ToolTilesProps) {
  return (
    <section className={styles.tools} aria-labelledby="home-tools">
      <h2 id="home-tools" className={styles.heading}>
        学习工具
      </h2>
      <ul className={styles.grid}>
        {tiles.map((tile) => (
          <li key={tile.href}>
            <AppLink href={tile.href} className={styles.tile} data-tint={tile.tint}>
              <span className={styles.icon}>
                <Icon name={tile.icon} size={36} />
              </span>
              <span className={styles.name}>{tile.name}</span>
              <span className={styles.note}>
                <Phrases parts={tile.note(counts)} />
              </span>
            </AppLink>
          </li>
        ))}
      </ul>
      <ErrorBanner error={error} onRetry={onRetry} className={styles.failure} />
    </section>
  );
}

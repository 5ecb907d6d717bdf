import type { CSSProperties } from "react";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { formatPercent } from "../ui/format";
import { Icon } from "../ui/Icon";
import { masteryColor } from "../ui/mastery";
import { useArrivalFocus } from "../ui/pageTitle";
import styles from "./SessionSummary.module.css";
import type { SessionOutcome } from "./types";

interface SessionSummaryProps {
  s: SessionOutcome;
  onClose: () => void;
  closeLabel?: string;
}

function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileValue}>{value}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

/** A fraction of the track as a CSS width, kept free of float noise ("20%", not "20.000000000000004%"). */
const share = (fraction: number) =>
  `${Math.round(Math.min(1, Math.max(0, fraction || 0)) * 10000) / 100}%`;

function titleOf(s: SessionOutcome): string {
  if (s.kind === "diagnostic") return "找到你的起点啦！";
  if (s.ended_reason === "struggling") return "认真尝试，就有收获";
  return "又前进了一小步！";
}

export function SessionSummary({ s, onClose, closeLabel }: SessionSummaryProps) {
  const diagnostic = s.kind === "diagnostic";
  const points = s.knowledge_points ?? [];
  const weak = s.weak ?? [];
  const count = (n: number | undefined) => String(n ?? 0);
  const title = useArrivalFocus<HTMLHeadingElement>();

  return (
    <section className={styles.summary} aria-label="这次的收获">
      <Card className={styles.hero}>
        <div className={styles.art}>
          <Icon name={s.ended_reason === "struggling" ? "leaf" : "trophy"} size={120} />
        </div>
        <h2 ref={title} className={styles.title} tabIndex={-1}>
          {titleOf(s)}
        </h2>
        {s.message ? <p className={styles.message}>{s.message}</p> : null}
        <div className={styles.tiles}>
          <StatTile label="完成题数" value={count(s.answered)} />
          {diagnostic ? (
            <StatTile label="答对" value={count(s.correct)} />
          ) : (
            <>
              <StatTile label="独立答对" value={count(s.independent)} />
              <StatTile label="首次正确率" value={formatPercent(s.accuracy)} />
            </>
          )}
        </div>
      </Card>

      {points.length > 0 ? (
        <Card className={styles.block}>
          <h2 className={styles.blockTitle}>知识点变化</h2>
          <ul className={styles.points}>
            {points.map((point) => {
              const colour = masteryColor(point.level) ?? "var(--ink-3)";
              const bars = {
                "--level": colour,
                "--before": share(point.before),
              } as CSSProperties;
              return (
                <li key={point.kp_id} className={styles.point}>
                  <div className={styles.pointLine}>
                    <span className={styles.pointTitle}>{point.title}</span>
                    <span className={styles.pointLevel}>{point.level_label}</span>
                  </div>
                  <div className={styles.track} style={bars}>
                    <span
                      className={styles.before}
                      data-bar="before"
                      style={{ width: share(point.before) }}
                    />
                    <span
                      className={styles.after}
                      data-bar="after"
                      style={{ width: share(point.after) }}
                    />
                  </div>
                  <p className={styles.pointChange}>
                    掌握度 {formatPercent(point.before)} → {formatPercent(point.after)}
                  </p>
                </li>
              );
            })}
          </ul>
        </Card>
      ) : null}

      {weak.length > 0 ? (
        <Card className={styles.block}>
          <h2 className={styles.blockTitle}>接下来重点学习</h2>
          <div className={styles.weak}>
            {weak.map((point) => (
              <Badge key={point.kp_id} tone="accent">
                {point.title}
              </Badge>
            ))}
          </div>
        </Card>
      ) : null}

      <Button size="lg" className={styles.close} onClick={onClose}>
        {closeLabel ?? (diagnostic ? "出发，去闯关" : "收好进步，返回路线")}
      </Button>
    </section>
  );
}

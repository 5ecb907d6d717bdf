import { Badge } from "./Badge";
import { Card } from "./Card";
import { formatPercent } from "./format";
import { LevelDot } from "./LevelDot";
import { masteryColors, masteryLabels } from "./mastery";
import styles from "./WeeklyReportView.module.css";
import {
  dayLabel,
  levelCounts,
  normalizeWeeklyReport,
  reportSeries,
  roundHalfUp,
  type WeeklyReport,
  type WeeklyReportDay,
  wholePercent,
} from "./weeklyReport";

export type {
  WeeklyReport,
  WeeklyReportChange,
  WeeklyReportDay,
  WeeklyReportError,
  WeeklyReportWeak,
} from "./weeklyReport";

// Strongest first, so the bar reads as "how much is already learned".
const LEVEL_ORDER = ["proficient", "basic", "needs_review", "learning", "not_started"] as const;

const CHART_W = 320;
const CHART_H = 138;
const BASELINE = 110;
const PLOT = 90;

function r(n: number): number {
  return Math.round(n * 100) / 100;
}

export function DailyActivityChart({ series }: { series: WeeklyReportDay[] }) {
  const days = reportSeries(series);
  const w = days.length > 0 ? CHART_W / days.length : 0;
  const M = Math.max(5, ...days.map((d) => d.answered));
  const points = days.flatMap((day, i) =>
    day.independent_accuracy === null
      ? []
      : [{ x: i * w + w / 2, y: BASELINE - PLOT * day.independent_accuracy }],
  );
  return (
    <svg
      className={styles.chart}
      viewBox={`0 0 ${CHART_W} ${CHART_H}`}
      role="img"
      aria-label="每日做题量与独立正确率"
    >
      {days.map((day, i) => {
        const h = (day.answered / M) * PLOT;
        return (
          <rect
            // Days are drawn by their place in the week.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={`bar-${i}`}
            x={r(i * w + 0.25 * w)}
            y={r(BASELINE - h)}
            width={r(0.5 * w)}
            height={r(h)}
            rx={4}
            // The soft fill alone nearly vanishes on the white card; a faint rim keeps bars legible.
            style={{ fill: "var(--brand-soft)", stroke: "#d6e6bd", strokeWidth: h > 0 ? 1 : 0 }}
          />
        );
      })}
      {points.length >= 2 && (
        <polyline
          points={points.map((p) => `${r(p.x)},${r(p.y)}`).join(" ")}
          style={{ fill: "none", stroke: "var(--brand)", strokeWidth: 2.5 }}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      )}
      {points.map((p) => (
        <circle
          key={`dot-${r(p.x)}`}
          cx={r(p.x)}
          cy={r(p.y)}
          r={3.5}
          style={{ fill: "var(--brand)" }}
        />
      ))}
      {days.map((day, i) => (
        <text
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`day-${i}`}
          x={r(i * w + w / 2)}
          y={132}
          fontSize={10}
          textAnchor="middle"
          style={{ fill: "var(--ink-3)" }}
        >
          {dayLabel(day.date)}
        </text>
      ))}
    </svg>
  );
}

export function MasteryDistributionBar({ levels }: { levels: WeeklyReport["levels"] }) {
  const counts = levelCounts(levels);
  const sum = LEVEL_ORDER.reduce((total, level) => total + counts[level], 0);
  const total = sum === 0 ? 1 : sum;
  return (
    <div className={styles.distribution}>
      <div className={styles.track} aria-hidden="true">
        {LEVEL_ORDER.map((level) => (
          <span
            key={level}
            className={styles.segment}
            data-level={level}
            style={{ width: `${(counts[level] / total) * 100}%`, background: masteryColors[level] }}
          />
        ))}
      </div>
      <ul className={styles.legend}>
        {LEVEL_ORDER.map((level) => (
          <li key={level}>
            <LevelDot level={level} label={`${masteryLabels[level]} ${counts[level]}`} />
          </li>
        ))}
      </ul>
    </div>
  );
}

export function WeekStatTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileValue}>{value}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

function WeekChange({ now, prev }: { now: number | null; prev: number | null }) {
  if (now === null || prev === null) return <Badge tone="neutral">本周首次</Badge>;
  const d = now - prev;
  const up = d >= 0;
  const n = Math.abs(roundHalfUp(100 * d));
  return <Badge tone={up ? "good" : "warn"}>{`比上周 ${up ? "↑" : "↓"} ${n}%`}</Badge>;
}

export function WeeklyReportView({ report }: { report: WeeklyReport }) {
  const rep = normalizeWeeklyReport(report);
  const reviewed = rep.review_count !== 0;
  return (
    <div className={styles.view}>
      <Card>
        <div className={styles.section}>
          <div className={styles.summaryHead}>
            <div>
              <p className={styles.caption}>独立正确率（不使用提示）</p>
              <p className={styles.hero}>{formatPercent(rep.independent_accuracy)}</p>
            </div>
            <WeekChange now={rep.independent_accuracy} prev={rep.independent_accuracy_prev} />
          </div>
          <DailyActivityChart series={rep.series} />
          <div className={styles.tiles}>
            <WeekStatTile label="做题" value={String(rep.answered)} />
            <WeekStatTile label="学习分钟" value={String(rep.minutes)} />
            <WeekStatTile label="完成任务" value={String(rep.tasks_done)} />
          </div>
        </div>
      </Card>

      <Card>
        <div className={styles.section}>
          <div className={styles.headingRow}>
            <h2 className={styles.heading}>延迟复习表现</h2>
            <span className={styles.sideNote}>隔天独立完成，最能说明真的学会了</span>
          </div>
          <p className={styles.figure}>{reviewed ? formatPercent(rep.review_accuracy) : "—"}</p>
          <p className={styles.note}>
            {reviewed
              ? `${rep.review_count} 道复习题`
              : "还没有复习题，学过的知识会在 1、3、7 天后安排复习"}
            {` · 使用提示完成 ${rep.hinted_count} 题`}
          </p>
        </div>
      </Card>

      <Card>
        <div className={styles.section}>
          <h2 className={styles.heading}>知识掌握分布</h2>
          <MasteryDistributionBar levels={rep.levels} />
        </div>
      </Card>

      {rep.changes.length > 0 && (
        <Card>
          <div className={styles.section}>
            <h2 className={styles.heading}>本周变化</h2>
            <ul className={styles.rows}>
              {rep.changes.map((change, i) => (
                // The same point may change more than once in a week.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={`${change.kp_id}-${i}`} className={styles.row}>
                  <span className={styles.rowTitle}>{change.title}</span>
                  <span
                    className={styles.rowValue}
                    data-tone={change.to >= change.from ? "good" : "warn"}
                  >
                    {`${wholePercent(change.from)}% → ${wholePercent(change.to)}%`}
                  </span>
                </li>
              ))}
            </ul>
          </div>
        </Card>
      )}

      {rep.weak.length > 0 && (
        <Card>
          <div className={styles.section}>
            <h2 className={styles.heading}>需要巩固的五个知识点</h2>
            <ul className={styles.rows}>
              {rep.weak.map((point, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={`${point.kp_id}-${i}`} className={styles.row}>
                  <span className={styles.rowTitle}>{point.title}</span>
                  <span className={styles.rowMuted}>
                    {`${point.level_label} · ${wholePercent(point.p)}%`}
                  </span>
                </li>
              ))}
            </ul>
          </div>
        </Card>
      )}

      {rep.common_errors.length > 0 && (
        <Card>
          <div className={styles.section}>
            <h2 className={styles.heading}>常见错误类型</h2>
            <ul className={styles.errors}>
              {rep.common_errors.map((error, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags are unique, but not trusted to be
                <li key={`${error.tag}-${i}`}>
                  <span className={styles.errorCount}>{`×${error.count}`}</span>{" "}
                  <span className={styles.errorText}>{error.explain}</span>
                </li>
              ))}
            </ul>
          </div>
        </Card>
      )}

      <Card>
        <div className={styles.section}>
          <p className={styles.tutor}>
            {`本周学习老师回复 ${rep.ai.tutor_messages} 次（其中提示 ${rep.ai.hint_messages} 次），安全拦截 ${rep.ai.blocked} 次。`}
          </p>
        </div>
      </Card>
    </div>
  );
}

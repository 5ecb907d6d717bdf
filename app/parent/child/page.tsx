import { useState } from "react";
import { fetchMastery, type KpMastery } from "../../../core/children";
import { useRequireParentUnlocked } from "../../../core/gates";
import { type ResourceLoader, useResourceLoader } from "../../../core/loader";
import { useQueryParam } from "../../../core/queryParam";
import { Card } from "../../../ui/Card";
import { ChildTabs } from "../../../ui/ChildTabs";
import { cx } from "../../../ui/cx";
import { ErrorBanner } from "../../../ui/ErrorBanner";
import { formatPercent, isolated, localDateTime } from "../../../ui/format";
import { LoadingView } from "../../../ui/LoadingView";
import { masteryColor } from "../../../ui/mastery";
import { PageContainer } from "../../../ui/PageContainer";
import { ScreenHeader } from "../../../ui/ScreenHeader";
import { WeeklyReportView } from "../../../ui/WeeklyReportView";
import {
  fetchChildReport,
  fetchTutorLogs,
  logBody,
  modeLabel,
  type TutorLogEntry,
  visiblePoints,
} from "./api";
import styles from "./page.module.css";

type View = "report" | "kps" | "logs";

const views = [
  { key: "report", label: "本周报告" },
  { key: "kps", label: "知识点" },
  { key: "logs", label: "辅导对话记录" },
] as const satisfies readonly { key: View; label: string }[];

function KpRows({ loader, grade }: { loader: ResourceLoader<KpMastery[]>; grade: number | null }) {
  const rows = visiblePoints(loader.data ?? [], grade);
  return (
    <>
      <ErrorBanner error={loader.error} onRetry={loader.reload} className={styles.banner} />
      {/* The list shown before stays under the loading view while it is fetched again. */}
      {loader.loading || rows.length > 0 ? (
        <Card className={styles.kps}>
          {loader.loading ? <LoadingView /> : null}
          {rows.length > 0 ? (
            <ul className={styles.rows}>
              {rows.map((kp) => (
                <li key={kp.kp_id} className={styles.row}>
                  <span
                    className={styles.dot}
                    style={{ background: masteryColor(kp.level) }}
                    aria-hidden="true"
                  />
                  <div className={styles.point}>
                    <p className={styles.title}>
                      <bdi>{kp.title}</bdi>
                    </p>
                    <p className={styles.meta}>
                      {kp.grade ?? "—"}年级 · <bdi>{kp.level_label}</bdi> · 练习 {kp.evidence_count}{" "}
                      次
                    </p>
                  </div>
                  <span className={styles.percent}>{formatPercent(kp.p)}</span>
                </li>
              ))}
            </ul>
          ) : null}
        </Card>
      ) : null}
    </>
  );
}

function LogBubble({ entry }: { entry: TutorLogEntry }) {
  const fromChild = entry.role === "student";
  return (
    <li className={cx(styles.bubble, fromChild ? styles.child : styles.tutor)}>
      <p className={styles.head}>
        <span>{fromChild ? "孩子" : "学习老师"}</span>
        <span>
          <bdi>{modeLabel(entry.mode)}</bdi>
        </span>
        <span>{localDateTime(entry.created_at)}</span>
        {entry.blocked_reason ? (
          <span className={styles.blocked}>
            已拦截：<bdi>{entry.blocked_reason}</bdi>
          </span>
        ) : null}
        {entry.provider === "preset" ? <span>预置内容</span> : null}
      </p>
      <p className={styles.body}>{logBody(entry)}</p>
    </li>
  );
}

function LogList({ loader }: { loader: ResourceLoader<TutorLogEntry[]> }) {
  const entries = loader.data;
  return (
    <>
      <ErrorBanner error={loader.error} onRetry={loader.reload} className={styles.banner} />
      {loader.loading ? <LoadingView /> : null}
      {entries && entries.length === 0 ? (
        <Card className={styles.empty}>还没有 辅导对话记录。</Card>
      ) : null}
      {entries && entries.length > 0 ? (
        <ul className={styles.logs}>
          {entries.map((entry) => (
            <LogBubble key={entry.id} entry={entry} />
          ))}
        </ul>
      ) : null}
    </>
  );
}

export default function ChildReportScreen() {
  const allowed = useRequireParentUnlocked();
  const id = useQueryParam("id");
  const [view, setView] = useState<View>("report");
  const ready = allowed && id !== null;
  const report = useResourceLoader(() => fetchChildReport(id ?? ""), [id], ready);
  // Each list is fetched afresh every time its view is chosen.
  const kps = useResourceLoader(() => fetchMastery(id ?? ""), [id], ready && view === "kps");
  const logs = useResourceLoader(() => fetchTutorLogs(id ?? ""), [id], ready && view === "logs");

  if (!ready) return null;

  const child = report.data?.student;
  return (
    <PageContainer>
      <ScreenHeader
        title={child?.nickname ? isolated(child.nickname) : "学习情况"}
        back="/parent/"
      />
      <ChildTabs id={id} active="report" />
      <div className={styles.views}>
        {views.map((option) => (
          <button
            key={option.key}
            type="button"
            className={styles.view}
            aria-pressed={view === option.key}
            onClick={() => setView(option.key)}
          >
            {option.label}
          </button>
        ))}
      </div>
      {view === "report" ? (
        <>
          {report.loading ? <LoadingView /> : null}
          <ErrorBanner error={report.error} onRetry={report.reload} className={styles.banner} />
          {report.data ? <WeeklyReportView report={report.data} /> : null}
        </>
      ) : null}
      {view === "kps" ? <KpRows loader={kps} grade={child ? child.grade : null} /> : null}
      {view === "logs" ? <LogList loader={logs} /> : null}
    </PageContainer>
  );
}

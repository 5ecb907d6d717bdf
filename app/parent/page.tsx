import { Fragment, useId } from "react";
import { parentSignedIn, parentUnlocked, useRequireParentUnlocked } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { openAddress } from "../../core/navigation";
import { queryValue } from "../../core/paths";
import { startEarly } from "../../core/preload";
import { AvatarView } from "../../ui/AvatarView";
import { Badge } from "../../ui/Badge";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { formatPercent } from "../../ui/format";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { WeekStatTile } from "../../ui/WeeklyReportView";
import { type ChildWithReport, fetchChildrenWithReports } from "./api";
import styles from "./page.module.css";
import { settingsSummary } from "./summary";

function ChildCard({ child, report }: ChildWithReport) {
  const id = useId();
  const weak = report?.weak.slice(0, 3).map((point) => point.title) ?? [];
  const described = [
    `${id}-summary`,
    child.diagnostic_done ? "" : `${id}-badge`,
    report ? `${id}-tiles` : "",
    weak.length > 0 ? `${id}-weak` : "",
  ];
  return (
    // Named by the nickname; the rest of the card describes it.
    <Card
      className={styles.card}
      aria-labelledby={`${id}-name`}
      aria-describedby={described.filter(Boolean).join(" ")}
      onClick={() => openAddress(`/parent/child/?id=${queryValue(child.id)}`)}
    >
      <div className={styles.identity}>
        <AvatarView name={child.avatar} size={48} />
        <div className={styles.names}>
          <p id={`${id}-name`} className={styles.nickname}>
            <bdi>{child.nickname}</bdi>
          </p>
          <p id={`${id}-summary`} className={styles.summary}>
            {settingsSummary(child).map((part, i) => (
              // The line may wrap between the parts, never inside one.
              <Fragment key={part}>
                {i > 0 ? " · " : null}
                <span className={styles.part}>{part}</span>
              </Fragment>
            ))}
          </p>
        </div>
        {child.diagnostic_done ? null : (
          <Badge id={`${id}-badge`} tone="accent">
            待诊断
          </Badge>
        )}
      </div>
      {report ? (
        <div id={`${id}-tiles`} className={styles.tiles}>
          <WeekStatTile label="本周独立正确率" value={formatPercent(report.independent_accuracy)} />
          <WeekStatTile label="本周学习" value={`${report.minutes} 分钟`} />
          <WeekStatTile label="待复习" value={String(report.needs_review.length)} />
        </div>
      ) : null}
      {weak.length > 0 ? (
        <p id={`${id}-weak`} className={styles.weak}>
          需要关注：
          {weak.map((title, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two points may share a title
            <Fragment key={i}>
              {i > 0 ? "、" : null}
              <bdi>{title}</bdi>
            </Fragment>
          ))}
        </p>
      ) : null}
    </Card>
  );
}

/** Ahead of the step, while the parent PIN is checked, with the token the parent already holds. */
export function preload(_query: URLSearchParams, ahead: boolean): void {
  if (ahead ? parentSignedIn() : parentUnlocked()) startEarly(fetchChildrenWithReports);
}

export default function ParentCenterScreen() {
  const allowed = useRequireParentUnlocked();
  const loader = useResourceLoader(fetchChildrenWithReports, [], allowed);

  if (!allowed) return null;

  return (
    <PageContainer>
      <ScreenHeader
        title="家长中心"
        back="/select/"
        right={
          <Button size="sm" variant="ghost" href="/parent/children/">
            + 添加孩子
          </Button>
        }
      />
      <StatusView resource={loader} everyLoad keepOnFailure>
        {(entries) => (
          <div className={styles.cards}>
            {entries.map((entry) => (
              <ChildCard key={entry.child.id} child={entry.child} report={entry.report} />
            ))}
          </div>
        )}
      </StatusView>
    </PageContainer>
  );
}

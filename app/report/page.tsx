import { request } from "../../core/api";
import { useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { queryValue } from "../../core/paths";
import { AppLink } from "../../ui/AppLink";
import { BottomNav } from "../../ui/BottomNav";
import { Card } from "../../ui/Card";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { Icon } from "../../ui/Icon";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ProgressBar } from "../../ui/ProgressBar";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { formatPercent, standardTabs } from "../../ui/tables";
import { ChangeSpan, MasteryDistributionBar } from "../../ui/WeeklyReportView";
import { normalizeWeeklyReport, spokenDate, type WeeklyReport } from "../../ui/weeklyReport";
import { footprintDate, growthBadges, growthFigures, learnedDays } from "./growth";
import styles from "./page.module.css";

async function fetchReport(): Promise<WeeklyReport> {
  return normalizeWeeklyReport(await request<unknown>("/me/report?days=7"));
}

export default function GrowthRecordScreen() {
  const allowed = useRequireStudent();
  const report = useResourceLoader(fetchReport, [], allowed);

  if (!allowed) return null;

  return (
    <>
      <PageContainer>
        <ScreenHeader title="我的成长记" />
        {report.loading ? <LoadingView /> : null}
        <ErrorBanner error={report.error} onRetry={report.reload} />
        {report.data ? <Growth report={report.data} /> : null}
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}

function kpAddress(kpId: string): string {
  return `/kp/?id=${queryValue(kpId)}`;
}

function Growth({ report }: { report: WeeklyReport }) {
  const days = learnedDays(report.series);
  return (
    <div className={styles.sections}>
      <div className={styles.mascot}>
        <Icon name="trophy" size={44} />
        <div className={styles.mascotText}>
          <p className={styles.mascotHeading}>
            <span className={styles.phrase}>每一点进步，</span>
            <span className={styles.phrase}>都值得记住。</span>
          </p>
          <p className={styles.mascotLine}>
            <span>{`这一周完成了 ${report.tasks_done} 个任务，`}</span>
            <span>{`认真思考了 ${report.answered} 道题。`}</span>
          </p>
        </div>
        <Icon name="star" size={24} className={styles.mascotStar} />
      </div>

      <ul className={styles.figures}>
        {growthFigures.map((figure) => (
          <li key={figure.label} className={styles.figure}>
            <span className={styles.figureLabel}>{figure.label}</span>
            <span className={styles.figureValue}>{figure.value(report)}</span>
            <span className={styles.figureUnit}>{figure.unit}</span>
          </li>
        ))}
      </ul>

      <Card className={styles.card}>
        <div className={styles.cardHead}>
          <h2 className={styles.cardTitle}>这一周的小脚印</h2>
          <span className={styles.days}>{`学习了 ${days} 天`}</span>
        </div>
        <ul className={styles.footprints}>
          {report.series.map((day, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: days are drawn in the order sent and may repeat
            <li key={index} className={styles.footprint}>
              <span
                className={styles.print}
                data-active={day.answered > 0}
                role="img"
                aria-label={`${spokenDate(day.date)}，${day.answered}道题`}
              >
                {day.answered > 0 ? (
                  <Icon name="check" size={22} />
                ) : (
                  <span className={styles.rest} />
                )}
              </span>
              <span className={styles.date} aria-hidden="true">
                {footprintDate(day.date)}
              </span>
            </li>
          ))}
        </ul>
        <p className={styles.note}>有学习的日子就留下一个脚印，休息的日子也很美好。</p>
      </Card>

      <section aria-labelledby="growth-badges">
        <div className={styles.badgesHead}>
          <h2 id="growth-badges" className={styles.cardTitle}>
            本周收获的小徽章
          </h2>
          <Icon name="trophy" size={24} />
        </div>
        <ul className={styles.badges}>
          {growthBadges.map((badge) => {
            const earned = badge.earned(report);
            return (
              <li key={badge.title} className={styles.badge} data-earned={earned}>
                <span className={styles.plate}>
                  <Icon name={badge.icon} size={34} />
                </span>
                <span className={styles.badgeTitle}>{badge.title}</span>
                <span className={styles.badgeNote}>{earned ? "已点亮" : badge.desc}</span>
              </li>
            );
          })}
        </ul>
      </section>

      <Card className={styles.card}>
        <div className={styles.cardHead}>
          <h2 className={styles.cardTitle}>我学会的本领</h2>
          <AppLink href="/map/" className={styles.link}>
            去知识岛 →
          </AppLink>
        </div>
        <MasteryDistributionBar levels={report.levels} />
        <div className={styles.independent}>
          <div>
            <p className={styles.independentName}>独立答对的题目</p>
            <p className={styles.independentNote}>不借助提示，自己想出来</p>
          </div>
          <span className={styles.independentValue}>
            {formatPercent(report.independent_accuracy)}
          </span>
        </div>
      </Card>

      {report.changes.length > 0 ? (
        <Card className={styles.card}>
          <h2 className={styles.cardTitle}>这些本领，又进步了</h2>
          <ul className={styles.changes}>
            {report.changes.map((change, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the order sent and may repeat
              <li key={index} className={styles.change}>
                <div className={styles.changeRow}>
                  {change.kp_id ? (
                    <AppLink href={kpAddress(change.kp_id)} className={styles.changeTitle}>
                      <bdi>{change.title}</bdi>
                    </AppLink>
                  ) : (
                    <span className={styles.changeTitle}>
                      <bdi>{change.title}</bdi>
                    </span>
                  )}
                  <span className={styles.changeFigures}>
                    <ChangeSpan from={change.from} to={change.to} />
                  </span>
                </div>
                <ProgressBar value={change.to} aria-label={change.title} />
              </li>
            ))}
          </ul>
        </Card>
      ) : null}

      {report.weak.length > 0 ? (
        <Card className={styles.card}>
          <h2 className={styles.cardTitle}>下次，再一起练练</h2>
          <p className={styles.note}>还没学会也没关系，点开就能看看讲解。</p>
          <ul className={styles.weak}>
            {report.weak.map((point, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the order sent and may repeat
              <li key={index}>
                <AppLink
                  href={point.kp_id ? kpAddress(point.kp_id) : "/map/"}
                  className={styles.weakRow}
                >
                  <Icon name="book" size={28} />
                  <span className={styles.weakTitle}>
                    <bdi>{point.title}</bdi>
                  </span>
                  <span className={styles.chevron} aria-hidden="true">
                    ›
                  </span>
                </AppLink>
              </li>
            ))}
          </ul>
        </Card>
      ) : null}
    </div>
  );
}

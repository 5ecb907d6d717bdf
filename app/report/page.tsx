import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { startEarly } from "../../core/preload";
import { AfterFirstFrame } from "../../ui/AfterFirstFrame";
import { AppLink } from "../../ui/AppLink";
import { BottomNav } from "../../ui/BottomNav";
import { Card } from "../../ui/Card";
import { formatPercent } from "../../ui/format";
import { Icon } from "../../ui/Icon";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { standardTabs } from "../../ui/tabs";
import { MasteryDistributionBar } from "../../ui/WeeklyReportView";
import { spokenDate, type WeeklyReport } from "../../ui/weeklyReport";
import { fetchReport } from "./api";
import { GrowthBadges, GrowthChanges, WeakPoints } from "./GrowthSections";
import { footprintDate, growthFigures, learnedDays } from "./growth";
import styles from "./page.module.css";

export function preload(): void {
  if (studentSignedIn()) startEarly(fetchReport);
}

export default function GrowthRecordScreen() {
  const allowed = useRequireStudent();
  const report = useResourceLoader(fetchReport, [], allowed);

  if (!allowed) return null;

  return (
    <>
      <PageContainer>
        <ScreenHeader title="我的成长记" />
        <StatusView resource={report}>{(data) => <Growth report={data} />}</StatusView>
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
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

      {/* Below the fold on a phone: a frame after the rest. */}
      <AfterFirstFrame>
        <GrowthBadges report={report} />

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

        <GrowthChanges report={report} />

        <WeakPoints report={report} />
      </AfterFirstFrame>
    </div>
  );
}

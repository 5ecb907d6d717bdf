import { queryValue } from "../../core/paths";
import { AppLink } from "../../ui/AppLink";
import { Card } from "../../ui/Card";
import { Icon } from "../../ui/Icon";
import { ProgressBar } from "../../ui/ProgressBar";
import { type WeeklyReport, wholePercent } from "../../ui/weeklyReport";
import { growthBadges } from "./growth";
import styles from "./page.module.css";

function kpAddress(kpId: string): string {
  return `/kp/?id=${queryValue(kpId)}`;
}

export function GrowthBadges({ report }: { report: WeeklyReport }) {
  return (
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
  );
}

export function GrowthChanges({ report }: { report: WeeklyReport }) {
  if (report.changes.length === 0) return null;
  return (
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
                {`${wholePercent(change.from)}% → ${wholePercent(change.to)}%`}
              </span>
            </div>
            <ProgressBar value={change.to} aria-label={change.title} />
          </li>
        ))}
      </ul>
    </Card>
  );
}

export function WeakPoints({ report }: { report: WeeklyReport }) {
  if (report.weak.length === 0) return null;
  return (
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
  );
}

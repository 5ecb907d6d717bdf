import type { CSSProperties } from "react";
import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { queryValue } from "../../core/paths";
import { startEarly } from "../../core/preload";
import { AppLink } from "../../ui/AppLink";
import { BottomNav } from "../../ui/BottomNav";
import { Icon } from "../../ui/Icon";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { subjectLook } from "../../ui/subjects";
import { standardTabs } from "../../ui/tabs";
import { fetchSubjects, type SubjectSummary, subjectFooter } from "./api";
import styles from "./page.module.css";

export function preload(): void {
  if (studentSignedIn()) startEarly(fetchSubjects);
}

export default function KnowledgeIslandScreen() {
  const allowed = useRequireStudent();
  const subjects = useResourceLoader(fetchSubjects, [], allowed);

  if (!allowed) return null;

  return (
    <>
      <PageContainer>
        <ScreenHeader title="知识岛" />
        <div className={styles.note}>
          <Icon name="book" size={52} className={styles.noteArt} />
          <div>
            <p className={styles.noteHeading}>先选一片想探索的天地。</p>
            <p className={styles.noteText}>
              <span>选好科目，再找年级和课程。</span>
              <span>每一次好奇，都有新的发现。</span>
            </p>
          </div>
        </div>

        <div className={styles.sectionHead}>
          <h2 className={styles.sectionTitle}>按科目学习</h2>
          <span className={styles.sectionNote}>知识慢慢积累</span>
        </div>

        <StatusView resource={subjects} loadingText="正在整理课程…">
          {(list) => (
            <ul className={styles.cards}>
              {list.map((subject) => (
                <li key={subject.id}>
                  <SubjectCard subject={subject} />
                </li>
              ))}
            </ul>
          )}
        </StatusView>

        <div className={styles.tiles}>
          <AppLink href="/library/" className={styles.tile}>
            <Icon name="bookmark" size={36} />
            <span className={styles.tileName}>收藏的知识</span>
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </AppLink>
          <AppLink href="/mistakes/" className={styles.tile}>
            <Icon name="notebook" size={36} />
            <span className={styles.tileName}>历史错题</span>
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </AppLink>
        </div>
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}

function SubjectCard({ subject }: { subject: SubjectSummary }) {
  const look = subjectLook(subject.id);
  return (
    <AppLink
      href={`/subjects/?id=${queryValue(subject.id)}`}
      className={styles.card}
      style={{ "--tint": look.tint } as CSSProperties}
    >
      <span className={styles.cardTop}>
        <Icon name={look.icon} size={50} />
        <span className={styles.chip} data-open={subject.available}>
          {subject.available ? "开始探索" : "课程准备中"}
        </span>
      </span>
      <span className={styles.cardName}>
        <bdi>{subject.name}</bdi>
      </span>
      <span className={styles.cardNote}>{look.note}</span>
      <span className={styles.cardFoot}>
        <span>{subjectFooter(subject)}</span>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </span>
    </AppLink>
  );
}

import { type CSSProperties, useEffect, useId, useState } from "react";
import { useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { useCurrentQuery } from "../../core/navigation";
import { queryValue } from "../../core/paths";
import { useQueryParam } from "../../core/queryParam";
import { AppLink } from "../../ui/AppLink";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { ChoiceTray } from "../../ui/ChoiceTray";
import { EmptyState } from "../../ui/EmptyState";
import { Icon } from "../../ui/Icon";
import { LevelDot } from "../../ui/LevelDot";
import { PageContainer } from "../../ui/PageContainer";
import { ProgressBar } from "../../ui/ProgressBar";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { subjectLook, subjectName } from "../../ui/subjects";
import { standardTabs } from "../../ui/tabs";
import {
  type CourseUnit,
  chosenVolume,
  fetchSubjectMastery,
  gradesOnOffer,
  litCount,
  type SubjectMastery,
  unitNumber,
  unitsOf,
} from "./api";
import styles from "./page.module.css";

const SEMESTERS = [
  { value: 1, label: "上学期" },
  { value: 2, label: "下学期" },
] as const;

export default function CourseCatalogScreen() {
  const allowed = useRequireStudent();
  const id = useQueryParam("id");
  const query = useCurrentQuery();
  const [missing, setMissing] = useState(false);
  const mastery = useResourceLoader(() => fetchSubjectMastery(id ?? ""), [id], allowed && !!id);

  useEffect(() => {
    setMissing(!new URLSearchParams(query).get("id"));
  }, [query]);

  if (!allowed) return null;

  const name = subjectName(id);
  const look = subjectLook(id);

  return (
    <>
      <PageContainer>
        <ScreenHeader title={name} back="/map/" />
        <div className={styles.intro} style={{ "--tint": look.tint } as CSSProperties}>
          <Icon name={look.icon} size={45} />
          <div>
            <p className={styles.introHeading}>{`${name}知识岛`}</p>
            <p className={styles.introNote}>{look.note}</p>
          </div>
        </div>

        {missing ? (
          <EmptyState
            title="没有找到这门课"
            action={
              <Button variant="secondary" href="/map/">
                回到知识岛
              </Button>
            }
          />
        ) : (
          <StatusView resource={mastery} loadingText="正在打开课程目录…">
            {(data) => (
              // Keyed by the subject so a new subject starts from its own suggested volume.
              <Catalog key={id} mastery={data} name={name} />
            )}
          </StatusView>
        )}
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}

function Catalog({ mastery, name }: { mastery: SubjectMastery; name: string }) {
  const [pressed, setPressed] = useState<{ grade: number | null; semester: number | null }>({
    grade: null,
    semester: null,
  });

  if (mastery.units.length === 0) {
    return (
      <EmptyState
        title="这门课还在认真准备中"
        desc="课程开放后，就能在这里选择年级和单元。现在可以先看看已有课程，或整理自己的学习收藏。"
        action={
          <div className={styles.emptyLinks}>
            <AppLink href="/map/" className={styles.textLink}>
              看看其他科目 →
            </AppLink>
            <AppLink href="/library/" className={styles.textLink}>
              打开收藏 →
            </AppLink>
          </div>
        }
      />
    );
  }

  const grades = gradesOnOffer(mastery.units);
  const volume = chosenVolume(mastery, pressed);
  const units = unitsOf(mastery.units, volume);
  const points = units.flatMap((unit) => unit.kps);
  const lit = litCount(points);
  const total = points.length;

  return (
    <>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>选择年级</h2>
        <span className={styles.sectionNote}>{name}</span>
      </div>
      <div className={styles.grades}>
        {grades.map((grade) => (
          <button
            key={grade}
            type="button"
            className={styles.grade}
            aria-pressed={grade === volume.grade}
            onClick={() => setPressed((current) => ({ ...current, grade }))}
          >
            {`${grade} 年级`}
          </button>
        ))}
      </div>
      <ChoiceTray
        className={styles.semesters}
        options={SEMESTERS}
        value={volume.semester}
        onChange={(semester) => setPressed((current) => ({ ...current, semester }))}
      />

      <div className={styles.progress}>
        <div className={styles.progressRow}>
          <span className={styles.progressName}>本册学习进度</span>
          <span className={styles.progressCount}>{`已点亮 ${lit} / ${total} 个知识点`}</span>
        </div>
        <ProgressBar value={total > 0 ? lit / total : 0} aria-label="本册学习进度" />
      </div>

      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>课程目录</h2>
        <span className={styles.sectionNote}>点开单元查看知识点</span>
      </div>
      {units.length > 0 ? (
        <ol className={styles.units}>
          {units.map((unit, index) => (
            // Keyed by volume too, so a unit opened in one volume is closed in the next.
            <li key={`${volume.grade}-${volume.semester}-${unit.id}`}>
              <UnitBlock unit={unit} number={unitNumber(index)} />
            </li>
          ))}
        </ol>
      ) : (
        <EmptyState title="这一册还没有课程" desc="试试切换其他学期。" />
      )}
    </>
  );
}

function UnitBlock({ unit, number }: { unit: CourseUnit; number: string }) {
  const [open, setOpen] = useState(false);
  const body = useId();
  return (
    <section className={styles.unit} data-open={open}>
      <button
        type="button"
        className={styles.unitHead}
        aria-expanded={open}
        aria-controls={open ? body : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <span className={styles.unitNumber}>{number}</span>
        <span className={styles.unitText}>
          <span className={styles.unitTitle}>
            <bdi>{unit.title}</bdi>
          </span>
          <span className={styles.unitCount}>
            {`${unit.kps.length} 个知识点 · 已点亮 ${litCount(unit.kps)} 个`}
          </span>
        </span>
        <span className={styles.caret} aria-hidden="true">
          ⌄
        </span>
      </button>
      {open ? (
        <ul id={body} className={styles.points}>
          {unit.kps.map((point) => (
            <li key={point.kp_id}>
              <AppLink href={`/kp/?id=${queryValue(point.kp_id)}`} className={styles.point}>
                <Icon name={point.level === "needs_review" ? "leaf" : "book"} size={26} />
                <span className={styles.pointText}>
                  <span className={styles.pointTitle}>
                    <bdi>{point.title}</bdi>
                  </span>
                  <LevelDot level={point.level} />
                </span>
                <span className={styles.chevron} aria-hidden="true">
                  ›
                </span>
              </AppLink>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

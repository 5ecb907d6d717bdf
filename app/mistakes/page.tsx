import { useState } from "react";
import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { useResourceLoader } from "../../core/loader";
import { queryValue } from "../../core/paths";
import { startEarly } from "../../core/preload";
import { FigureBox } from "../../learning/FigureBox";
import { AppLink } from "../../ui/AppLink";
import { BottomNav } from "../../ui/BottomNav";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ChoiceTray } from "../../ui/ChoiceTray";
import { EmptyState } from "../../ui/EmptyState";
import { Icon } from "../../ui/Icon";
import { SearchAnnouncement } from "../../ui/LiveRegion";
import { MathTextStart } from "../../ui/MathTextStart";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { StatusView } from "../../ui/StatusView";
import { subjectName } from "../../ui/subjects";
import { standardTabs } from "../../ui/tabs";
import {
  emptyMistakes,
  fetchMistakes,
  type MistakeEntry,
  type MistakeTab,
  matchesMistake,
  subjectsOf,
} from "./api";
import styles from "./page.module.css";

export function preload(): void {
  if (studentSignedIn()) startEarly(fetchMistakes);
}

export default function MistakesScreen() {
  const allowed = useRequireStudent();
  const mistakes = useResourceLoader(fetchMistakes, [], allowed);
  const [tab, setTab] = useState<MistakeTab>("all");
  const [search, setSearch] = useState("");
  const [subject, setSubject] = useState<string | null>(null);

  if (!allowed) return null;

  const entries = mistakes.data ?? [];
  const filter = { tab, search, subject };
  const shown = entries.filter((entry) => matchesMistake(entry, filter));
  const mastered = entries.filter((entry) => entry.mastered).length;
  const subjects = subjectsOf(entries);
  const empty = emptyMistakes(filter);

  return (
    <>
      <PageContainer>
        <ScreenHeader
          title="错题回顾"
          back="/home/"
          right={
            <AppLink href="/library/" className={styles.headerLink}>
              我的收藏
            </AppLink>
          }
        />
        <div className={styles.intro}>
          <Icon name="notebook" size={50} />
          <div>
            <p className={styles.introHeading}>
              <span className={styles.phrase}>把“还不会”，</span>
              <span className={styles.phrase}>变成“我会了”。</span>
            </p>
            <p className={styles.introText}>答错的题自动收进来，重新独立答对后标为“已学会”。</p>
          </div>
        </div>

        <ChoiceTray
          className={styles.tabs}
          options={[
            { value: "all", label: `历史错题 ${entries.length}` },
            { value: "mastered", label: `已学会 ${mastered}` },
          ]}
          value={tab}
          onChange={setTab}
        />

        <div className={styles.filters}>
          <input
            type="search"
            className={styles.search}
            aria-label="搜索错题"
            placeholder="搜题目或知识点"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <select
            className={styles.picker}
            aria-label="按科目筛选错题"
            value={subject === null ? "" : `s:${subject}`}
            onChange={(event) => {
              const value = event.target.value;
              setSubject(value.startsWith("s:") ? value.slice(2) : null);
            }}
          >
            <option value="">全部科目</option>
            {subjects.map((id) => (
              <option key={id} value={`s:${id}`}>
                {subjectName(id)}
              </option>
            ))}
          </select>
        </div>

        <SearchAnnouncement
          active={
            mistakes.data !== null && (tab !== "all" || search.trim() !== "" || subject !== null)
          }
          count={shown.length}
          unit="道"
          emptyTitle={empty.title}
        />
        <StatusView resource={mistakes}>
          {() =>
            shown.length > 0 ? (
              <ul className={styles.cards}>
                {shown.map((entry) => (
                  <li key={entry.id}>
                    <MistakeCard entry={entry} />
                  </li>
                ))}
              </ul>
            ) : (
              <EmptyState
                title={empty.title}
                desc={empty.desc}
                action={
                  <Button variant="secondary" href="/home/">
                    回到学习首页
                  </Button>
                }
              />
            )
          }
        </StatusView>
      </PageContainer>
      <BottomNav items={standardTabs} />
    </>
  );
}

/** A card shows the start of its question; the practice screen shows all of it. */
const TITLE_PREVIEW = 120;

function MistakeCard({ entry }: { entry: MistakeEntry }) {
  return (
    <Card className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.tag}>
          {subjectName(entry.subject)} · <bdi>{entry.kp_title}</bdi>
        </span>
        <span className={styles.count}>
          {`${entry.mastered ? "已学会 · " : ""}错过 ${entry.wrong_count} 次`}
        </span>
      </div>
      <p className={styles.title}>
        <MathTextStart text={entry.title} max={TITLE_PREVIEW} />
      </p>
      {entry.visual ? (
        <FigureBox figure={entry.visual} size={140} className={styles.figure} />
      ) : null}
      <div className={styles.actions}>
        <Button
          href={`/practice/?item=${queryValue(entry.id)}&from=mistakes`}
          className={styles.again}
        >
          再做一次
        </Button>
        {entry.kp_id ? (
          <AppLink href={`/kp/?id=${queryValue(entry.kp_id)}`} className={styles.lesson}>
            看看讲解 →
          </AppLink>
        ) : null}
      </div>
    </Card>
  );
}

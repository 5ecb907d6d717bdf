import { useId, useRef, useState } from "react";
import { errorText } from "../../core/errorText";
import { useResourceLoader } from "../../core/loader";
import { fetchPhotoAnswer, type PhotoAnswer } from "../../core/photoAnswer";
import { Button } from "../../ui/Button";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { FavoriteToggle } from "../../ui/FavoriteToggle";
import { Icon } from "../../ui/Icon";
import { LoadingView } from "../../ui/LoadingView";
import { MathText } from "../../ui/MathText";
import { Sheet } from "../../ui/Sheet";
import { fetchPhotoRecords, type PhotoRecord } from "./api";
import styles from "./PhotoHistoryList.module.css";

interface PhotoHistoryListProps {
  /** Every change loads the list again. */
  refreshKey?: number;
  title?: string;
  enabled?: boolean;
}

const rowTime = new Intl.DateTimeFormat("zh-CN", {
  month: "numeric",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hour12: false,
});
const fullTime = new Intl.DateTimeFormat("zh-CN", {
  dateStyle: "long",
  timeStyle: "short",
  hour12: false,
});

/** The service's time in the device's zone; a time that does not parse shows nothing. */
function formatTime(iso: string, format: Intl.DateTimeFormat): string {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? "" : format.format(at);
}

/** Records whose question holds the trimmed search text, letter case counting, in order. */
function matchingRecords(records: readonly PhotoRecord[], search: string): PhotoRecord[] {
  const needle = search.trim();
  return needle ? records.filter((r) => r.question.includes(needle)) : [...records];
}

export function PhotoHistoryList({
  refreshKey = 0,
  title = "历史拍题",
  enabled = true,
}: PhotoHistoryListProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key asks for the list again
  const records = useResourceLoader(fetchPhotoRecords, [refreshKey], enabled);
  const [search, setSearch] = useState("");
  const [open, setOpen] = useState<PhotoRecord | null>(null);
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  const [answerLoading, setAnswerLoading] = useState(false);
  const [answerError, setAnswerError] = useState<string | null>(null);
  // One token per opening: an answer is taken only while the opening it was asked in lasts,
  // so a late one never lands in another record's sheet, nor in a later opening of the same.
  const guard = useRef<{ id: string } | null>(null);
  const headingId = useId();

  const all = records.data;
  const shown = all ? matchingRecords(all, search) : [];

  const openRecord = (entry: PhotoRecord) => {
    guard.current = { id: entry.id };
    setOpen(entry);
    setAnswer(null);
    setAnswerLoading(false);
    setAnswerError(null);
  };

  const close = () => {
    guard.current = null;
    setOpen(null);
  };

  const reveal = async () => {
    const opening = guard.current;
    if (!open || !opening || answerLoading) return;
    setAnswerLoading(true);
    setAnswerError(null);
    try {
      const loaded = await fetchPhotoAnswer(opening.id);
      if (guard.current === opening) setAnswer(loaded);
    } catch (failure) {
      if (guard.current === opening) setAnswerError(errorText(failure));
    } finally {
      if (guard.current === opening) setAnswerLoading(false);
    }
  };

  const loading = enabled && records.loading;

  return (
    <section className={styles.list} aria-labelledby={headingId}>
      <div className={styles.head}>
        <h2 id={headingId} className={styles.title}>
          {title}
        </h2>
        {all ? <span className={styles.count}>{all.length} 道题</span> : null}
      </div>
      <input
        type="search"
        className={styles.search}
        aria-label="搜索拍题记录"
        placeholder="搜索以前拍过的题目"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {loading ? <LoadingView text="正在读取拍题记录…" /> : null}
      <ErrorBanner error={records.error} onRetry={records.reload} />
      {shown.length > 0 ? (
        <ul className={styles.rows}>
          {shown.map((entry) => (
            <li key={entry.id}>
              <button type="button" className={styles.row} onClick={() => openRecord(entry)}>
                <span className={styles.rowIcon}>
                  <Icon name="camera" size={29} />
                </span>
                <span className={styles.rowText}>
                  <MathText text={entry.question} className={styles.rowQuestion} />
                  <span className={styles.rowTime}>{formatTime(entry.created_at, rowTime)}</span>
                </span>
                <span className={styles.chevron} aria-hidden="true">
                  ›
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : !loading && !records.error && all !== null ? (
        search ? (
          <EmptyState title="没有找到这道题" desc="换个关键词试试。" />
        ) : (
          <EmptyState title="还没有拍题记录" desc="拍过的题目会自动保存在这里。" />
        )
      ) : null}

      <Sheet open={open !== null} onClose={close} title="拍题记录" initialFocus="panel">
        {open ? (
          <RecordSheet
            entry={open}
            answer={answer}
            answerLoading={answerLoading}
            answerError={answerError}
            onReveal={reveal}
          />
        ) : null}
      </Sheet>
    </section>
  );
}

function RecordSheet({
  entry,
  answer,
  answerLoading,
  answerError,
  onReveal,
}: {
  entry: PhotoRecord;
  answer: PhotoAnswer | null;
  answerLoading: boolean;
  answerError: string | null;
  onReveal: () => void;
}) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetTime}>{formatTime(entry.created_at, fullTime)}</span>
        {entry.answer_available ? <FavoriteToggle kind="photo" id={entry.id} /> : null}
      </div>
      <p className={styles.sheetQuestion}>
        <MathText text={entry.question} />
      </p>
      {entry.hints.length > 0 ? (
        <details className={styles.hints}>
          <summary className={styles.hintsSummary}>
            查看思路
            <span className={styles.marker} aria-hidden="true">
              ⌄
            </span>
          </summary>
          <h3 className={styles.hintsHeading}>解题思路</h3>
          <ol className={styles.steps}>
            {entry.hints.map((hint, i) => (
              // Hints are a fixed list for the record; their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i}>
                <MathText text={hint} />
              </li>
            ))}
          </ol>
        </details>
      ) : null}
      <ErrorBanner error={answerError} />
      {answer ? (
        <div className={styles.answer}>
          <h3 className={styles.answerHeading}>答案与讲解</h3>
          <p className={styles.answerText}>
            <MathText text={answer.answer} />
          </p>
          {answer.solution.length > 0 ? (
            <ol className={styles.steps}>
              {answer.solution.map((step, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of steps
                <li key={i}>
                  <MathText text={step} />
                </li>
              ))}
            </ol>
          ) : null}
        </div>
      ) : entry.answer_available ? (
        <Button variant="secondary" loading={answerLoading} onClick={onReveal}>
          展开答案
        </Button>
      ) : null}
    </div>
  );
}

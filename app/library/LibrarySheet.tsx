import { useId, useState } from "react";
import { queryValue } from "../../core/paths";
import type { PhotoAnswer } from "../../core/photoAnswer";
import { FigureBox } from "../../learning/FigureBox";
import { AppLink } from "../../ui/AppLink";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { MathText } from "../../ui/MathText";
import { Sheet } from "../../ui/Sheet";
import type { FavoriteEntry } from "./api";
import styles from "./page.module.css";

interface LibrarySheetProps {
  /** Which opening of the sheet this is; each one starts with its hints closed. */
  opening: number;
  entry: FavoriteEntry | null;
  answer: PhotoAnswer | null;
  error: string | null;
  busy: boolean;
  loadingAnswer: boolean;
  onReveal: () => void;
  onClose: () => void;
}

export function LibrarySheet({ opening, entry, onClose, ...rest }: LibrarySheetProps) {
  return (
    <Sheet
      open={entry !== null}
      onClose={onClose}
      title={entry?.kind === "photo" ? "收藏的拍题记录" : "收藏的题目"}
    >
      {entry ? <SheetContent key={opening} entry={entry} {...rest} /> : null}
    </Sheet>
  );
}

function SheetContent({
  entry,
  answer,
  error,
  busy,
  loadingAnswer,
  onReveal,
}: Omit<LibrarySheetProps, "opening" | "onClose"> & { entry: FavoriteEntry }) {
  const heading = useId();
  return (
    <div className={styles.sheet}>
      <p className={styles.sheetTitle}>
        <MathText text={entry.title} />
      </p>
      {entry.visual ? (
        <FigureBox figure={entry.visual} size={160} className={styles.figure} />
      ) : null}
      {entry.kind === "item" ? (
        <>
          <p className={styles.think}>先自己想一想，重新练习后再核对答案。</p>
          <Button href={`/practice/?item=${queryValue(entry.resource_id)}&from=library`}>
            重新练一练
          </Button>
          {entry.kp_id ? (
            <AppLink href={`/kp/?id=${queryValue(entry.kp_id)}`} className={styles.related}>
              看看相关知识 →
            </AppLink>
          ) : null}
        </>
      ) : (
        <>
          {entry.hints.length > 0 ? <Hints hints={entry.hints} /> : null}
          <ErrorBanner error={error} />
          {answer ? (
            <section className={styles.answer} aria-labelledby={heading}>
              <h3 id={heading} className={styles.answerHeading}>
                答案与讲解
              </h3>
              <p className={styles.answerText}>
                <MathText text={answer.answer} />
              </p>
              {answer.solution.length > 0 ? (
                <ol className={styles.steps}>
                  {answer.solution.map((step, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: steps are ordered texts that may repeat
                    <li key={index}>
                      <MathText text={step} />
                    </li>
                  ))}
                </ol>
              ) : null}
            </section>
          ) : (
            <Button variant="secondary" loading={loadingAnswer} disabled={busy} onClick={onReveal}>
              想好后，展开答案核对
            </Button>
          )}
          <p className={styles.caution}>
            讲解可能有误，请结合题意核对。家长的辅导开关和学习时长设置仍然生效。
          </p>
        </>
      )}
    </div>
  );
}

function Hints({ hints }: { hints: string[] }) {
  const [open, setOpen] = useState(false);
  const body = useId();
  return (
    <div className={styles.hints} data-open={open}>
      <button
        type="button"
        className={styles.hintsHead}
        aria-expanded={open}
        aria-controls={open ? body : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <span>查看思路</span>
        <span className={styles.caret} aria-hidden="true">
          ⌄
        </span>
      </button>
      {open ? (
        <ol id={body} className={styles.steps}>
          {hints.map((hint, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: hints are ordered texts that may repeat
            <li key={index}>
              <MathText text={hint} />
            </li>
          ))}
        </ol>
      ) : null}
    </div>
  );
}

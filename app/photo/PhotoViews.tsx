import { useEffect, useRef } from "react";
import type { PhotoAnswer } from "../../core/photoAnswer";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { FavoriteToggle } from "../../ui/FavoriteToggle";
import { Icon } from "../../ui/Icon";
import { MathText } from "../../ui/MathText";
import { Spinner } from "../../ui/Spinner";
import type { PhotoRecognition } from "./api";
import styles from "./page.module.css";
import type { PhotoAssistant } from "./usePhotoAssistant";

function Steps({ items }: { items: readonly string[] }) {
  return (
    <ol className={styles.steps}>
      {items.map((step, i) => (
        // The steps are a fixed list for one recognition; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={i}>
          <MathText text={step} />
        </li>
      ))}
    </ol>
  );
}

/** The picture or the invitation, and the two ways of taking one. */
export function CaptureArea({ assistant }: { assistant: PhotoAssistant }) {
  const { photo, busy, cameraInput, galleryInput, capture, preparePicked } = assistant;
  const idle = busy === "none";
  return (
    <>
      {photo ? (
        <Card className={styles.photoCard}>
          <img className={styles.photo} src={photo} alt="待识别的题目照片" />
        </Card>
      ) : (
        <div className={styles.intro}>
          <span className={styles.introIcon}>
            <Icon name="camera" size={48} />
          </span>
          <h2 className={styles.introHeading}>拍一道新题</h2>
        </div>
      )}

      <div className={styles.captureRow}>
        <Button
          variant={photo ? "secondary" : "primary"}
          disabled={!idle}
          onClick={() => void capture("camera")}
        >
          {photo ? "重新拍照" : "拍下这道题"}
        </Button>
        <Button variant="secondary" disabled={!idle} onClick={() => void capture("gallery")}>
          从相册选择
        </Button>
      </div>
      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        aria-label="拍摄题目"
        hidden
        onChange={(event) => void preparePicked(event)}
      />
      <input
        ref={galleryInput}
        type="file"
        accept="image/*"
        aria-label="选择题目照片"
        hidden
        onChange={(event) => void preparePicked(event)}
      />
    </>
  );
}

/** The page's failure, the preparing note and "开始识题" until there is a recognition. */
export function SolveArea({ assistant }: { assistant: PhotoAssistant }) {
  const { photo, recognition, busy, pageError, solve } = assistant;
  const idle = busy === "none";
  return (
    <>
      <ErrorBanner error={pageError} />
      {busy === "photo" ? (
        <p className={`${styles.status} ${styles.preparing}`} role="status">
          <Spinner small aria-hidden="true" role="presentation" aria-label={undefined} />
          正在准备照片…
        </p>
      ) : null}

      {photo && !recognition ? (
        <div className={styles.solve}>
          <Button
            size="lg"
            className={styles.solveButton}
            disabled={!idle}
            loading={busy === "solve"}
            onClick={() => void solve()}
          >
            {busy === "solve" ? "正在识题和整理思路…" : "开始识题"}
          </Button>
          {busy === "solve" ? (
            <p className={styles.status} role="status">
              通常需要十几秒，请稍候
            </p>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

export function ResultArea({ assistant }: { assistant: PhotoAssistant }) {
  const { recognition, answer, busy, answerError, reveal, hideAnswer } = assistant;
  const idle = busy === "none";
  const result = useRef<HTMLDivElement>(null);
  const shownRecognition = useRef<PhotoRecognition | null>(null);
  // The pressed control goes away when its outcome arrives: "开始识题" for the recognition,
  // "显示答案" for the answer and "收起答案" for the reveal card. Where the focus fell to the page,
  // it goes on to what took that control's place.
  useEffect(() => {
    const fresh = recognition !== shownRecognition.current;
    shownRecognition.current = recognition;
    const active = document.activeElement;
    if (!recognition || (active !== null && active !== document.body)) return;
    const place = fresh ? "recognition" : answer ? "answer" : "reveal";
    result.current?.querySelector<HTMLElement>(`[data-focus-after="${place}"]`)?.focus();
  }, [recognition, answer]);

  return (
    <div className={styles.result} aria-live="polite" ref={result}>
      {recognition ? <RecognitionCards recognition={recognition} /> : null}
      {recognition ? (
        answer ? (
          <AnswerCard answer={answer} onHide={hideAnswer} />
        ) : (
          <Card className={`${styles.resultCard} ${styles.revealCard}`}>
            <p className={styles.revealText}>先根据思路试着做一遍，准备好核对了吗？</p>
            <ErrorBanner error={answerError} />
            <Button
              variant="accent"
              data-focus-after="reveal"
              disabled={!idle}
              loading={busy === "answer"}
              onClick={() => void reveal()}
            >
              显示答案
            </Button>
          </Card>
        )
      ) : null}
    </div>
  );
}

function RecognitionCards({ recognition }: { recognition: PhotoRecognition }) {
  return (
    <>
      <Card className={styles.resultCard}>
        <div className={styles.cardHead}>
          <h2 className={styles.cardHeading} tabIndex={-1} data-focus-after="recognition">
            识别到的题目
          </h2>
          <FavoriteToggle kind="photo" id={recognition.id} />
        </div>
        <p className={styles.question}>
          <MathText text={recognition.question} />
        </p>
        <p className={styles.note}>请对照照片检查数字和条件；如有误，请重新拍照。</p>
      </Card>
      <Card className={styles.resultCard}>
        <h2 className={styles.cardHeading}>解题思路</h2>
        <Steps items={recognition.hints} />
      </Card>
    </>
  );
}

function AnswerCard({ answer, onHide }: { answer: PhotoAnswer; onHide: () => void }) {
  return (
    <Card className={`${styles.resultCard} ${styles.answerCard}`}>
      <h2 className={styles.cardHeading} tabIndex={-1} data-focus-after="answer">
        答案与讲解
      </h2>
      <p className={styles.answer}>
        <MathText text={answer.answer} />
      </p>
      <Steps items={answer.solution} />
      <p className={styles.note}>智能讲解可能有误，请结合题意核对。</p>
      <Button variant="ghost" size="sm" className={styles.hide} onClick={onHide}>
        收起答案
      </Button>
    </Card>
  );
}

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { AnswerPad } from "../ui/AnswerPad";
import type { AnswerResponse } from "../ui/answer";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { FavoriteToggle } from "../ui/FavoriteToggle";
import { Icon } from "../ui/Icon";
import { LoadingView } from "../ui/LoadingView";
import { MathText } from "../ui/MathText";
import { ProgressBar } from "../ui/ProgressBar";
import { useArrivalFocus } from "../ui/pageTitle";
import { FigureBox } from "./FigureBox";
import type { AnswerResult, Item, SessionProgress } from "./replies";
import styles from "./SessionRunner.module.css";
import type { Moving } from "./useSessionRunner";

// The parts of the session screen, drawn from the runner's state.

const DIAGNOSTIC_MIN = 15;

/** The counter text and bar fraction of the progress row. */
function progressView(
  progress: SessionProgress,
  diagnostic: boolean,
  pending: 0 | 1,
): { counter: string; bar: number } {
  const { answered, target } = progress;
  const denominator = diagnostic ? Math.max(progress.min ?? DIAGNOSTIC_MIN, answered + 1) : target;
  const bar = Math.min(1, answered / Math.max(1, denominator));
  const counter = diagnostic
    ? `第 ${answered + pending} 题`
    : `${Math.min(answered + pending, target)} / ${target}`;
  return { counter, bar };
}

export function ProgressRow(props: {
  progress: SessionProgress;
  diagnostic: boolean;
  pending: 0 | 1;
}) {
  const { counter, bar } = progressView(props.progress, props.diagnostic, props.pending);
  return (
    <div className={styles.progressRow}>
      <Icon name="flag" size={28} />
      <ProgressBar value={bar} className={styles.bar} aria-label="答题进度" />
      <span className={styles.counter}>{counter}</span>
    </div>
  );
}

export function Buddy({ diagnostic }: { diagnostic: boolean }) {
  return (
    <div className={styles.buddy}>
      <Icon name="book" size={46} />
      <p className={styles.speech}>
        {diagnostic ? "会多少就答多少，没关系！" : "仔细看看，试着找出答案。"}
      </p>
    </div>
  );
}

export function ItemCard({
  item,
  diagnostic,
  independent,
}: {
  item: Item;
  diagnostic: boolean;
  independent: boolean;
}) {
  // Drawn afresh for each item: a keyboard user whose button went away starts at the new stem.
  const stem = useArrivalFocus<HTMLParagraphElement>();
  return (
    <Card className={styles.itemCard}>
      <div className={styles.cardRow}>
        <Badge tone="brand">{item.kp_title}</Badge>
        {independent ? <Badge tone="accent">{diagnostic ? "诊断" : "独立完成"}</Badge> : null}
        {diagnostic ? null : (
          <div className={styles.favorite}>
            <FavoriteToggle kind="item" id={item.id} />
          </div>
        )}
      </div>
      <p ref={stem} className={styles.stem} tabIndex={-1}>
        <MathText text={item.stem.text} />
      </p>
      {item.stem.visual ? <FigureBox figure={item.stem.visual} className={styles.figure} /> : null}
      {item.stem.answer_hint ? <p className={styles.answerHint}>{item.stem.answer_hint}</p> : null}
    </Card>
  );
}

/** The live region stays for the whole session, so the first judgement is read as well. */
export function Feedback({
  result,
  hintsAllowed,
}: {
  result: AnswerResult | null;
  hintsAllowed: boolean;
}) {
  // A judgement that arrives below the fold is brought up above the dock, where it can be read.
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (result) region.current?.scrollIntoView?.({ block: "nearest" });
  }, [result]);
  return (
    <div ref={region} role="status" className={styles.feedbackRegion}>
      {result ? <Judgement result={result} hintsAllowed={hintsAllowed} /> : null}
    </div>
  );
}

function Judgement({ result, hintsAllowed }: { result: AnswerResult; hintsAllowed: boolean }) {
  const canRetry = !result.is_correct && result.can_retry;
  const itemDone = result.item_done;
  const steps = result.solution ?? [];
  return (
    <div className={styles.feedback} data-tone={result.is_correct ? "good" : "warn"}>
      <p className={styles.feedbackLead}>
        {result.is_correct ? "✓ " : ""}
        {result.feedback}
      </p>
      {canRetry ? (
        <p className={styles.feedbackLine}>
          {hintsAllowed ? "再试一次，也可以先看看提示。" : "再试一次。"}
        </p>
      ) : null}
      {itemDone && !result.is_correct && result.correct_answer ? (
        <p className={styles.feedbackLine}>
          正确答案：
          <strong>
            <MathText text={result.correct_answer} />
          </strong>
        </p>
      ) : null}
      {itemDone && steps.length > 0 ? (
        <details className={styles.solution} open={!result.is_correct}>
          <summary className={styles.solutionTitle}>解题过程</summary>
          <ol className={styles.solutionSteps}>
            {steps.map((step, i) => (
              // Steps are fixed for the result; their order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i}>
                <MathText text={step} />
              </li>
            ))}
          </ol>
        </details>
      ) : null}
    </div>
  );
}

interface ActionsProps {
  item: Item;
  result: AnswerResult | null;
  moving: Moving;
  diagnostic: boolean;
  submitting: boolean;
  onAnswer: (response: AnswerResponse) => void;
  onNext: () => void;
  onFinish: () => void;
  /** A failure to answer or to go on, shown in the dock above the controls it concerns. */
  notice?: ReactNode;
}

/** The dock's height as `--dock-height` on the page, so that a control reached by Tab scrolls
 * clear of it. Only a page with a dock reads it. */
function useDockHeight(dock: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const element = dock.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      document.documentElement.style.setProperty("--dock-height", `${element.offsetHeight}px`),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [dock]);
}

/**
 * What the child does next: answer, go on, or wait while the answer is recorded. It is docked
 * at the foot of the view like a phone's keyboard, and the item scrolls in the room above it.
 */
export function Actions(props: ActionsProps) {
  const { result, moving, diagnostic } = props;
  const itemDone = result?.item_done === true;
  // Once the item is done the pad that held the focus is gone; a keyboard user goes on from the
  // next-step button rather than from the top of the page. Focus elsewhere is left alone.
  const box = useRef<HTMLDivElement>(null);
  const onward = itemDone && !diagnostic && moving === "no";
  useEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (onward && lost) box.current?.querySelector("button")?.focus();
  }, [onward]);
  useDockHeight(box);
  return (
    <div ref={box} className={styles.dock}>
      {props.notice}
      <Action {...props} itemDone={itemDone} />
    </div>
  );
}

function Action({
  item,
  result,
  moving,
  diagnostic,
  submitting,
  itemDone,
  onAnswer,
  onNext,
  onFinish,
}: ActionsProps & { itemDone: boolean }) {
  if (moving === "loading") {
    return diagnostic ? (
      <LoadingView text="已记录" />
    ) : (
      <Button size="lg" className={styles.nextButton} loading>
        下一题
      </Button>
    );
  }
  if (moving === "failed") return null;
  if (diagnostic && result) return <LoadingView text="已记录" />;
  if (result && itemDone) {
    return result.session_done ? (
      <Button size="lg" className={styles.nextButton} onClick={onFinish}>
        看看这次的收获
      </Button>
    ) : (
      <Button size="lg" className={styles.nextButton} onClick={onNext}>
        下一题
      </Button>
    );
  }
  return (
    <AnswerPad
      input={item.input}
      onSubmit={onAnswer}
      submitting={submitting}
      resetKey={`${item.id}:${result ? "retry" : "first"}`}
    />
  );
}

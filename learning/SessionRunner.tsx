import {
  type ReactNode,
  type SetStateAction,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { request } from "../core/api";
import { errorText } from "../core/gates";
import { type AnswerInput, AnswerPad, type AnswerResponse } from "../ui/AnswerPad";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorBanner } from "../ui/ErrorBanner";
import { FavoriteToggle } from "../ui/FavoriteToggle";
import type { Figure } from "../ui/FigureView";
import { Icon } from "../ui/Icon";
import { LoadingView } from "../ui/LoadingView";
import { MathText } from "../ui/MathText";
import { ProgressBar } from "../ui/ProgressBar";
import { Sheet } from "../ui/Sheet";
import type { AiMode } from "../ui/tables";
import { FigureBox } from "./FigureBox";
import { readAnswerResult, readNextResult, readOutcome } from "./replies";
import styles from "./SessionRunner.module.css";
import type { SessionOutcome } from "./SessionSummary";
import { type TutorMessage, TutorPanel } from "./TutorPanel";

/** The session kind as the service names it; only a few values change the runner. */
export type SessionKind =
  "learn" | "practice" | "review" | "checkpoint" | "diagnostic" | (string & {});

export interface Item {
  id: string;
  kp_title: string;
  stem: { text: string; visual?: Figure; answer_hint?: string };
  input: AnswerInput;
  allow_hints: boolean;
  max_hints: number;
  hints_used: number;
  tries: number;
}

export interface SessionProgress {
  answered: number;
  target: number;
  /** The least number of items of a diagnostic session. */
  min?: number;
}

export interface NextResult {
  done: boolean;
  progress: SessionProgress;
  item?: Item;
}

export interface AnswerResult {
  is_correct: boolean;
  feedback: string;
  can_retry: boolean;
  item_done: boolean;
  session_done: boolean;
  correct_answer?: string;
  solution?: string[];
}

export interface SessionRunnerProps {
  sessionId: string;
  kind: SessionKind;
  aiMode: AiMode;
  onFinished: (outcome: SessionOutcome) => void;
}

const DIAGNOSTIC_MIN = 15;
const RECORDED_PAUSE_MS = 700;
const WIDE_QUERY = "(min-width: 1024px)";

function subscribeWide(onChange: () => void): () => void {
  const query = window.matchMedia?.(WIDE_QUERY);
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

const isWide = () => window.matchMedia?.(WIDE_QUERY).matches ?? false;

/** Wide screens keep the tutor in a side column; narrower ones open it in a sheet. */
function useWideScreen(): boolean {
  return useSyncExternalStore(subscribeWide, isWide, () => false);
}

/** The counter text and bar fraction of the progress row. */
export function progressView(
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

/** Moving on from the item on screen: the next one is loading, or loading it failed. */
type Moving = "no" | "loading" | "failed";

export function SessionRunner({ sessionId, kind, aiMode, onFinished }: SessionRunnerProps) {
  const diagnostic = kind === "diagnostic";
  const independent = diagnostic || kind === "review" || kind === "checkpoint";
  const wide = useWideScreen();

  const [item, setItem] = useState<Item | null>(null);
  const [arrival, setArrival] = useState(0);
  const [progress, setProgress] = useState<SessionProgress>({ answered: 0, target: 1 });
  const [result, setResult] = useState<AnswerResult | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hintsUsed, setHintsUsed] = useState(0);
  const [messages, setMessages] = useState<TutorMessage[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [canDiagnose, setCanDiagnose] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [moving, setMoving] = useState<Moving>("no");

  const shownAt = useRef(Date.now());
  const arrivalRef = useRef(0);
  // Raised when the runner goes or changes session, so late answers of the old one are dropped.
  const epoch = useRef(0);
  const sending = useRef(false);
  const recordedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finished = useRef(onFinished);
  useLayoutEffect(() => {
    finished.current = onFinished;
  });

  const finish = useCallback(async (): Promise<boolean> => {
    const mine = epoch.current;
    setFinishing(true);
    try {
      const outcome = readOutcome(
        await request<unknown>(`/sessions/${sessionId}/finish`, { method: "POST" }),
      );
      if (mine === epoch.current) finished.current(outcome);
      return true;
    } catch (failure) {
      if (mine === epoch.current) {
        setError(errorText(failure));
        setFinishing(false);
      }
      return false;
    }
  }, [sessionId]);

  const next = useCallback(async () => {
    const mine = epoch.current;
    clearTimeout(recordedTimer.current);
    setError(null);
    setResult(null);
    setMoving("loading");
    try {
      const answer = readNextResult(await request<unknown>(`/sessions/${sessionId}/next`));
      if (mine !== epoch.current) return;
      setProgress(answer.progress);
      if (answer.done) {
        if (!(await finish()) && mine === epoch.current) setMoving("failed");
        return;
      }
      const arrived = answer.item;
      if (!arrived) throw new Error("next item missing");
      shownAt.current = Date.now();
      arrivalRef.current += 1;
      setArrival(arrivalRef.current);
      setItem(arrived);
      setHintsUsed(arrived.hints_used);
      setMessages([]);
      setCanDiagnose(arrived.tries > 0);
      setMoving("no");
    } catch (failure) {
      if (mine !== epoch.current) return;
      setError(errorText(failure));
      setMoving("failed");
    }
  }, [sessionId, finish]);

  useEffect(() => {
    void next();
    return () => {
      epoch.current += 1;
      clearTimeout(recordedTimer.current);
    };
  }, [next]);

  // A sheet left open while the screen widens would reappear on its own later.
  useEffect(() => {
    if (wide) setSheetOpen(false);
  }, [wide]);

  const itemDone = result?.item_done === true;

  const answer = async (response: AnswerResponse) => {
    if (!item || sending.current || itemDone || moving !== "no") return;
    const mine = epoch.current;
    const forArrival = arrivalRef.current;
    sending.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const judged = readAnswerResult(
        await request<unknown>(`/sessions/${sessionId}/answer`, {
          method: "POST",
          body: {
            item_id: item.id,
            response,
            // From the item's arrival, also for a second try.
            duration_ms: Math.max(0, Math.round(Date.now() - shownAt.current)),
          },
        }),
      );
      if (mine !== epoch.current || forArrival !== arrivalRef.current) return;
      setResult(judged);
      if (!judged.is_correct) setCanDiagnose(true);
      // Counted at once, also in the diagnostic, so the counter never steps back while "已记录" shows.
      if (judged.item_done) setProgress((p) => ({ ...p, answered: p.answered + 1 }));
      if (diagnostic) {
        recordedTimer.current = setTimeout(() => void next(), RECORDED_PAUSE_MS);
      }
    } catch (failure) {
      if (mine === epoch.current) setError(errorText(failure));
    } finally {
      sending.current = false;
      if (mine === epoch.current) setSubmitting(false);
    }
  };

  // The panel's changes are bound to the item they were asked for; a late reply for an
  // earlier item must not land in the next item's conversation.
  const changeMessages = useCallback(
    (update: SetStateAction<TutorMessage[]>) => {
      if (arrivalRef.current === arrival) setMessages(update);
    },
    [arrival],
  );
  const changeHintsUsed = useCallback(
    (count: number) => {
      if (arrivalRef.current === arrival) setHintsUsed(count);
    },
    [arrival],
  );

  // Once the item is done the pad that held the focus is gone; a keyboard user goes on from the
  // next-step button rather than from the top of the page. Focus elsewhere is left alone.
  const actionBox = useRef<HTMLDivElement>(null);
  const onward = itemDone && !diagnostic && moving === "no";
  useEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (onward && lost) actionBox.current?.querySelector("button")?.focus();
  }, [onward]);

  if (finishing) return <LoadingView text="柚柚在整理这次的收获…" />;
  if (!item) {
    return error ? <ErrorBanner error={error} onRetry={() => void next()} /> : <LoadingView />;
  }

  const hintsAllowed = item.allow_hints === true;
  const canRetry = result !== null && !result.is_correct && result.can_retry;
  const pending = itemDone || moving !== "no" ? 0 : 1;
  const { counter, bar } = progressView(progress, diagnostic, pending);
  const steps = result?.solution ?? [];

  const tutor = (
    <TutorPanel
      key={arrival}
      sessionId={sessionId}
      item={item}
      aiMode={aiMode}
      canDiagnose={canDiagnose}
      hintsUsed={hintsUsed}
      onHintsUsed={changeHintsUsed}
      messages={messages}
      onMessagesChange={changeMessages}
      // While moving on, the item on screen is finished even though its result has been cleared.
      itemDone={itemDone || moving !== "no"}
    />
  );

  let action: ReactNode;
  if (moving === "loading") {
    action = diagnostic ? (
      <LoadingView text="已记录" />
    ) : (
      <Button size="lg" className={styles.nextButton} loading>
        下一题
      </Button>
    );
  } else if (moving === "failed") {
    action = null;
  } else if (diagnostic && result) {
    action = <LoadingView text="已记录" />;
  } else if (result && itemDone) {
    action = result.session_done ? (
      <Button size="lg" className={styles.nextButton} onClick={() => void finish()}>
        看看这次的收获
      </Button>
    ) : (
      <Button size="lg" className={styles.nextButton} onClick={() => void next()}>
        下一题
      </Button>
    );
  } else {
    action = (
      <AnswerPad
        input={item.input}
        onSubmit={(response) => void answer(response)}
        submitting={submitting}
        resetKey={`${item.id}:${result ? "retry" : "first"}`}
      />
    );
  }

  return (
    <div className={styles.layout} data-tutor={hintsAllowed ? "on" : "off"}>
      <div className={styles.main}>
        <div className={styles.progressRow}>
          <Icon name="flag" size={28} />
          <ProgressBar value={bar} className={styles.bar} aria-label="答题进度" />
          <span className={styles.counter}>{counter}</span>
        </div>

        <div className={styles.buddy}>
          <Icon name="book" size={46} />
          <p className={styles.speech}>
            {diagnostic ? "会多少就答多少，没关系！" : "仔细看看，试着找出答案。"}
          </p>
        </div>

        <Card key={arrival} className={styles.itemCard}>
          <div className={styles.cardRow}>
            <Badge tone="brand">{item.kp_title}</Badge>
            {independent ? <Badge tone="accent">{diagnostic ? "诊断" : "独立完成"}</Badge> : null}
            {diagnostic ? null : (
              <div className={styles.favorite}>
                <FavoriteToggle kind="item" id={item.id} />
              </div>
            )}
          </div>
          <p className={styles.stem}>
            <MathText text={item.stem.text} />
          </p>
          {item.stem.visual ? (
            <FigureBox figure={item.stem.visual} className={styles.figure} />
          ) : null}
          {item.stem.answer_hint ? (
            <p className={styles.answerHint}>{item.stem.answer_hint}</p>
          ) : null}
        </Card>

        {result && !diagnostic ? (
          <div
            role="status"
            className={styles.feedback}
            data-tone={result.is_correct ? "good" : "warn"}
          >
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
        ) : null}

        <ErrorBanner error={error} onRetry={moving === "failed" ? () => void next() : undefined} />

        <div ref={actionBox} className={styles.action}>
          {action}
        </div>

        {hintsAllowed && !wide ? (
          <Button
            variant="secondary"
            className={styles.tutorButton}
            onClick={() => setSheetOpen(true)}
          >
            想听个小提示？{hintsUsed > 0 ? `（已用 ${hintsUsed}）` : ""}
          </Button>
        ) : null}
      </div>

      {hintsAllowed && wide ? <div className={styles.side}>{tutor}</div> : null}

      {hintsAllowed && !wide ? (
        <Sheet
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          aria-label="柚柚的小提示"
          // The question field is optional; focusing it would raise the keyboard over the hints.
          initialFocus="panel"
        >
          <div className={styles.sheetBody}>{tutor}</div>
        </Sheet>
      ) : null}
    </div>
  );
}

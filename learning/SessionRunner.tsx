import { useEffect, useRef, useState } from "react";
import type { AiMode } from "../contract/values";
import { Button } from "../ui/Button";
import { ErrorBanner } from "../ui/ErrorBanner";
import { LoadingView } from "../ui/LoadingView";
import { Sheet } from "../ui/Sheet";
import { useWideScreen } from "../ui/useWideScreen";
import styles from "./SessionRunner.module.css";
import { Actions, Buddy, Feedback, ItemCard, ProgressRow } from "./SessionViews";
import { TutorPanel } from "./TutorPanel";
import type { SessionKind, SessionOutcome } from "./types";
import { useSessionRunner } from "./useSessionRunner";

interface SessionRunnerProps {
  sessionId: string;
  kind: SessionKind;
  aiMode: AiMode;
  onFinished: (outcome: SessionOutcome) => void;
}

export function SessionRunner({ sessionId, kind, aiMode, onFinished }: SessionRunnerProps) {
  const diagnostic = kind === "diagnostic";
  const independent = diagnostic || kind === "review" || kind === "checkpoint";
  const wide = useWideScreen();
  const [sheetOpen, setSheetOpen] = useState(false);
  const { state, itemDone, answer, next, finish, changeMessages, changeHintsUsed } =
    useSessionRunner({ sessionId, diagnostic, onFinished });
  const { item, arrival, result, error, moving } = state;

  // The tutor in use stays in use when the window is resized across the wide width: the open
  // sheet becomes the side column, which takes the focus, and a side column holding the focus
  // opens as the sheet.
  const side = useRef<HTMLDivElement>(null);
  const columnShown = wide && item?.allow_hints === true;
  useEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (columnShown && sheetOpen && lost)
      side.current?.querySelector<HTMLElement>("button:not([disabled])")?.focus();
  }, [columnShown, sheetOpen]);

  if (state.finishing) return <LoadingView text="柚柚在整理这次的收获…" />;
  if (!item) {
    return error ? <ErrorBanner error={error} onRetry={() => void next()} /> : <LoadingView />;
  }

  const hintsAllowed = item.allow_hints === true;
  // While moving on, the item on screen is finished even though its result has been cleared.
  const finished = itemDone || moving !== "no";
  const pending = finished ? 0 : 1;
  // A finished item's tutor has nothing left to do: it is offered only to reread a conversation.
  const tutorOffered = hintsAllowed && !wide && (!finished || state.messages.length > 0);

  const tutor = (
    <TutorPanel
      key={arrival}
      sessionId={sessionId}
      item={item}
      aiMode={aiMode}
      canDiagnose={state.canDiagnose}
      hintsUsed={state.hintsUsed}
      onHintsUsed={changeHintsUsed}
      messages={state.messages}
      onMessagesChange={changeMessages}
      itemDone={finished}
    />
  );

  return (
    <div className={styles.layout} data-tutor={hintsAllowed ? "on" : "off"}>
      <div className={styles.main}>
        <ProgressRow progress={state.progress} diagnostic={diagnostic} pending={pending} />
        <Buddy diagnostic={diagnostic} />
        <ItemCard key={arrival} item={item} diagnostic={diagnostic} independent={independent} />
        {diagnostic ? null : <Feedback result={result} hintsAllowed={hintsAllowed} />}
        {tutorOffered ? (
          <Button
            variant="secondary"
            className={styles.tutorButton}
            onClick={() => setSheetOpen(true)}
          >
            想听个小提示？{state.hintsUsed > 0 ? `（已用 ${state.hintsUsed}）` : ""}
          </Button>
        ) : null}
        <Actions
          item={item}
          result={result}
          moving={moving}
          diagnostic={diagnostic}
          submitting={state.submitting}
          onAnswer={(response) => void answer(response)}
          onNext={() => void next()}
          onFinish={() => void finish()}
          notice={
            <ErrorBanner
              error={error}
              onRetry={moving === "failed" ? () => void next() : undefined}
              className={styles.dockNotice}
            />
          }
        />
      </div>

      {hintsAllowed && wide ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the handlers only note where the focus is
        <div
          ref={side}
          className={styles.side}
          onFocus={() => setSheetOpen(true)}
          // Focus going to another control ends the use; focus lost with the column does not.
          onBlur={(event) => {
            const to = event.relatedTarget;
            if (to && !event.currentTarget.contains(to)) setSheetOpen(false);
          }}
        >
          {tutor}
        </div>
      ) : null}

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

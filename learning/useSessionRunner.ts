import {
  type SetStateAction,
  useCallback,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { errorText } from "../core/errorText";
import { earlyAnswer, startEarlyAs, takeEarly } from "../core/preload";
import type { AnswerResponse } from "../ui/answer";
import { fetchNext, finishSession, sendAnswer } from "./api";
import type { AnswerResult, Item, NextResult, SessionProgress } from "./replies";
import type { SessionOutcome, TutorMessage } from "./types";

/** Moving on from the item on screen: the next one is loading, or loading it failed. */
export type Moving = "no" | "loading" | "failed";

interface RunnerState {
  item: Item | null;
  /** Counts the items shown; what belongs to one item (tutor replies, results) carries it. */
  arrival: number;
  progress: SessionProgress;
  result: AnswerResult | null;
  submitting: boolean;
  error: string | null;
  hintsUsed: number;
  messages: TutorMessage[];
  canDiagnose: boolean;
  finishing: boolean;
  moving: Moving;
}

export type RunnerEvent =
  | { type: "nextAsked" }
  | { type: "nextFailed"; error: string }
  | { type: "itemShown"; item: Item; progress: SessionProgress; arrival: number }
  | { type: "sessionDone"; progress: SessionProgress }
  | { type: "answerSent" }
  | { type: "resultArrived"; result: AnswerResult; arrival: number }
  | { type: "answerFailed"; error: string }
  | { type: "finishAsked" }
  | { type: "finishFailed"; error: string }
  | { type: "hintsCounted"; count: number; arrival: number }
  | { type: "messagesChanged"; update: SetStateAction<TutorMessage[]>; arrival: number };

export const initialRunnerState: RunnerState = {
  item: null,
  arrival: 0,
  progress: { answered: 0, target: 1 },
  result: null,
  submitting: false,
  error: null,
  hintsUsed: 0,
  messages: [],
  canDiagnose: false,
  finishing: false,
  moving: "no",
};

export function runnerReducer(state: RunnerState, event: RunnerEvent): RunnerState {
  switch (event.type) {
    case "nextAsked":
      return { ...state, error: null, result: null, moving: "loading" };
    case "nextFailed":
      return { ...state, error: event.error, moving: "failed" };
    case "itemShown":
      return {
        ...state,
        item: event.item,
        arrival: event.arrival,
        progress: event.progress,
        hintsUsed: event.item.hints_used,
        messages: [],
        canDiagnose: event.item.tries > 0,
        moving: "no",
      };
    case "sessionDone":
      return { ...state, progress: event.progress };
    case "answerSent":
      return { ...state, submitting: true, error: null };
    case "resultArrived": {
      // A result for an item no longer on screen only ends the wait.
      if (event.arrival !== state.arrival) return { ...state, submitting: false };
      const { result } = event;
      return {
        ...state,
        submitting: false,
        result,
        canDiagnose: state.canDiagnose || !result.is_correct,
        // Counted at once, also in the diagnostic, so the counter never steps back while
        // "已记录" shows.
        progress: result.item_done
          ? { ...state.progress, answered: state.progress.answered + 1 }
          : state.progress,
      };
    }
    case "answerFailed":
      return { ...state, submitting: false, error: event.error };
    case "finishAsked":
      return { ...state, finishing: true };
    case "finishFailed":
      // A finish that followed the last item leaves nothing to answer; "重试" loads again.
      return {
        ...state,
        finishing: false,
        error: event.error,
        moving: state.moving === "loading" ? "failed" : state.moving,
      };
    // The tutor's changes are bound to the item they were asked for; a late reply for an
    // earlier item must not land in the next item's conversation.
    case "hintsCounted":
      return event.arrival === state.arrival ? { ...state, hintsUsed: event.count } : state;
    case "messagesChanged":
      if (event.arrival !== state.arrival) return state;
      return {
        ...state,
        messages: typeof event.update === "function" ? event.update(state.messages) : event.update,
      };
  }
}

const RECORDED_PAUSE_MS = 700;

interface SessionRunnerOptions {
  sessionId: string;
  diagnostic: boolean;
  onFinished: (outcome: SessionOutcome) => void;
}

/** Runs one session against the service: next item, answer, result, finish. */
const firstItemKey = (sessionId: string) => `first item of ${sessionId}`;

/** Asks for a session's first item as soon as it has opened, before its runner is drawn. */
export function fetchFirstItemEarly(sessionId: string): Promise<NextResult> {
  return startEarlyAs(firstItemKey(sessionId), () => fetchNext(sessionId));
}

export function useSessionRunner({ sessionId, diagnostic, onFinished }: SessionRunnerOptions) {
  const [state, dispatch] = useReducer(runnerReducer, initialRunnerState);

  const shownAt = useRef(Date.now());
  const arrival = useRef(0);
  // Raised when the runner goes or changes session, so late answers of the old one are dropped.
  const epoch = useRef(0);
  const sending = useRef(false);
  const recordedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reached after a reply, when the screen's callback may have changed since the request.
  const finished = useEffectEvent(onFinished);

  const firstAsk = useRef(true);

  const finish = useCallback(async () => {
    const mine = epoch.current;
    dispatch({ type: "finishAsked" });
    try {
      const outcome = await finishSession(sessionId);
      if (mine === epoch.current) finished(outcome);
    } catch (failure) {
      if (mine === epoch.current) dispatch({ type: "finishFailed", error: errorText(failure) });
    }
  }, [sessionId]);

  const next = useCallback(async () => {
    const mine = epoch.current;
    clearTimeout(recordedTimer.current);
    // Only the first item may have been asked for early, and if it is in, it is shown at once;
    // any later one is asked now.
    const key = firstItemKey(sessionId);
    const held = firstAsk.current ? earlyAnswer<NextResult>(key) : undefined;
    const early = firstAsk.current ? takeEarly<NextResult>(key) : undefined;
    firstAsk.current = false;
    if (!held) dispatch({ type: "nextAsked" });
    try {
      const reply = held ? held.data : await (early ?? fetchNext(sessionId));
      if (mine !== epoch.current) return;
      if (reply.done) {
        dispatch({ type: "sessionDone", progress: reply.progress });
        await finish();
        return;
      }
      const item = reply.item;
      if (!item) throw new Error("next item missing");
      shownAt.current = Date.now();
      arrival.current += 1;
      dispatch({ type: "itemShown", item, progress: reply.progress, arrival: arrival.current });
    } catch (failure) {
      if (mine === epoch.current) dispatch({ type: "nextFailed", error: errorText(failure) });
    }
  }, [sessionId, finish]);

  // Before paint: a first item asked for early is then drawn in the same frame as the runner.
  useLayoutEffect(() => {
    void next();
    return () => {
      epoch.current += 1;
      clearTimeout(recordedTimer.current);
    };
  }, [next]);

  const itemDone = state.result?.item_done === true;

  const answer = async (response: AnswerResponse) => {
    const { item } = state;
    if (!item || sending.current || itemDone || state.moving !== "no") return;
    const mine = epoch.current;
    const forArrival = arrival.current;
    sending.current = true;
    dispatch({ type: "answerSent" });
    try {
      const result = await sendAnswer(sessionId, {
        item_id: item.id,
        response,
        // From the item's arrival, also for a second try.
        duration_ms: Math.max(0, Math.round(Date.now() - shownAt.current)),
      });
      if (mine !== epoch.current) return;
      dispatch({ type: "resultArrived", result, arrival: forArrival });
      if (diagnostic && forArrival === arrival.current) {
        recordedTimer.current = setTimeout(() => void next(), RECORDED_PAUSE_MS);
      }
    } catch (failure) {
      if (mine === epoch.current) dispatch({ type: "answerFailed", error: errorText(failure) });
    } finally {
      sending.current = false;
    }
  };

  const shown = state.arrival;
  const changeMessages = useCallback(
    (update: SetStateAction<TutorMessage[]>) =>
      dispatch({ type: "messagesChanged", update, arrival: shown }),
    [shown],
  );
  const changeHintsUsed = useCallback(
    (count: number) => dispatch({ type: "hintsCounted", count, arrival: shown }),
    [shown],
  );

  return { state, itemDone, answer, next, finish, changeMessages, changeHintsUsed };
}

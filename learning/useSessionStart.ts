import { useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import type { AiMode } from "../contract/values";
import { errorText } from "../core/errorText";
import { earlyAnswer, startEarlyAs, takeEarly } from "../core/preload";
import { fetchAiMode } from "./api";
import type { SessionStart } from "./replies";
import type { SessionOutcome } from "./types";
import { fetchFirstItemEarly } from "./useSessionRunner";

interface SessionStartOptions<T extends SessionStart> {
  /** What is started (a task, an item); null starts nothing. */
  subject: string | null;
  open: (subject: string) => Promise<T>;
  /** How the child's tutoring is read from the profile; without it the session runs untutored. */
  tutor: Tutoring;
  /** Starts as soon as the subject is known, instead of on `begin()`. */
  auto: boolean;
}

interface StartedSession<T> {
  start: T | null;
  aiMode: AiMode;
  outcome: SessionOutcome | null;
  error: string | null;
  starting: boolean;
  /** Starts the subject (again, after a failure). */
  begin: () => void;
  /** Takes the runner's outcome; the summary starts at the top of the page. */
  finished: (outcome: SessionOutcome) => void;
}

interface Started<T> {
  start: T | null;
  aiMode: AiMode;
  outcome: SessionOutcome | null;
  error: string | null;
  starting: boolean;
}

interface Opened<T> {
  subject: string;
  aiMode: AiMode;
  start: T;
}

/**
 * "first": the profile before the start, so that no session is opened that cannot run as the
 * child may use it; "together": both asked at once, the screen waiting for both; false: untutored.
 */
export type Tutoring = "first" | "together" | false;

async function openSession<T>(
  subject: string,
  open: (subject: string) => Promise<T>,
  tutor: Tutoring,
): Promise<Opened<T>> {
  if (tutor === "together") {
    const [aiMode, start] = await Promise.all([fetchAiMode(), open(subject)]);
    return { subject, aiMode, start };
  }
  const aiMode: AiMode = tutor === "first" ? await fetchAiMode() : "off";
  return { subject, aiMode, start: await open(subject) };
}

/**
 * Opens the session of an entry screen as its address opens, before the screen is drawn; the
 * screen's `useSessionStart` with the same `open` takes it over (see core/preload.ts). When the
 * screen will run it at once (`runsAtOnce`), its first item is asked for too, and the opening
 * waits for it: the runner then comes in with its item, not with a loading view of its own.
 */
export function openSessionEarly<T extends SessionStart>(
  subject: string,
  open: (subject: string) => Promise<T>,
  tutor: Tutoring,
  runsAtOnce: (start: T) => boolean,
): void {
  startEarlyAs(open, async () => {
    const opened = await openSession(subject, open, tutor);
    if (runsAtOnce(opened.start)) {
      // Its failure is the runner's to show, as for one asked for on screen.
      await fetchFirstItemEarly(opened.start.session_id).catch(() => {});
    }
    return opened;
  });
}

/** The start of a session for an entry screen, and what the runner needs around it. */
export function useSessionStart<T extends SessionStart>({
  subject,
  open,
  tutor,
  auto,
}: SessionStartOptions<T>): StartedSession<T> {
  const [state, setState] = useState<Started<T>>({
    start: null,
    aiMode: "off",
    outcome: null,
    error: null,
    starting: false,
  });
  // The subject last started; a reply for any other is dropped, and a repeat is not sent twice.
  const lastStarted = useRef<string | null>(null);

  const begin = () => {
    if (subject === null || subject === lastStarted.current) return;
    const mine = subject;
    lastStarted.current = mine;
    // Opened early and already in: shown at once, with no loading view in between.
    const held = earlyAnswer<Opened<T>>(open)?.data;
    const early = takeEarly<Opened<T>>(open);
    if (held?.subject === mine) {
      const { start, aiMode } = held;
      setState((s) => ({ ...s, start, aiMode, outcome: null, error: null, starting: false }));
      return;
    }
    setState((s) => ({ ...s, start: null, outcome: null, error: null, starting: true }));
    const opened = early
      ? early.then((o) => (o.subject === mine ? o : openSession(mine, open, tutor)))
      : openSession(mine, open, tutor);
    opened.then(
      ({ aiMode, start }) => {
        if (lastStarted.current !== mine) return;
        setState((s) => ({ ...s, start, aiMode, starting: false }));
      },
      (failure: unknown) => {
        if (lastStarted.current !== mine) return;
        // Forgotten, so that "重试" starts it again.
        lastStarted.current = null;
        setState((s) => ({ ...s, error: errorText(failure), starting: false }));
      },
    );
  };

  const beginNow = useEffectEvent(begin);
  // Before paint: a session opened early is then drawn in the same frame as the screen.
  useLayoutEffect(() => {
    if (auto && subject !== null) beginNow();
  }, [auto, subject]);

  const finished = (outcome: SessionOutcome) => {
    setState((s) => ({ ...s, outcome }));
    window.scrollTo?.(0, 0);
  };

  return { ...state, begin, finished };
}

import { useEffect, useState } from "react";
import { request } from "../../core/api";
import { errorText, queryParam, requireStudent } from "../../core/gates";
import { replaceAddress } from "../../core/navigation";
import { pathSegment } from "../../core/paths";
import { type LessonCard, LessonCards } from "../../learning/LessonCards";
import { readAiMode, readTaskStart } from "../../learning/replies";
import { type SessionKind, SessionRunner } from "../../learning/SessionRunner";
import { type SessionOutcome, SessionSummary } from "../../learning/SessionSummary";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import type { AiMode } from "../../ui/tables";

export interface TaskStart {
  session_id: string;
  kind: SessionKind;
  title: string;
  answered: number;
  lesson?: { title: string; cards: LessonCard[] } | null;
}

type Phase = "lesson" | "practice" | "summary";

const goHome = () => replaceAddress("/home/");

export default function TaskScreen() {
  const allowed = requireStudent();
  const id = queryParam("id");
  const [start, setStart] = useState<TaskStart | null>(null);
  const [aiMode, setAiMode] = useState<AiMode>("off");
  const [phase, setPhase] = useState<Phase>("practice");
  const [outcome, setOutcome] = useState<SessionOutcome | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (!allowed || !id) return;
    let current = true;
    Promise.all([
      request<unknown>(`/tasks/${pathSegment(id)}/start`, { method: "POST" }).then(readTaskStart),
      request<unknown>("/me").then(readAiMode),
    ]).then(
      ([started, mode]) => {
        if (!current) return;
        setStart(started);
        setAiMode(mode);
        // A lesson without cards would leave nothing to press; go straight to practice then.
        const lesson = (started.lesson?.cards.length ?? 0) > 0;
        setPhase(lesson && started.answered === 0 ? "lesson" : "practice");
      },
      (failure: unknown) => {
        if (current) setError(errorText(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [allowed, id]);

  // Each phase starts at the top of the page, not where the previous one was scrolled to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a phase change only
  useEffect(() => {
    window.scrollTo?.(0, 0);
  }, [phase]);

  if (!allowed) return null;

  return (
    <PageContainer wide={phase === "practice"}>
      <ScreenHeader
        title={start?.title || "学习任务"}
        back={phase === "summary" ? undefined : "/home/"}
      />
      <ErrorBanner error={error} onRetry={goHome} />
      {!start && !error ? <LoadingView /> : null}
      {start && phase === "lesson" && start.lesson ? (
        <LessonCards
          title={start.lesson.title}
          cards={start.lesson.cards}
          onDone={() => setPhase("practice")}
        />
      ) : null}
      {start && phase === "practice" ? (
        <SessionRunner
          sessionId={start.session_id}
          kind={start.kind}
          aiMode={aiMode}
          onFinished={(finished) => {
            setOutcome(finished);
            setPhase("summary");
          }}
        />
      ) : null}
      {phase === "summary" && outcome ? <SessionSummary s={outcome} onClose={goHome} /> : null}
    </PageContainer>
  );
}

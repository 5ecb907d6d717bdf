import { useEffect, useState } from "react";
import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { replaceAddress } from "../../core/navigation";
import { useQueryHas, useQueryParam } from "../../core/queryParam";
import { LessonCards } from "../../learning/LessonCards";
import type { TaskStart } from "../../learning/replies";
import { SessionRunner } from "../../learning/SessionRunner";
import { SessionSummary } from "../../learning/SessionSummary";
import { openSessionEarly, useSessionStart } from "../../learning/useSessionStart";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { openTask } from "./api";

const goHome = () => replaceAddress("/home/");

// A lesson shows before the first answer; one without cards would leave nothing to press, so
// practice starts at once then.
const lessonFirst = (start: TaskStart) =>
  start.lesson && start.lesson.cards.length > 0 && start.answered === 0 ? start.lesson : null;

/** The task opens as its address does, so its first card or item is on its way meanwhile. */
export function preload(query: URLSearchParams): void {
  const id = query.get("id");
  if (id && studentSignedIn())
    openSessionEarly(id, openTask, "together", (start) => !lessonFirst(start));
}

export default function TaskScreen() {
  const allowed = useRequireStudent();
  const id = useQueryParam("id");
  const hasId = useQueryHas("id");
  const session = useSessionStart({
    subject: allowed ? id : null,
    open: openTask,
    tutor: "together",
    auto: true,
  });
  const { start, outcome, error } = session;
  // The session whose lesson was read; a lesson shows once, before its first answer.
  const [lessonRead, setLessonRead] = useState<string | null>(null);

  const lesson = start ? lessonFirst(start) : null;
  const phase = outcome
    ? "summary"
    : lesson && start && lessonRead !== start.session_id
      ? "lesson"
      : "practice";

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
      {/* Without a task, or with one that cannot start, there is nothing to wait for here. */}
      {!hasId || error ? (
        <Button variant="secondary" href="/home/">
          回到学习首页
        </Button>
      ) : null}
      {start && phase === "lesson" && lesson ? (
        <LessonCards
          title={lesson.title}
          cards={lesson.cards}
          onDone={() => setLessonRead(start.session_id)}
        />
      ) : null}
      {start && phase === "practice" ? (
        <SessionRunner
          sessionId={start.session_id}
          kind={start.kind}
          aiMode={session.aiMode}
          onFinished={session.finished}
        />
      ) : null}
      {phase === "summary" && outcome ? <SessionSummary s={outcome} onClose={goHome} /> : null}
    </PageContainer>
  );
}

import { studentSignedIn, useRequireStudent } from "../../core/gates";
import { replaceAddress, useCurrentQuery } from "../../core/navigation";
import { useQueryParam } from "../../core/queryParam";
import { SessionRunner } from "../../learning/SessionRunner";
import { SessionSummary } from "../../learning/SessionSummary";
import { openSessionEarly, useSessionStart } from "../../learning/useSessionStart";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { openPractice } from "./api";
import styles from "./page.module.css";

const NO_ITEM = "请先从错题回顾或收藏中选择一道题";

export function preload(query: URLSearchParams): void {
  const item = query.get("item");
  if (item && studentSignedIn()) openSessionEarly(item, openPractice, "first", () => true);
}

export default function PracticeScreen() {
  const allowed = useRequireStudent();
  const item = useQueryParam("item");
  const from = useQueryParam("from");
  const query = useCurrentQuery();
  const library = from === "library";
  const backTarget = library ? "/library/" : "/mistakes/";
  const session = useSessionStart({
    subject: allowed ? item : null,
    open: openPractice,
    tutor: "first",
    auto: true,
  });
  const { start, outcome } = session;
  const missing = allowed && !new URLSearchParams(query).get("item");
  const error = missing ? NO_ITEM : session.error;

  if (!allowed) return null;

  return (
    <PageContainer wide={start !== null && outcome === null}>
      <ScreenHeader title={outcome ? "这次的收获" : "再练一次"} back={backTarget} />
      <ErrorBanner error={error} onRetry={session.begin} />
      {!start && !error ? <LoadingView text="正在准备这道题…" /> : null}
      {error ? (
        <Button variant="secondary" href={backTarget} className={styles.back}>
          返回学习记录
        </Button>
      ) : null}
      {start && !outcome ? (
        <SessionRunner
          sessionId={start.session_id}
          kind={start.kind}
          aiMode={session.aiMode}
          onFinished={session.finished}
        />
      ) : null}
      {outcome ? (
        <>
          <SessionSummary
            s={outcome}
            closeLabel={library ? "返回我的收藏" : "返回错题回顾"}
            onClose={() => replaceAddress(backTarget)}
          />
          <p className={styles.note}>独立答对的错题会自动标为“已学会”。</p>
        </>
      ) : null}
    </PageContainer>
  );
}

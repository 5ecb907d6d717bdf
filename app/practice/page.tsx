import { useEffect, useRef, useState } from "react";
import { request } from "../../core/api";
import { errorText, queryParam, requireStudent } from "../../core/gates";
import { replaceAddress, useCurrentQuery } from "../../core/navigation";
import { pathSegment } from "../../core/paths";
import { readAiMode, readSessionStart } from "../../learning/replies";
import { type SessionKind, SessionRunner } from "../../learning/SessionRunner";
import { type SessionOutcome, SessionSummary } from "../../learning/SessionSummary";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { LoadingView } from "../../ui/LoadingView";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import type { AiMode } from "../../ui/tables";
import styles from "./practice.module.css";

export interface PracticeStart {
  session_id: string;
  kind: SessionKind;
}

const NO_ITEM = "请先从错题回顾或收藏中选择一道题";

export default function PracticeScreen() {
  const allowed = requireStudent();
  const item = queryParam("item");
  const from = queryParam("from");
  const query = useCurrentQuery();
  const library = from === "library";
  const backTarget = library ? "/library/" : "/mistakes/";

  const lastStarted = useRef<string | null>(null);
  const [start, setStart] = useState<PracticeStart | null>(null);
  const [aiMode, setAiMode] = useState<AiMode>("off");
  const [outcome, setOutcome] = useState<SessionOutcome | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);

  // The retry counter is a dependency so that "重试" runs this again after a failed start.
  // biome-ignore lint/correctness/useExhaustiveDependencies: retries re-runs the start on purpose
  useEffect(() => {
    if (!allowed || !item || item === lastStarted.current) return;
    lastStarted.current = item;
    setError(null);
    setStart(null);
    setOutcome(null);
    void (async () => {
      try {
        const mode = readAiMode(await request<unknown>("/me"));
        const started = readSessionStart(
          await request<unknown>(`/me/items/${pathSegment(item)}/practice`, { method: "POST" }),
        );
        // A start for an item that is no longer asked for is dropped.
        if (lastStarted.current !== item) return;
        setAiMode(mode);
        setStart(started);
      } catch (failure) {
        if (lastStarted.current !== item) return;
        // Forgotten, so that "重试" starts this item again.
        lastStarted.current = null;
        setError(errorText(failure));
      }
    })();
  }, [allowed, item, retries]);

  useEffect(() => {
    if (allowed && !new URLSearchParams(query).get("item")) setError(NO_ITEM);
  }, [allowed, query]);

  if (!allowed) return null;

  return (
    <PageContainer wide={start !== null && outcome === null}>
      <ScreenHeader title={outcome ? "这次的收获" : "再练一次"} back={backTarget} />
      <ErrorBanner error={error} onRetry={() => setRetries((n) => n + 1)} />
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
          aiMode={aiMode}
          onFinished={(finished) => {
            setOutcome(finished);
            window.scrollTo?.(0, 0);
          }}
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

import { useRequireStudent } from "../../core/gates";
import { replaceAddress } from "../../core/navigation";
import { SessionRunner } from "../../learning/SessionRunner";
import { SessionSummary } from "../../learning/SessionSummary";
import { useSessionStart } from "../../learning/useSessionStart";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { PageContainer } from "../../ui/PageContainer";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { openDiagnostic } from "./api";
import styles from "./page.module.css";

const goHome = () => replaceAddress("/home/");

export default function DiagnosticScreen() {
  const allowed = useRequireStudent();
  const session = useSessionStart({
    subject: allowed ? "diagnostic" : null,
    open: openDiagnostic,
    tutor: false,
    auto: false,
  });
  const { outcome, error, starting } = session;
  const sessionId = session.start?.session_id ?? null;

  if (!allowed) return null;

  return (
    <PageContainer wide={sessionId !== null && outcome === null}>
      <ScreenHeader title="学习小测验" back={outcome ? undefined : "/home/"} />
      {outcome ? (
        // Whatever kind the service reports, this was the placement quiz.
        <SessionSummary s={{ ...outcome, kind: "diagnostic" }} onClose={goHome} />
      ) : sessionId ? (
        <SessionRunner
          sessionId={sessionId}
          kind="diagnostic"
          aiMode="off"
          onFinished={session.finished}
        />
      ) : (
        <Card className={styles.intro}>
          <span className={styles.compass} aria-hidden="true">
            🧭
          </span>
          <h2 className={styles.title}>我们先来认识一下你</h2>
          <ul className={styles.points}>
            <li>• 大约 15～20 道题，根据你的回答自动调整难度</li>
            <li>• 这不是考试，不打分，只是帮系统了解你</li>
            <li>• 测验中没有提示，不会的题目大胆猜一猜就好</li>
          </ul>
          <ErrorBanner error={error} />
          <Button size="lg" className={styles.start} loading={starting} onClick={session.begin}>
            准备好了，开始
          </Button>
        </Card>
      )}
    </PageContainer>
  );
}

import { type SetStateAction, useEffect, useId, useRef, useState } from "react";
import type { AiMode } from "../contract/values";
import { useAction } from "../core/action";
import { Button } from "../ui/Button";
import { ErrorBanner } from "../ui/ErrorBanner";
import { Icon } from "../ui/Icon";
import { askHint, askTutor, fetchSolution } from "./api";
import type { Item } from "./replies";
import styles from "./TutorPanel.module.css";
import { AskControls, Conversation } from "./TutorViews";
import type { AskMode, TutorAction, TutorMessage } from "./types";

interface TutorPanelProps {
  sessionId: string;
  item: Item;
  aiMode: AiMode | (string & {});
  canDiagnose: boolean;
  hintsUsed: number;
  onHintsUsed: (count: number) => void;
  messages: TutorMessage[];
  onMessagesChange: (update: SetStateAction<TutorMessage[]>) => void;
  itemDone: boolean;
}

function reducedMotion(): boolean {
  if (document.documentElement.dataset.reduceMotion === "true") return true;
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

export function TutorPanel({
  sessionId,
  item,
  aiMode,
  canDiagnose,
  hintsUsed,
  onHintsUsed,
  messages,
  onMessagesChange,
  itemDone,
}: TutorPanelProps) {
  const titleId = useId();
  // One request at a time: the running button spins, the others wait.
  const [marker, setMarker] = useState<TutorAction | null>(null);
  const [question, setQuestion] = useState("");
  const { error, run } = useAction();
  const conversation = useRef<HTMLDivElement>(null);

  const count = messages.length;
  useEffect(() => {
    const list = conversation.current;
    if (count === 0 || !list) return;
    list.scrollTo?.({ top: list.scrollHeight, behavior: reducedMotion() ? "auto" : "smooth" });
  }, [count]);

  const act = (action: TutorAction, call: () => Promise<void>) =>
    run(async () => {
      setMarker(action);
      try {
        await call();
      } finally {
        setMarker(null);
      }
    });

  const hint = () =>
    act("hint", async () => {
      const reply = await askHint(sessionId);
      onMessagesChange((list) => [
        ...list,
        { role: "tutor", text: reply.text, level: reply.level, source: reply.source },
      ]);
      onHintsUsed(reply.level);
    });

  const solution = () =>
    act("solution", async () => {
      const reply = await fetchSolution(sessionId);
      const added: TutorMessage[] = [
        { role: "system", text: ["完整解析：", ...reply.solution].join("\n") },
      ];
      if (reply.note) added.push({ role: "tutor", text: reply.note });
      onMessagesChange((list) => [...list, ...added]);
    });

  const ask = (mode: AskMode) => {
    const text = mode === "socratic" ? question.trim() : "";
    if (mode === "socratic" && !text) return;
    void act(mode, async () => {
      if (text) onMessagesChange((list) => [...list, { role: "student", text }]);
      // Emptied for every mode: a question typed before another button is dropped unsent.
      setQuestion("");
      const reply = await askTutor(sessionId, mode, text);
      onMessagesChange((list) => [
        ...list,
        { role: "tutor", text: reply.text, source: reply.source },
      ]);
    });
  };

  const maxHints = item.max_hints;
  const busy = marker !== null;

  return (
    <section className={styles.panel} aria-labelledby={titleId}>
      <header className={styles.header}>
        <Icon name="leaf" size={36} />
        <div className={styles.heading}>
          <h2 id={titleId} className={styles.title}>
            柚柚的小提示
          </h2>
          <p className={styles.subtitle}>先看一个小线索，再试一试。</p>
        </div>
      </header>

      <Conversation ref={conversation} messages={messages} itemDone={itemDone} />

      <ErrorBanner error={error} />

      {itemDone ? null : (
        <div className={styles.actions}>
          {hintsUsed >= maxHints ? (
            <Button
              variant="secondary"
              loading={marker === "solution"}
              disabled={busy}
              onClick={() => void solution()}
            >
              查看完整解析
            </Button>
          ) : (
            <Button
              variant="secondary"
              loading={marker === "hint"}
              disabled={busy}
              onClick={() => void hint()}
            >
              给我一点提示（{hintsUsed}/{maxHints}）
            </Button>
          )}

          {aiMode === "full" ? (
            <AskControls
              marker={marker}
              canDiagnose={canDiagnose}
              question={question}
              onQuestion={setQuestion}
              onAsk={ask}
            />
          ) : null}
        </div>
      )}
    </section>
  );
}

import { type KeyboardEvent, type SetStateAction, useEffect, useId, useRef, useState } from "react";
import type { AiMode } from "../contract/values";
import { errorText } from "../core/errorText";
import { Button } from "../ui/Button";
import { ErrorBanner } from "../ui/ErrorBanner";
import { Icon } from "../ui/Icon";
import { MathText } from "../ui/MathText";
import { askHint, askTutor, fetchSolution } from "./api";
import type { Item } from "./replies";
import styles from "./TutorPanel.module.css";
import type { TutorMessage } from "./types";

type TutorAction = "hint" | "solution" | "explain" | "diagnose" | "socratic";
type AskMode = "explain" | "diagnose" | "socratic";

export interface TutorPanelProps {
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

const QUESTION_LIMIT = 100;

function reducedMotion(): boolean {
  if (document.documentElement.dataset.reduceMotion === "true") return true;
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

function Bubble({ message }: { message: TutorMessage }) {
  const lines = message.text.split("\n");
  return (
    <div className={styles.bubble} data-role={message.role}>
      {message.level !== undefined ? (
        <span className={styles.level}>提示 {message.level}</span>
      ) : null}
      {lines.map((line, i) => (
        // Lines of one message never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={i} className={styles.line}>
          <MathText text={line} />
        </span>
      ))}
    </div>
  );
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
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const conversation = useRef<HTMLDivElement>(null);

  const count = messages.length;
  useEffect(() => {
    const list = conversation.current;
    if (count === 0 || !list) return;
    list.scrollTo?.({ top: list.scrollHeight, behavior: reducedMotion() ? "auto" : "smooth" });
  }, [count]);

  const act = async (action: TutorAction, call: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setMarker(action);
    setError(null);
    try {
      await call();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setMarker(null);
    }
  };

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

  const onQuestionKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    ask("socratic");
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

      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
      <div ref={conversation} className={styles.conversation} role="log" tabIndex={0}>
        {count === 0 ? (
          // Once the item is done there is no hint button left to point at.
          <p className={styles.empty}>
            {itemDone ? "这道题完成了，下一题需要时再来找我。" : "卡住了？先点「给我一点提示」。"}
          </p>
        ) : (
          messages.map((message, i) => (
            // The conversation only grows; a bubble keeps its place.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Bubble key={i} message={message} />
          ))
        )}
      </div>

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
            <>
              <div className={styles.askRow}>
                <Button
                  variant="ghost"
                  size="sm"
                  loading={marker === "explain"}
                  disabled={busy}
                  onClick={() => ask("explain")}
                >
                  讲讲这个知识点
                </Button>
                <Button
                  variant="ghost"
                  size="sm"
                  loading={marker === "diagnose"}
                  disabled={busy || !canDiagnose}
                  onClick={() => ask("diagnose")}
                >
                  我错在哪里？
                </Button>
              </div>
              <div className={styles.questionRow}>
                <input
                  className={styles.question}
                  type="text"
                  value={question}
                  maxLength={QUESTION_LIMIT}
                  placeholder="说说你的想法…"
                  aria-label="说说你的想法"
                  enterKeyHint="send"
                  autoComplete="off"
                  onChange={(event) => setQuestion(event.target.value.slice(0, QUESTION_LIMIT))}
                  onKeyDown={onQuestionKey}
                />
                <Button
                  size="sm"
                  loading={marker === "socratic"}
                  disabled={busy || question.trim() === ""}
                  onClick={() => ask("socratic")}
                >
                  发送
                </Button>
              </div>
            </>
          ) : null}
        </div>
      )}
    </section>
  );
}

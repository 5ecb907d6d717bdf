import type { KeyboardEvent, Ref } from "react";
import { Button } from "../ui/Button";
import { MathText } from "../ui/MathText";
import styles from "./TutorPanel.module.css";
import type { AskMode, TutorAction, TutorMessage } from "./types";

const QUESTION_LIMIT = 100;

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

export function Conversation({
  ref,
  messages,
  itemDone,
}: {
  ref: Ref<HTMLDivElement>;
  messages: TutorMessage[];
  itemDone: boolean;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <div ref={ref} className={styles.conversation} role="log" tabIndex={0}>
      {messages.length === 0 ? (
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
  );
}

/** The free tutor's asks: explain, diagnose, and a question of the child's own. */
export function AskControls({
  marker,
  canDiagnose,
  question,
  onQuestion,
  onAsk,
}: {
  marker: TutorAction | null;
  canDiagnose: boolean;
  question: string;
  onQuestion: (question: string) => void;
  onAsk: (mode: AskMode) => void;
}) {
  const busy = marker !== null;
  const onQuestionKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onAsk("socratic");
  };
  return (
    <>
      <div className={styles.askRow}>
        <Button
          variant="ghost"
          size="sm"
          loading={marker === "explain"}
          disabled={busy}
          onClick={() => onAsk("explain")}
        >
          讲讲这个知识点
        </Button>
        <Button
          variant="ghost"
          size="sm"
          loading={marker === "diagnose"}
          disabled={busy || !canDiagnose}
          onClick={() => onAsk("diagnose")}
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
          onChange={(event) => onQuestion(event.target.value.slice(0, QUESTION_LIMIT))}
          onKeyDown={onQuestionKey}
        />
        <Button
          size="sm"
          loading={marker === "socratic"}
          disabled={busy || question.trim() === ""}
          onClick={() => onAsk("socratic")}
        >
          发送
        </Button>
      </div>
    </>
  );
}

import { useLayoutEffect, useRef } from "react";
import { Button } from "../../ui/Button";
import { ErrorBanner } from "../../ui/ErrorBanner";
import { Icon } from "../../ui/Icon";
import { announce } from "../../ui/LiveRegion";
import { spokenMath } from "../../ui/MathText";
import { Sheet } from "../../ui/Sheet";
import { type PlanTask, taskIcon } from "./plan";
import styles from "./ReorderSheet.module.css";

export type Move = { index: number; step: -1 | 1 };

interface ReorderSheetProps {
  open: boolean;
  onClose: () => void;
  tasks: PlanTask[];
  /** The move whose request is in flight. */
  pending: Move | null;
  error: string | null;
  onMove: (move: Move) => void;
}

export function ReorderSheet({ open, onClose, tasks, pending, error, onMove }: ReorderSheetProps) {
  const busy = pending !== null;
  const last = tasks.length - 1;
  const rows = useRef<HTMLOListElement>(null);
  const moved = useRef<{ id: string; step: -1 | 1; from: number } | null>(null);

  // A task moved to an end leaves its pressed arrow disabled, and the keyboard focus would fall
  // out of the sheet: hand it to the row's other arrow.
  useLayoutEffect(() => {
    if (pending !== null || !moved.current) return;
    const { id, step, from } = moved.current;
    moved.current = null;
    const at = tasks.findIndex((task) => task.id === id);
    // Said after a move went through, so a screen-reader user hears where the task went.
    if (at !== -1 && at !== from) announce(`已移到第 ${at + 1} 位`);
    const now = document.activeElement;
    if (now instanceof HTMLButtonElement ? !now.disabled : now && now !== document.body) return;
    const row = Array.from(rows.current?.children ?? []).find(
      (child) => child instanceof HTMLElement && child.dataset.task === id,
    );
    const arrows = Array.from(row?.querySelectorAll("button") ?? []);
    const next = step === -1 ? [arrows[0], arrows[1]] : [arrows[1], arrows[0]];
    next.find((arrow) => arrow && !arrow.disabled)?.focus();
  }, [pending, tasks]);

  // Closed, it draws nothing: its rows are not even built.
  if (!open) return null;

  const press = (task: PlanTask, index: number, step: -1 | 1) => {
    moved.current = { id: task.id, step, from: index };
    onMove({ index, step });
  };

  return (
    <Sheet open={open} onClose={onClose} title="今天想先学什么？">
      <p className={styles.hint}>用上下箭头调整路线，按自己的节奏来。</p>
      <ErrorBanner error={error} />
      <ol ref={rows} className={styles.rows}>
        {tasks.map((task, index) => {
          const done = task.status === "done";
          const running = (step: -1 | 1) =>
            pending?.index === index && pending.step === step ? true : undefined;
          return (
            <li
              key={task.id}
              className={styles.row}
              data-task={task.id}
              data-done={done || undefined}
            >
              <Icon name={taskIcon(task.type)} size={28} />
              <span className={styles.title}>{task.title}</span>
              {done ? (
                <span className={styles.doneMark}>
                  <Icon name="check" size={18} />
                </span>
              ) : null}
              <span className={styles.arrows}>
                <Button
                  variant="secondary"
                  size="sm"
                  className={styles.arrow}
                  aria-label={`上移${spokenMath(task.title)}`}
                  disabled={index === 0 || done || busy}
                  loading={running(-1)}
                  onClick={() => press(task, index, -1)}
                >
                  ↑
                </Button>
                <Button
                  variant="secondary"
                  size="sm"
                  className={styles.arrow}
                  aria-label={`下移${spokenMath(task.title)}`}
                  disabled={index === last || done || busy}
                  loading={running(1)}
                  onClick={() => press(task, index, 1)}
                >
                  ↓
                </Button>
              </span>
            </li>
          );
        })}
      </ol>
      <Button size="lg" className={styles.close} onClick={onClose}>
        就这样，出发！
      </Button>
    </Sheet>
  );
}

import { useState } from "react";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import type { Figure } from "../ui/FigureView";
import { Icon } from "../ui/Icon";
import { MathText } from "../ui/MathText";
import { FigureBox } from "./FigureBox";
import styles from "./LessonCards.module.css";

export interface LessonCard {
  title: string;
  body: string;
  visual?: Figure;
  example?: { q: string; steps?: string[] };
}

interface LessonCardsProps {
  title: string;
  cards: LessonCard[];
  onDone: () => void;
  doneLabel?: string;
}

export function LessonCards({ title, cards, onDone, doneLabel = "开始练习" }: LessonCardsProps) {
  // Card index and uncovered steps move together: a new card starts with its steps covered.
  const [place, setPlace] = useState({ index: 0, uncovered: 0 });
  const card = cards[place.index];
  if (!card) return null;

  const last = place.index === cards.length - 1;
  const steps = card.example?.steps ?? [];
  const shownSteps = steps.slice(0, place.uncovered);
  const go = (index: number) => setPlace({ index, uncovered: 0 });

  return (
    <section className={styles.lesson} aria-label={`学一学 · ${title}`}>
      <div className={styles.topLine}>
        <span className={styles.lessonTitle}>
          学一学 · <bdi>{title}</bdi>
        </span>
        <span className={styles.count}>
          {place.index + 1} / {cards.length}
        </span>
      </div>

      <Card key={place.index} className={styles.card}>
        <h2 className={styles.cardTitle}>{card.title}</h2>
        <p className={styles.body}>
          <MathText text={card.body} />
        </p>
        {card.visual ? (
          <FigureBox figure={card.visual} size={180} className={styles.figure} />
        ) : null}
        {card.example ? (
          <div className={styles.example}>
            <p className={styles.question}>
              例题：
              <MathText text={card.example.q} />
            </p>
            {shownSteps.length > 0 ? (
              <ol className={styles.steps}>
                {shownSteps.map((step, i) => (
                  // Steps of an example never reorder.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <li key={i} className={styles.step}>
                    <span className={styles.stepNumber} aria-hidden="true">
                      {i + 1}
                    </span>
                    <span className={styles.stepText}>
                      <MathText text={step} />
                    </span>
                  </li>
                ))}
              </ol>
            ) : null}
            {place.uncovered < steps.length ? (
              <Button
                variant="ghost"
                size="sm"
                className={styles.stepButton}
                onClick={() => setPlace((p) => ({ ...p, uncovered: p.uncovered + 1 }))}
              >
                {place.uncovered === 0 ? "看看怎么做" : "下一步"}
              </Button>
            ) : null}
          </div>
        ) : null}
        {!card.visual && !card.example ? (
          <div className={styles.art}>
            <Icon name="book" size={80} />
          </div>
        ) : null}
      </Card>

      <div className={styles.buttons}>
        <Button
          variant="secondary"
          disabled={place.index === 0}
          onClick={() => go(place.index - 1)}
        >
          上一张
        </Button>
        <Button onClick={last ? onDone : () => go(place.index + 1)}>
          {last ? doneLabel : "下一张"}
        </Button>
      </div>
    </section>
  );
}

import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Icon } from "../../ui/Icon";
import styles from "./NextStepCard.module.css";
import { type DailyPlan, nextStep } from "./plan";

export function NextStepCard({ plan }: { plan: DailyPlan }) {
  const step = nextStep(plan);
  return (
    <Card>
      <section className={styles.body} aria-labelledby="home-next-step" data-tone={step.icon}>
        <p className={styles.label}>
          <span className={styles.badge}>
            <Icon name={step.icon} size={28} />
          </span>
          {step.label}
        </p>
        <h2 id="home-next-step" className={styles.heading}>
          {step.heading}
        </h2>
        <p className={styles.text}>{step.text}</p>
        <Button
          href={step.action.href}
          variant={step.action.primary ? "primary" : "secondary"}
          size={step.action.primary ? "lg" : "md"}
          className={styles.action}
        >
          {step.action.label}
        </Button>
        <p className={styles.footnote}>{step.footnote}</p>
      </section>
    </Card>
  );
}

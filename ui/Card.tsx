import type { HTMLAttributes, KeyboardEvent, MouseEvent } from "react";
import styles from "./Card.module.css";
import { cx } from "./cx";

interface CardProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick"> {
  onClick?: () => void;
}

export function Card({ onClick, className, ...props }: CardProps) {
  const classes = cx(styles.card, onClick && styles.action, className);
  if (!onClick) return <div {...props} className={classes} />;
  const { children, onKeyDown, ...rest } = props;
  const run = (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    onClick();
  };
  const press = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    // Keys aimed at a control inside the card are that control's business.
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " " || event.key === "Spacebar") {
      event.preventDefault();
      if (!event.repeat) onClick();
    }
  };
  return (
    // A div rather than a button: cards hold headings, badges and bars that a button may not contain.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div role="button" tabIndex={0} {...rest} className={classes} onClick={run} onKeyDown={press}>
      {children}
    </div>
  );
}

import type { ReactNode } from "react";
import { followInApp } from "../core/navigation";
import { cx } from "./cx";
import { useArrivalFocus, usePageTitle } from "./pageTitle";
import styles from "./ScreenHeader.module.css";

interface ScreenHeaderProps {
  title: string;
  /** A screen address to open, or an action to run. */
  back?: string | (() => void);
  right?: ReactNode;
  className?: string;
}

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15 5 8 12l7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ScreenHeader({ title, back, right, className }: ScreenHeaderProps) {
  usePageTitle(title);
  const heading = useArrivalFocus<HTMLHeadingElement>();
  return (
    <header className={cx(styles.header, className)}>
      {typeof back === "string" ? (
        <a
          className={styles.back}
          href={back}
          aria-label="返回"
          onClick={(e) => followInApp(e, back)}
        >
          <Chevron />
        </a>
      ) : typeof back === "function" ? (
        <button type="button" className={styles.back} aria-label="返回" onClick={back}>
          <Chevron />
        </button>
      ) : null}
      <h1 ref={heading} className={styles.title} title={title} tabIndex={-1}>
        {title}
      </h1>
      {right ? <div className={styles.right}>{right}</div> : null}
    </header>
  );
}

import { lazy, Suspense, useRef, useState } from "react";
import styles from "./BrandHeader.module.css";
import { LogoMark } from "./LogoMark";
import { useArrivalFocus } from "./pageTitle";

const PRESSES_TO_OPEN = 5;

const ServiceAddressSheet = lazy(() => import("./ServiceAddressSheet"));

type BrandHeaderProps = { subtitle?: string };

export function BrandHeader({ subtitle }: BrandHeaderProps) {
  const heading = useArrivalFocus<HTMLHeadingElement>();
  // Lives only as long as the header: showing it anew starts the count from zero.
  const presses = useRef(0);
  const [open, setOpen] = useState(false);

  function pressLogo() {
    presses.current += 1;
    if (presses.current < PRESSES_TO_OPEN) return;
    presses.current = 0;
    setOpen(true);
  }

  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.logo}
        aria-label="quillo"
        // Not a Tab stop: it has no visible purpose; five presses open the hidden address dialog.
        tabIndex={-1}
        onClick={pressLogo}
      >
        <LogoMark size={88} />
      </button>
      <h1 ref={heading} className={styles.wordmark} tabIndex={-1}>
        quillo
      </h1>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      {open ? (
        // The dialog's code arrives only when it is opened.
        <Suspense fallback={null}>
          <ServiceAddressSheet onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </header>
  );
}

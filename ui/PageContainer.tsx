import type { HTMLAttributes } from "react";
import { cx } from "./cx";
import styles from "./PageContainer.module.css";

interface PageContainerProps extends HTMLAttributes<HTMLElement> {
  wide?: boolean;
}

export function PageContainer({ wide = false, className, children, ...rest }: PageContainerProps) {
  return (
    <main {...rest} className={cx(styles.page, wide && styles.wide, className)}>
      {children}
    </main>
  );
}

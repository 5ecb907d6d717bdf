import type { HTMLAttributes } from "react";
import styles from "./PageContainer.module.css";

export interface PageContainerProps extends HTMLAttributes<HTMLElement> {
  wide?: boolean;
}

export function PageContainer({ wide = false, className, children, ...rest }: PageContainerProps) {
  return (
    <main
      {...rest}
      className={[styles.page, wide ? styles.wide : "", className ?? ""].join(" ").trim()}
    >
      {children}
    </main>
  );
}

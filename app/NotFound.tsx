import { useEffect } from "react";
import styles from "./NotFound.module.css";

export function NotFound() {
  useEffect(() => {
    const before = document.title;
    document.title = "404: This page could not be found.";
    return () => {
      document.title = before;
    };
  }, []);
  return (
    <main className={styles.page}>
      <h1 className={styles.code}>404</h1>
      <p className={styles.line}>This page could not be found.</p>
    </main>
  );
}

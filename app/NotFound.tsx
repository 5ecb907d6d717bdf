import { useEffect } from "react";
import { AppLink } from "../ui/AppLink";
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
      <div className={styles.notice}>
        <h1 className={styles.code}>404</h1>
        <p className={styles.line}>This page could not be found.</p>
      </div>
      {/* The start decides where this user belongs: sign-in, the picker or home. */}
      <AppLink href="/" className={styles.home}>
        返回首页
      </AppLink>
    </main>
  );
}

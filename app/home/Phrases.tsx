import styles from "./Phrases.module.css";

/** Text that wraps only between its phrases, so that narrow tiles never strand a single character. */
export function Phrases({ parts }: { parts: readonly string[] }) {
  return (
    <>
      {parts.map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed text in a fixed order
        <span key={index} className={styles.phrase}>
          {part}
        </span>
      ))}
    </>
  );
}

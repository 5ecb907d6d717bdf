import type { CSSProperties } from "react";
import styles from "./MathText.module.css";
import { isBlankOperand, parseMathText } from "./mathTextParse";

export function BlankBox() {
  return <span className={styles.blank} role="img" aria-label="填空" />;
}

function Operand({ text }: { text: string }) {
  return <span className={styles.operand}>{isBlankOperand(text) ? <BlankBox /> : text}</span>;
}

export function FractionView({
  numerator,
  denominator,
}: {
  numerator: string;
  denominator: string;
}) {
  return (
    <span className={styles.fraction} role="math" aria-label={`${denominator}分之${numerator}`}>
      <Operand text={numerator} />
      <span className={styles.bar} aria-hidden="true" />
      <Operand text={denominator} />
    </span>
  );
}

export function MathText({
  text,
  style,
  className,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
}) {
  const pieces = parseMathText(typeof text === "string" ? text : "");
  return (
    <span className={className ? `${styles.run} ${className}` : styles.run} style={style}>
      {pieces.map((piece, i) => {
        // Pieces are a pure function of the text, so their position is a stable key.
        const key = `${i}:${piece.kind}`;
        if (piece.kind === "text") return <span key={key}>{piece.text}</span>;
        if (piece.kind === "fraction") {
          return (
            <FractionView key={key} numerator={piece.numerator} denominator={piece.denominator} />
          );
        }
        return (
          <span key={key} className={styles.mixed} data-kind="mixed">
            {piece.whole}
            <FractionView numerator={piece.numerator} denominator={piece.denominator} />
          </span>
        );
      })}
    </span>
  );
}

import type { CSSProperties } from "react";
import styles from "./MathText.module.css";
import { isBlankOperand, parseMathText } from "./mathTextParse";

function BlankBox() {
  return <span className={styles.blank} role="img" aria-label="填空" />;
}

function Operand({ text }: { text: string }) {
  return <span className={styles.operand}>{isBlankOperand(text) ? <BlankBox /> : text}</span>;
}

const spoken = (operand: string) => (isBlankOperand(operand) ? "填空" : operand);

/** How a fraction is read aloud: "8分之3", a blank as "填空". */
function fractionLabel(numerator: string, denominator: string): string {
  return `${spoken(denominator)}分之${spoken(numerator)}`;
}

function FractionView({ numerator, denominator }: { numerator: string; denominator: string }) {
  return (
    <span
      className={styles.fraction}
      role="math"
      aria-label={fractionLabel(numerator, denominator)}
    >
      {/* The group's label is what is read; the drawn parts would only repeat it. */}
      <span className={styles.parts} aria-hidden="true">
        <Operand text={numerator} />
        <span className={styles.bar} />
        <Operand text={denominator} />
      </span>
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
          <span
            key={key}
            className={styles.mixed}
            data-kind="mixed"
            role="math"
            aria-label={`${piece.whole}又${fractionLabel(piece.numerator, piece.denominator)}`}
          >
            <span aria-hidden="true">{piece.whole}</span>
            <span aria-hidden="true">
              <FractionView numerator={piece.numerator} denominator={piece.denominator} />
            </span>
          </span>
        );
      })}
    </span>
  );
}

import styles from "./AdventureScene.module.css";
import { cx } from "./cx";
import { Icon } from "./Icon";

function Fir({ x, base, height }: { x: number; base: number; height: number }) {
  const w = height * 0.5;
  const top = base - height;
  const tier = height / 3;
  return (
    <g fill="#739a73">
      <rect x={x - 2} y={base - 4} width={4} height={8} rx={1.5} fill="#5f8160" />
      <path
        d={[
          `M${x} ${top}`,
          `L${x + w * 0.42} ${top + tier * 1.15}`,
          `H${x + w * 0.26}`,
          `L${x + w * 0.62} ${top + tier * 2.1}`,
          `H${x + w * 0.4}`,
          `L${x + w * 0.8} ${base}`,
          `H${x - w * 0.8}`,
          `L${x - w * 0.4} ${top + tier * 2.1}`,
          `H${x - w * 0.62}`,
          `L${x - w * 0.26} ${top + tier * 1.15}`,
          `H${x - w * 0.42}`,
          "Z",
        ].join(" ")}
        strokeLinejoin="round"
        stroke="#739a73"
        strokeWidth={2}
      />
    </g>
  );
}

export function AdventureScene() {
  return (
    <div className={styles.scene} aria-hidden="true">
      <svg
        className={styles.land}
        viewBox="0 0 600 200"
        preserveAspectRatio="xMidYMax slice"
        focusable="false"
      >
        <circle cx="470" cy="68" r="36" fill="#ffdb87" opacity="0.25" />
        <circle cx="470" cy="68" r="24" fill="#ffdb87" />
        {/* a faint underside keeps the pale cloud readable on a pale sky */}
        <path
          d="M352 92c-9 0-15-6-13-13 2-6 8-10 15-8 3-9 11-14 21-13 9 1 15 7 17 15 7-2 14 3 15 10 1 6-4 9-10 9Z"
          fill="#efe4c4"
          opacity="0.6"
          transform="translate(2 3)"
        />
        <path
          d="M352 92c-9 0-15-6-13-13 2-6 8-10 15-8 3-9 11-14 21-13 9 1 15 7 17 15 7-2 14 3 15 10 1 6-4 9-10 9Z"
          fill="#fff9eb"
        />
        <path d="M0 118C70 96 150 98 230 110s170 10 250-8c50-11 90-8 120-2v100H0Z" fill="#e6e7b6" />
        <path d="M0 148c80-22 170-24 260-10s180 4 250-8c35-6 65-4 90 2v68H0Z" fill="#bfcf96" />
        <Fir x={470} base={141} height={46} />
        <Fir x={500} base={136} height={34} />
        <path d="M0 176c100-18 200-14 300-4s190 6 300-8v36H0Z" fill="#97b787" />
        <circle cx="88" cy="186" r="3.2" fill="#fff5d4" />
        <circle cx="170" cy="191" r="2.4" fill="#fff5d4" />
        <circle cx="246" cy="184" r="2.8" fill="#fff5d4" />
      </svg>
      <div className={styles.book}>
        <Icon name="book" size={100} />
        <Icon name="leaf" size={32} className={styles.leaf} />
      </div>
      <span className={cx(styles.sign, styles.plus)} data-sign="plus">
        ＋
      </span>
      <span className={cx(styles.sign, styles.divide)}>÷</span>
    </div>
  );
}

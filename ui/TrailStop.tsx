import type { CSSProperties } from "react";
import { Icon, type IconName } from "./Icon";
import styles from "./TrailStop.module.css";

const offsets = [0, 62, 24, -55] as const;

/** Sideways offset in px for the stop at this place, so that the route winds. */
export function trailOffset(index: number): number {
  const place = ((Math.trunc(index) % offsets.length) + offsets.length) % offsets.length;
  return offsets[place] ?? 0;
}

interface TrailStopProps {
  index: number;
  done?: boolean;
  active?: boolean;
  title: string;
  subtitle: string;
  disabled?: boolean;
  onClick?: () => void;
  kind?: IconName;
}

const glyphTints = {
  plain: { color: "#89a071", marks: "#ecf0e5" },
  active: { color: "#fff", marks: "#88b951" },
  done: { color: "#fff", marks: "#97bf66" },
} as const;

export function TrailStop({
  index,
  done = false,
  active = false,
  title,
  subtitle,
  disabled = false,
  onClick,
  kind = "star",
}: TrailStopProps) {
  const state = done ? "done" : active ? "active" : "plain";
  const offset = trailOffset(index);
  const style = {
    "--offset": `${offset / 16}rem`,
    "--reach": `${Math.abs(offset) / 16}rem`,
  } as CSSProperties;
  return (
    <div className={styles.stop} style={style} data-index={index}>
      {active ? <div className={styles.bubble}>从这里出发</div> : null}
      <button
        type="button"
        className={styles.node}
        data-state={state}
        disabled={disabled}
        onClick={onClick}
        aria-label={done ? `${title}，已完成` : `${title}，${subtitle}`}
        aria-current={active ? "step" : undefined}
      >
        <Icon name={done ? "check" : kind} size={40} tint={glyphTints[state]} />
      </button>
      <div className={styles.caption}>
        <p className={styles.title}>{title}</p>
        <p className={styles.subtitle}>{done ? "完成啦！" : subtitle}</p>
      </div>
    </div>
  );
}

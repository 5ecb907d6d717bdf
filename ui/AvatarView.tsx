import type { HTMLAttributes } from "react";
import type { AvatarId } from "../contract/values";
import styles from "./AvatarView.module.css";
import { avatarLook } from "./avatars";
import { cx } from "./cx";

interface AvatarViewProps extends HTMLAttributes<HTMLSpanElement> {
  name: AvatarId | (string & {}) | null | undefined;
  /** Pixels at the standard text size; scales with the text band. */
  size?: number;
}

export function AvatarView({ name, size = 56, className, style, ...rest }: AvatarViewProps) {
  const look = avatarLook(name);
  const rem = size / 16;
  return (
    <span
      {...rest}
      className={cx(styles.avatar, className)}
      aria-hidden="true"
      style={{
        width: `${rem}rem`,
        height: `${rem}rem`,
        fontSize: `${rem * 0.55}rem`,
        background: look.background,
        ...style,
      }}
    >
      {look.emoji}
    </span>
  );
}

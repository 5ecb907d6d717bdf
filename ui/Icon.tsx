import {
  Children,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type SVGProps,
} from "react";

export type IconName =
  | "user"
  | "settings"
  | "shield"
  | "info"
  | "notebook"
  | "bookmark"
  | "letters"
  | "language"
  | "globe"
  | "star"
  | "leaf"
  | "flag"
  | "book"
  | "camera"
  | "trophy"
  | "check";

const round = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

// Each drawing sits on a 40 × 40 grid with its own fixed colours; only the tick follows the text.
// `data-mark` flags a mark that is darker than the body it sits on, for the one-colour form.
const drawings = {
  user: (
    <>
      <path
        d="M6.5 35.5c0-8 6-12.5 13.5-12.5s13.5 4.5 13.5 12.5c0 .8-.6 1.5-1.5 1.5H8c-.9 0-1.5-.7-1.5-1.5Z"
        fill="#a7ba88"
        stroke="#758f58"
        strokeWidth="2"
        {...round}
      />
      <circle cx="20" cy="13.5" r="7.5" fill="#a7ba88" stroke="#758f58" strokeWidth="2" />
      <path
        d="M15.5 24.5 20 29l4.5-4.5"
        fill="none"
        stroke="#eef3e4"
        strokeWidth="2.4"
        {...round}
      />
    </>
  ),
  settings: (
    <>
      <rect x="4" y="4" width="32" height="32" rx="9" fill="#dce9f1" />
      <path
        d="M11 15h18M11 25h18"
        stroke="#6495b2"
        strokeWidth="2.6"
        strokeOpacity="0.55"
        {...round}
      />
      <circle cx="16" cy="15" r="4.2" fill="#6495b2" />
      <circle cx="25" cy="25" r="4.2" fill="#6495b2" />
      <circle cx="16" cy="15" r="1.5" fill="#dce9f1" />
      <circle cx="25" cy="25" r="1.5" fill="#dce9f1" />
    </>
  ),
  shield: (
    <>
      <path
        d="M20 4.5 32.5 9v10c0 8.3-5.2 14.3-12.5 16.8C12.7 33.3 7.5 27.3 7.5 19V9Z"
        fill="#b6a5d6"
        stroke="#8a76af"
        strokeWidth="2"
        {...round}
      />
      <path d="m14 20 4.3 4.3 8-8.8" fill="none" stroke="#f6f2fc" strokeWidth="3.2" {...round} />
    </>
  ),
  info: (
    <>
      <circle cx="20" cy="20" r="16" fill="#f3cd77" />
      <circle cx="20" cy="12.2" r="2.7" fill="#7d5a2b" data-mark />
      <rect x="17.5" y="17" width="5" height="13.5" rx="2.5" fill="#7d5a2b" data-mark />
    </>
  ),
  notebook: (
    <>
      <rect x="9" y="4.5" width="25" height="31" rx="3.5" fill="#ed9e80" />
      <path d="M12.5 4.5H16v31h-3.5A3.5 3.5 0 0 1 9 32V8a3.5 3.5 0 0 1 3.5-3.5Z" fill="#d98368" />
      <rect x="5.5" y="9.5" width="7" height="3.6" rx="1.8" fill="#b9664d" />
      <rect x="5.5" y="18.2" width="7" height="3.6" rx="1.8" fill="#b9664d" />
      <rect x="5.5" y="26.9" width="7" height="3.6" rx="1.8" fill="#b9664d" />
      <path d="m21 16 7 7m0-7-7 7" stroke="#fff4ee" strokeWidth="3" {...round} />
    </>
  ),
  bookmark: (
    <>
      <path
        d="M11.5 4h17A2.5 2.5 0 0 1 31 6.5v28.3c0 .8-.9 1.3-1.6.8L20 28.5l-9.4 7.1c-.7.5-1.6 0-1.6-.8V6.5A2.5 2.5 0 0 1 11.5 4Z"
        fill="#b1a0d4"
      />
      <path
        d="M20 8.5 21.7 12.65 26.18 12.99 22.76 15.9 23.82 20.26 20 17.9 16.18 20.26 17.24 15.9 13.82 12.99 18.3 12.65Z"
        fill="#fff0b3"
        stroke="#fff0b3"
        strokeWidth="1.2"
        {...round}
      />
    </>
  ),
  letters: (
    <>
      <rect x="4" y="4" width="32" height="32" rx="9" fill="#e9ad8e" />
      <g fill="none" stroke="#fff8f2" {...round}>
        <path d="M19.5 9.2c.8.6 1.4 1.5 1.6 2.6" strokeWidth="3.2" />
        <path d="M11 15.5c3.5.3 11.5-.2 18-.8" strokeWidth="3" />
        <path d="M15 17.8c2 5.2 6.4 10.3 14 13" strokeWidth="3" />
        <path d="M25.6 17.6c-2.2 5.9-7 10.7-14.6 13.2" strokeWidth="3" />
      </g>
    </>
  ),
  language: (
    <>
      <rect x="4" y="4" width="32" height="32" rx="9" fill="#82b5d9" />
      <path
        d="M12.5 29.5 20 10.5l7.5 19M15.2 23h9.6"
        fill="none"
        stroke="#fff"
        strokeWidth="3.4"
        {...round}
      />
    </>
  ),
  globe: (
    <>
      <circle cx="19" cy="21.5" r="14" fill="#b6a4d9" stroke="#9784c2" strokeWidth="1.6" />
      <g fill="none" stroke="#ece6f8" strokeWidth="1.8" {...round}>
        <ellipse cx="19" cy="21.5" rx="5.8" ry="13.2" />
        <path d="M6.4 16.5c7.8 2 17.4 2 25.2 0M6.4 26.5c7.8-2 17.4-2 25.2 0" />
      </g>
      <path
        d="M33 2.5c.5 2.6 1.4 3.5 4 4-2.6.5-3.5 1.4-4 4-.5-2.6-1.4-3.5-4-4 2.6-.5 3.5-1.4 4-4Z"
        fill="#ffcf4a"
        stroke="#ffcf4a"
        strokeWidth="1"
        {...round}
      />
    </>
  ),
  star: (
    <>
      <path
        d="M20 5.5 24.35 15.51 35.22 16.56 27.04 23.79 29.4 34.44 20 28.9 10.6 34.44 12.96 23.79 4.78 16.56 15.65 15.51Z"
        fill="#ffc849"
        stroke="#dfa32d"
        strokeWidth="2.2"
        {...round}
      />
      <path d="M17.9 12.6 16.5 15.9" fill="none" stroke="#fff1c2" strokeWidth="2.2" {...round} />
    </>
  ),
  leaf: (
    <>
      <path d="M8.5 31.5C7 18.5 16 8 34 6.5c-.8 17.7-11 27.5-25.5 25Z" fill="#83bc52" />
      <path d="M5.5 35 9.6 30.4" fill="none" stroke="#4c8137" strokeWidth="2.8" {...round} />
      <path
        d="M9.6 30.4C15 23.6 20.6 18.2 28 12.2M17.6 22.4l-.4-5.4M22.4 18l5 .6"
        fill="none"
        stroke="#4c8137"
        strokeWidth="1.9"
        strokeOpacity="0.75"
        data-mark
        {...round}
      />
    </>
  ),
  flag: (
    <>
      <ellipse cx="10" cy="36" rx="5" ry="1.6" fill="#816748" opacity="0.25" />
      <path d="M12 7.2c6.5-2.6 12 2.6 21-.4v15.6c-9 3-14.5-2.2-21 .4Z" fill="#f5985c" />
      <g fill="#ffdc9b">
        <path d="M12 7.2c1.7-.7 3.4-.9 5-.8v4.7c-1.6-.1-3.3.1-5 .8Z" />
        <path d="M22 7.7c1.7.5 3.3 1 5 1.1v4.7c-1.7-.1-3.3-.6-5-1.1Z" />
        <path d="M17 11.1c1.7.1 3.3.6 5 1.1v4.7c-1.7-.5-3.3-1-5-1.1Z" />
        <path d="M27 13.5c2 .1 3.9-.1 6-.8v4.7c-2.1.7-4 .9-6 .8Z" />
        <path d="M12 16.6c1.7-.7 3.4-.9 5-.8v4.7c-1.6-.1-3.3.1-5 .8Z" />
        <path d="M22 16.9c1.7.5 3.3 1 5 1.1v4.7c-1.7-.1-3.3-.6-5-1.1Z" />
      </g>
      <rect x="8.2" y="4" width="3.8" height="32" rx="1.9" fill="#816748" />
      <circle cx="10.1" cy="4.2" r="2.4" fill="#9a7d59" />
    </>
  ),
  book: (
    <>
      <path d="M3 12.5v21c6.5-1.8 12-1.4 17 1.3 5-2.7 10.5-3.1 17-1.3v-21Z" fill="#4c8bb7" />
      <path
        d="M20 11.2C15.2 8.3 9.6 7.8 4.5 9.3v21.6c5.2-1.4 10.6-.9 15.5 1.9Zm0 0c4.8-2.9 10.4-3.4 15.5-1.9v21.6c-5.2-1.4-10.6-.9-15.5 1.9Z"
        fill="#78bce2"
        stroke="#4c8bb7"
        strokeWidth="2"
        {...round}
      />
      <path d="M20 11.6v20.6" stroke="#d9effa" strokeWidth="2" {...round} />
      <path
        d="M8 15c2.8-.6 5.6-.3 8.5.9M8 19.6c2.8-.6 5.6-.3 8.5.9M8 24.2c2.8-.6 5.6-.3 8.5.9M32 15c-2.8-.6-5.6-.3-8.5.9M32 19.6c-2.8-.6-5.6-.3-8.5.9M32 24.2c-2.8-.6-5.6-.3-8.5.9"
        fill="none"
        stroke="#e6f5fc"
        strokeWidth="1.8"
        {...round}
      />
    </>
  ),
  camera: (
    <>
      <path
        d="M14 11.5 15.6 7.8c.3-.8 1.1-1.3 2-1.3h4.8c.9 0 1.7.5 2 1.3l1.6 3.7Z"
        fill="#4c8bb7"
      />
      <rect
        x="4"
        y="11"
        width="32"
        height="23"
        rx="6"
        fill="#80b8de"
        stroke="#4c8bb7"
        strokeWidth="2"
      />
      <circle cx="20" cy="22.5" r="7.6" fill="#e8f4fb" stroke="#4c8bb7" strokeWidth="2" />
      <circle cx="20" cy="22.5" r="4.2" fill="#4c8bb7" />
      <circle cx="18.4" cy="20.9" r="1.3" fill="#e8f4fb" />
      <circle cx="30.5" cy="16.2" r="2" fill="#ffd45a" />
      <rect x="7.5" y="14.5" width="4.5" height="2.6" rx="1.3" fill="#4c8bb7" opacity="0.5" />
    </>
  ),
  trophy: (
    <>
      <path
        d="M11.8 9.4H7.4c-1 0-1.8.8-1.8 1.8 0 4.3 3.2 7.6 7.6 8M28.2 9.4h4.4c1 0 1.8.8 1.8 1.8 0 4.3-3.2 7.6-7.6 8"
        fill="none"
        stroke="#e7a62d"
        strokeWidth="3"
        {...round}
      />
      <path d="M18 24.5h4v6h-4Z" fill="#e7a62d" />
      <path d="M10.5 6h19v9.5c0 5.8-4.3 10.2-9.5 10.2s-9.5-4.4-9.5-10.2Z" fill="#ffcc50" />
      <path
        d="M15.2 9.6v5.8c0 2 .8 3.8 2 5"
        fill="none"
        stroke="#fff0bd"
        strokeWidth="2.2"
        {...round}
      />
      <rect x="12" y="30" width="16" height="6" rx="2" fill="#d8a137" />
      <rect x="15" y="32.2" width="10" height="1.6" rx=".8" fill="#ffe9a8" />
    </>
  ),
  check: (
    <path d="M9 21 17 29 31.5 12" fill="none" stroke="currentColor" strokeWidth="6" {...round} />
  ),
} as const satisfies Record<IconName, ReactElement>;

export const iconNames = Object.keys(drawings) as IconName[];

function isIconName(value: unknown): value is IconName {
  return typeof value === "string" && Object.hasOwn(drawings, value);
}

interface IconTint {
  /** Colour for the drawing's body. */
  color: string;
  /** Colour for its light marks (ticks, highlights, text lines), usually the fill behind it. */
  marks: string;
}

function isLight(color: string): boolean {
  const short = /^#([0-9a-f]{3})$/i.exec(color)?.[1];
  const hex = short ? short.replace(/./g, "$&$&") : /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return false;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.85;
}

// Repaints a drawing in one colour, keeping its light marks as cut-outs so it stays readable.
function tintTree(node: ReactNode, tint: IconTint): ReactNode {
  return Children.map(node, (child) => {
    if (!isValidElement<SVGProps<SVGElement>>(child)) return child;
    const {
      fill,
      stroke,
      children,
      "data-mark": mark,
    } = child.props as SVGProps<SVGElement> & {
      "data-mark"?: boolean;
    };
    const paint = (value: unknown) =>
      typeof value === "string" && value !== "none" && value !== "currentColor"
        ? mark || isLight(value)
          ? tint.marks
          : tint.color
        : value;
    return cloneElement(child, {
      ...(fill !== undefined ? { fill: paint(fill) as string } : {}),
      ...(stroke !== undefined ? { stroke: paint(stroke) as string } : {}),
      ...(children !== undefined ? { children: tintTree(children, tint) } : {}),
    });
  });
}

// A screen draws the same few tinted icons again and again (the tab bar on every screen).
const tinted = new Map<string, ReactNode>();

function tintedDrawing(name: IconName, tint: IconTint): ReactNode {
  const key = `${name}|${tint.color}|${tint.marks}`;
  let drawing = tinted.get(key);
  if (drawing === undefined) {
    drawing = tintTree(drawings[name], tint);
    tinted.set(key, drawing);
  }
  return drawing;
}

interface IconProps extends Omit<SVGProps<SVGSVGElement>, "name"> {
  name: IconName | (string & {});
  /** Pixels at the standard text size; scales with the text band. */
  size?: number;
  /** Draws the icon in one colour instead of its own. */
  tint?: IconTint;
}

export function Icon({ name, size = 32, tint, style, ...rest }: IconProps) {
  const rem = `${size / 16}rem`;
  return (
    <svg
      viewBox="0 0 40 40"
      {...rest}
      width={size}
      height={size}
      style={{
        width: rem,
        height: rem,
        flex: "none",
        display: "block",
        ...(tint ? { color: tint.color } : {}),
        ...style,
      }}
      aria-hidden="true"
      focusable="false"
      data-icon={isIconName(name) ? name : undefined}
    >
      {isIconName(name) ? (tint ? tintedDrawing(name, tint) : drawings[name]) : null}
    </svg>
  );
}

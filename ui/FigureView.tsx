import type { CSSProperties, ReactNode } from "react";
import { text } from "../core/read";
import styles from "./FigureView.module.css";

/** A diagram record from the service; which fields count depends on `type`. */
export type Figure = {
  type: string;
  parts?: number;
  shaded?: number;
  w?: number;
  h?: number;
  unit?: string;
  mark?: number;
  step?: number;
  label?: string;
  show?: string;
};

const BRAND = "var(--brand)";
const BRAND_SOFT = "var(--brand-soft)";
const INK_2 = "var(--ink-2)";
const ACCENT = "var(--accent)";
const SURFACE = "var(--surface)";
const BRAND_STRONG = "var(--brand-strong)";

// Service data is outside our control: anything that is not a finite number is treated as
// missing, and counts are capped so a wild value cannot make thousands of shapes.
const MAX_PARTS = 60;
const MAX_SIDE = 40;

function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** A whole count from 0 to max; numbers written as text count too. */
function capped(value: unknown, max: number): number {
  const n = Math.floor(toNumber(value));
  return Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : 0;
}

// Keeps drawn coordinates short and free of float noise such as 110.00000000000001.
function r(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function paint(fill: string, stroke?: string, strokeWidth?: number): CSSProperties {
  return stroke ? { fill, stroke, strokeWidth } : { fill };
}

// A part a child must count: shaded parts are set apart by light gaps, unshaded ones (pale on
// white) by a dark edge that reaches 3:1 on both. Unshaded parts come last, so their edge is whole.
function part(shaded: boolean): CSSProperties {
  return shaded ? paint(BRAND, SURFACE, 2.5) : paint(BRAND_SOFT, BRAND_STRONG, 1.5);
}

function Frame(props: { width: number; height: number; label: string; children: ReactNode }) {
  const { width, height, label, children } = props;
  return (
    <svg
      className={styles.figure}
      width={r(width)}
      height={r(height)}
      viewBox={`0 0 ${r(width)} ${r(height)}`}
      role="img"
      aria-label={label}
    >
      {children}
    </svg>
  );
}

function Pie({ v, S }: { v: Figure; S: number }) {
  const parts = capped(v.parts, MAX_PARTS);
  const shaded = capped(v.shaded, MAX_PARTS);
  const c = S / 2;
  const R = S / 2 - 6;
  const at = (angle: number) => `${r(c + R * Math.cos(angle))} ${r(c + R * Math.sin(angle))}`;
  const sectors: ReactNode[] = [];
  if (parts === 1) {
    // A single sector is the whole disc; an arc whose ends coincide would draw nothing.
    sectors.push(<circle key="0" cx={r(c)} cy={r(c)} r={r(R)} style={part(shaded >= 1)} />);
  } else if (parts === 0) {
    sectors.push(<circle key="0" cx={r(c)} cy={r(c)} r={r(R)} style={part(false)} />);
  } else {
    for (let i = 0; i < parts; i += 1) {
      const a = (i / parts) * 2 * Math.PI - Math.PI / 2;
      const b = ((i + 1) / parts) * 2 * Math.PI - Math.PI / 2;
      sectors.push(
        <path
          key={i}
          d={`M ${r(c)} ${r(c)} L ${at(a)} A ${r(R)} ${r(R)} 0 0 1 ${at(b)} Z`}
          style={part(i < shaded)}
          strokeLinejoin="round"
        />,
      );
    }
  }
  return (
    <Frame width={S} height={S} label={`圆平均分成${parts}份，涂色${shaded}份`}>
      {sectors}
    </Frame>
  );
}

function Bar({ v, S }: { v: Figure; S: number }) {
  const parts = capped(v.parts, MAX_PARTS);
  const shaded = capped(v.shaded, MAX_PARTS);
  const W = 1.3 * S;
  const a = parts > 0 ? (W - 4) / parts : 0;
  const cells: ReactNode[] = [];
  for (let i = 0; i < parts; i += 1) {
    cells.push(
      <rect
        key={i}
        x={r(2 + i * a)}
        y={2}
        width={r(a)}
        height={56}
        rx={4}
        style={part(i < shaded)}
      />,
    );
  }
  return (
    <Frame width={W} height={60} label={`长方形平均分成${parts}份，涂色${shaded}份`}>
      {cells}
    </Frame>
  );
}

function GridRect({ v, S }: { v: Figure; S: number }) {
  const w = capped(v.w, MAX_SIDE);
  const h = capped(v.h, MAX_SIDE);
  const unit = text(v.unit);
  const longer = Math.max(w, h);
  const k = longer > 0 ? Math.min(26, (S - 40) / longer) : 26;
  const A = w * k;
  const B = h * k;
  const squares: ReactNode[] = [];
  for (let j = 0; j < w * h; j += 1) {
    squares.push(
      <rect
        key={j}
        x={r((j % w) * k)}
        y={r(Math.floor(j / w) * k)}
        width={r(k)}
        height={r(k)}
        style={paint(BRAND_SOFT, SURFACE, 1.5)}
      />,
    );
  }
  return (
    <Frame width={A + 60} height={B + 50} label={`长 ${w}，宽 ${h}`}>
      <g transform="translate(30 10)">
        {squares}
        <rect x={0} y={0} width={r(A)} height={r(B)} rx={3} style={paint("none", BRAND, 2.5)} />
        <text x={r(A / 2)} y={r(B + 26)} fontSize={14} textAnchor="middle" style={paint(INK_2)}>
          {`${w} ${unit}`}
        </text>
        <text
          x={-10}
          y={r(B / 2)}
          fontSize={14}
          textAnchor="end"
          dominantBaseline="central"
          style={paint(INK_2)}
        >
          {h}
        </text>
      </g>
    </Frame>
  );
}

function NumberLine({ v, S }: { v: Figure; S: number }) {
  const W = Math.min(340, 1.5 * S);
  const m = W / 2;
  const d = (W - 30) / 16;
  const p = toNumber(v.mark) / toNumber(v.step);
  const ticks: ReactNode[] = [];
  for (let t = -8; t <= 8; t += 1) {
    const x = r(m + t * d);
    ticks.push(
      <line
        key={t}
        x1={x}
        y1={29}
        x2={x}
        y2={41}
        style={paint("none", INK_2, t === 0 ? 2.5 : 1.5)}
      />,
    );
  }
  const tip = W - 6;
  const showMark = Number.isFinite(p) && Math.abs(p) <= 8;
  return (
    <Frame width={W} height={70} label="数轴">
      <line x1={6} y1={35} x2={r(tip)} y2={35} style={paint("none", INK_2, 2)} />
      <polygon points={`${r(tip)},35 ${r(tip - 8)},30 ${r(tip - 8)},40`} style={paint(INK_2)} />
      {ticks}
      <text x={r(m)} y={60} fontSize={13} textAnchor="middle" style={paint(INK_2)}>
        0
      </text>
      {showMark && (
        <>
          <circle cx={r(m + p * d)} cy={35} r={6} style={paint(ACCENT)} />
          <text
            x={r(m + p * d)}
            y={18}
            fontSize={14}
            fontWeight={700}
            textAnchor="middle"
            style={paint(ACCENT)}
          >
            {text(v.label, "A")}
          </text>
        </>
      )}
    </Frame>
  );
}

const SHAPE_CORNERS = {
  parallelogram: (S: number, H: number) => [
    [0.25 * S, 10],
    [S - 10, 10],
    [0.75 * S, H],
    [10, H],
  ],
  triangle: (S: number, H: number) => [
    [0.35 * S, 10],
    [S - 10, H],
    [10, H],
  ],
  trapezoid: (S: number, H: number) => [
    [0.3 * S, 10],
    [0.72 * S, 10],
    [S - 10, H],
    [10, H],
  ],
} satisfies Record<string, (S: number, H: number) => number[][]>;

type ShapeKind = keyof typeof SHAPE_CORNERS;

function PlaneShape({ kind, S }: { kind: ShapeKind; S: number }) {
  const H = 0.55 * S;
  const corners = SHAPE_CORNERS[kind](S, H)
    .map(([x = 0, y = 0]) => `${r(x)},${r(y)}`)
    .join(" ");
  const x = r(kind === "triangle" ? 0.35 * S : 0.3 * S);
  return (
    <Frame width={S} height={H + 30} label="图形">
      <polygon points={corners} strokeLinejoin="round" style={paint(BRAND_SOFT, BRAND, 2.5)} />
      <line
        x1={x}
        y1={10}
        x2={x}
        y2={r(H)}
        strokeDasharray="5 4"
        style={paint("none", ACCENT, 2)}
      />
      <rect x={x} y={r(H - 10)} width={10} height={10} style={paint("none", ACCENT, 1.5)} />
      <text x={r(x + 6)} y={r((H + 10) / 2)} fontSize={13} style={paint(ACCENT)}>
        高
      </text>
      <text x={r(S / 2)} y={r(H + 22)} fontSize={13} textAnchor="middle" style={paint(INK_2)}>
        {kind === "trapezoid" ? "下底" : "底"}
      </text>
      {kind === "trapezoid" && (
        <text
          x={r(0.51 * S)}
          y={4}
          dy={-2}
          fontSize={13}
          textAnchor="middle"
          dominantBaseline="hanging"
          // It sits on the top side; a halo in the card colour keeps it legible over the outline.
          style={{ ...paint(INK_2, SURFACE, 4), paintOrder: "stroke", strokeLinejoin: "round" }}
        >
          上底
        </text>
      )}
    </Frame>
  );
}

function CircleFigure({ v, S }: { v: Figure; S: number }) {
  const c = r(S / 2);
  const R = S / 2 - 12;
  const radius = v.show === "r";
  return (
    <Frame width={S} height={S} label="圆">
      <circle cx={c} cy={c} r={r(R)} style={paint(BRAND_SOFT, BRAND, 2.5)} />
      <line
        x1={radius ? c : r(c - R)}
        y1={c}
        x2={r(c + R)}
        y2={c}
        strokeLinecap="round"
        style={paint("none", ACCENT, 2.5)}
      />
      <circle cx={c} cy={c} r={3.5} style={paint(INK_2)} />
      <text
        x={radius ? r(c + R / 2) : c}
        y={r(c - 8)}
        fontSize={15}
        fontWeight={700}
        textAnchor="middle"
        style={paint(ACCENT)}
      >
        {radius ? "r" : "d"}
      </text>
    </Frame>
  );
}

export function FigureView({ v, size = 220 }: { v: Figure; size?: number }) {
  const S = Number.isFinite(size) && size > 0 ? size : 220;
  switch (v?.type) {
    case "pie":
      return <Pie v={v} S={S} />;
    case "bar":
      return <Bar v={v} S={S} />;
    case "rect":
      return <GridRect v={v} S={S} />;
    case "number_line":
      return <NumberLine v={v} S={S} />;
    case "parallelogram":
    case "triangle":
    case "trapezoid":
      return <PlaneShape kind={v.type} S={S} />;
    case "circle":
      return <CircleFigure v={v} S={S} />;
    default:
      return null;
  }
}

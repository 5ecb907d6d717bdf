import type { Grey } from "./clean";

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const INK = 110;

interface Run {
  from: number;
  to: number;
  width: number;
}

/**
 * The sign printed where the engine saw a dash, a plus or a look-alike between two numbers.
 * Neither model knows ÷, so this looks at the ink itself: ÷ is a bar with a dot above and a dot
 * below, + a bar crossed by a stroke, - a bar alone, = two bars. Undefined when the ink fits none of them.
 */
export function divisionSign(img: Grey, sign: Box, line: Box): "÷" | "+" | "-" | "=" | undefined {
  const height = line.y1 - line.y0;
  const x0 = Math.max(0, sign.x0 - 1);
  const x1 = Math.min(img.width, sign.x1 + 1);
  const y0 = Math.max(0, Math.floor(line.y0 - height * 0.25));
  const y1 = Math.min(img.height, Math.ceil(line.y1 + height * 0.25));
  if (x1 - x0 < 3 || y1 <= y0) return undefined;
  // Rows with ink, and how wide the ink is on each.
  const runs: Run[] = [];
  const rows: { width: number; centre: number }[] = [];
  let open: Run | undefined;
  for (let y = y0; y < y1; y++) {
    let left = -1;
    let right = -1;
    for (let x = x0; x < x1; x++) {
      if ((img.data[y * img.width + x] ?? 255) < INK) {
        if (left < 0) left = x;
        right = x;
      }
    }
    const width = left < 0 ? 0 : right - left + 1;
    rows.push({ width, centre: (left + right) / 2 });
    if (left < 0) continue;
    // A blurred thin stroke can fade for a row; the dots of ÷ stand much further off.
    if (open && y - open.to <= 2) {
      open.to = y;
      open.width = Math.max(open.width, width);
    } else {
      open = { from: y, to: y, width };
      runs.push(open);
    }
  }
  const blobs = runs.filter((r) => r.width >= 2);
  const bar = blobs.reduce<Run | undefined>((a, b) => (!a || b.width > a.width ? b : a), undefined);
  if (!bar) return undefined;
  const thick = bar.to - bar.from + 1;
  const others = blobs.filter((r) => r !== bar);
  if (others.length === 2) {
    const [above, below] = others as [Run, Run];
    const dot = (r: Run) => r.width < bar.width * 0.6 && r.to - r.from + 1 <= thick * 3;
    if (above.to < bar.from && below.from > bar.to && dot(above) && dot(below)) return "÷";
    return undefined;
  }
  if (others.length === 1) {
    const [other] = others as [Run];
    const bars = other.width >= bar.width * 0.8 && other.to - other.from + 1 <= thick * 2;
    return bars ? "=" : undefined;
  }
  if (others.length > 0) return undefined;
  if (thick >= bar.width * 0.6)
    return crossed(rows.slice(bar.from - y0, bar.to - y0 + 1), bar.width);
  if (thick <= bar.width * 0.4) return "-";
  return undefined;
}

/**
 * A plus: a stroke as thick as the bar through its middle, above and below it. A 5 or
 * an E (a misplaced box) has its strokes at the sides; a ÷ whose dots ran into the bar in a
 * blurred photo has round dots. Neither is a plus.
 */
function crossed(rows: { width: number; centre: number }[], barWidth: number): "+" | undefined {
  const barRows = rows.filter((r) => r.width >= barWidth * 0.5);
  const first = rows.indexOf(barRows[0] as (typeof rows)[number]);
  const last = rows.lastIndexOf(barRows[barRows.length - 1] as (typeof rows)[number]);
  const centre = barRows.reduce((s, r) => s + r.centre, 0) / barRows.length;
  const above = rows.slice(0, first);
  const below = rows.slice(last + 1);
  if (last - first + 1 !== barRows.length || above.length < 2 || below.length < 2) return undefined;
  const stroke = [...above, ...below].filter((r) => r.width > 0);
  if (stroke.some((r) => Math.abs(r.centre - centre) > barWidth * 0.15)) return undefined;
  // As thick as the bar, its tapered ends aside; round dots are thicker.
  const widths = stroke.map((r) => r.width).sort((a, b) => a - b);
  const wide = widths[Math.floor(widths.length * 0.9)] ?? 0;
  const thick = barRows.length;
  return wide <= Math.max(thick * 1.5 + 0.5, thick + 2) ? "+" : undefined;
}

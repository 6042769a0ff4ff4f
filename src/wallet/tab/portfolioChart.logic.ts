/**
 * The portfolio ring's entries and arcs. Shares are exact decimals from the wire; the two-digit
 * labels are rounded half up on the decimal text. Only the arc geometry uses floating point.
 */
import { add, dec, parseDecimal, plain, round, type Decimal } from "../../app/money";
import type { PortfolioSplitRow } from "../../app/models";

export interface PortfolioEntry {
  readonly label: string;
  /** The share in percent. */
  readonly value: Decimal;
}

/** A share text that is no number counts as 0. */
function share(row: PortfolioSplitRow): Decimal {
  return parseDecimal(row.value) ?? dec("0");
}

const twoDecimals = (v: Decimal) => {
  const text = plain(round(v, 2));
  const point = text.indexOf(".");
  if (point < 0) return `${text}.00`;
  return text.padEnd(point + 3, "0");
};

/**
 * Sorts the rows in place by share, smallest first, then gives the first five their own
 * entries and everything from the sixth on one "Others" entry, which is always last.
 */
export function buildPortfolioEntries(rows: PortfolioSplitRow[]): PortfolioEntry[] {
  rows.sort((a, b) => share(a).cmp(share(b)));
  const entries: PortfolioEntry[] = rows.slice(0, 5).map((row) => ({
    label: `${row.x ?? "null"} (${twoDecimals(share(row))}%)`,
    value: share(row),
  }));
  const others = rows.slice(5).reduce((sum, row) => add(sum, share(row)), dec("0"));
  entries.push({ label: `Others (${twoDecimals(others)}%)`, value: others });
  return entries;
}

export interface RingArc {
  readonly index: number;
  /** SVG path of the arc (an open stroke), or undefined for an arc of no length. */
  readonly path: string | undefined;
}

const fmt = (n: number) => (Math.abs(n) < 1e-9 ? "0" : n.toFixed(4));

/**
 * The arcs of the ring, clockwise from straight up, around (cx, cy) with radius r. A total of
 * zero (or less) draws no arcs; a single full share is drawn as two half circles.
 */
export function ringArcs(entries: readonly PortfolioEntry[], cx: number, cy: number, r: number): RingArc[] {
  const total = entries.reduce((sum, e) => (e.value.gt(0) ? add(sum, e.value) : sum), dec("0"));
  if (!total.gt(0) || !(r > 0)) return [];
  const totalNumber = Number(plain(total));
  let start = -Math.PI / 2;
  return entries.map((e, index) => {
    const part = e.value.gt(0) ? Number(plain(e.value)) / totalNumber : 0;
    if (!(part > 0) || !Number.isFinite(part)) return { index, path: undefined };
    const sweep = part * 2 * Math.PI;
    const point = (angle: number) => `${fmt(cx + r * Math.cos(angle))} ${fmt(cy + r * Math.sin(angle))}`;
    let path: string;
    if (part >= 0.999999) {
      const mid = start + Math.PI;
      path = `M ${point(start)} A ${fmt(r)} ${fmt(r)} 0 1 1 ${point(mid)} A ${fmt(r)} ${fmt(r)} 0 1 1 ${point(start)}`;
    } else {
      const end = start + sweep;
      path = `M ${point(start)} A ${fmt(r)} ${fmt(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${point(end)}`;
    }
    start += sweep;
    return { index, path };
  });
}

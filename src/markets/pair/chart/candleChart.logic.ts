/**
 * The geometry of the candle and volume chart, apart from drawing: candles, canvas size and the
 * label prefix in; lines, filled rectangles and labels out, in canvas units (logical pixels).
 * Prices take the upper four fifths, volume bars the lower fifth; five grid lines carry price
 * labels at their right end.
 */

export interface ChartCandle {
  open: number;
  high: number;
  low: number;
  close: number;
  volumeto: number;
}

export const RISE_COLOUR = "#4CAF50";
export const FALL_COLOUR = "#F44336";
export const GRID_COLOUR = "#9E9E9E";
export const GRID_LINE_WIDTH = 0.5;
export const CANDLE_LINE_WIDTH = 1;
export const LABEL_FONT = "bold 10px sans-serif";
const VOLUME_SHARE = 0.2;
const GRID_LINES = 5;
/** Space the price labels are given, per character of the first label. */
const LABEL_CHAR_WIDTH = 6;
/** A price label's top stands this far above its grid line (so the top label rises above the chart). */
export const LABEL_RISE = 6;

export interface ChartLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  colour: string;
  width: number;
}

export interface ChartRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  colour: string;
}

export interface ChartLabel {
  text: string;
  /** Top-left corner. */
  x: number;
  y: number;
}

export interface ChartLayout {
  lines: ChartLine[];
  rects: ChartRect[];
  labels: ChartLabel[];
}

export interface ChartScale {
  low: number;
  high: number;
  maxVolume: number;
}

/** Lowest low, highest high and highest volume of the candles. */
export function scanCandles(candles: readonly ChartCandle[]): ChartScale {
  let low = Infinity;
  let high = -Infinity;
  let maxVolume = -Infinity;
  for (const c of candles) {
    low = Math.min(low, c.low);
    high = Math.max(high, c.high);
    maxVolume = Math.max(maxVolume, c.volumeto);
  }
  return { low, high, maxVolume };
}

/**
 * A grid value as its label: below 1 four significant digits; from 1 to below 999 two decimals;
 * from 999 a whole number grouped in threes with ",".
 */
export function formatGridValue(value: number): string {
  if (value < 1) return value.toPrecision(4);
  if (value < 999) return value.toFixed(2);
  return String(Math.round(value)).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, "$1,");
}

/** The five labels from the top grid line down: high − (high − low) / 4 × k. */
export function gridLabels(scale: ChartScale, prefix: string): string[] {
  const { high, low } = scale;
  return Array.from({ length: GRID_LINES }, (_, k) => prefix + formatGridValue(high - ((high - low) / 4) * k));
}

export function layoutChart(candles: readonly ChartCandle[], width: number, height: number, prefix: string): ChartLayout {
  const layout: ChartLayout = { lines: [], rects: [], labels: [] };
  if (candles.length === 0 || !(width > 0) || !(height > 0)) return layout;
  const scale = scanCandles(candles);
  const labels = gridLabels(scale, prefix);
  const P = (1 - VOLUME_SHARE) * height;
  const V = VOLUME_SHARE * height;
  const C = width - LABEL_CHAR_WIDTH * (labels[0]?.length ?? 0);

  for (let k = 0; k < GRID_LINES; k++) {
    const y = Math.round((P / 4) * k);
    layout.lines.push({ x1: 0, y1: y, x2: C, y2: y, colour: GRID_COLOUR, width: GRID_LINE_WIDTH });
    layout.labels.push({ text: labels[k] ?? "", x: C + 2, y: y - LABEL_RISE });
  }

  const w = C / candles.length;
  const span = scale.high - scale.low;
  // Without a price span every price stands at mid-height; without volume no bar is drawn.
  const yOf = (p: number) => (span > 0 ? P - ((p - scale.low) * P) / span : P / 2);
  const hasVolume = scale.maxVolume > 0;

  candles.forEach((c, i) => {
    const L = i * w + 0.5;
    const R = (i + 1) * w - 0.5;
    const T = hasVolume ? height - ((c.volumeto * V) / scale.maxVolume - 0.5) : 0;
    const B = height + 0.5;
    const line = (x1: number, y1: number, x2: number, y2: number, colour: string) =>
      layout.lines.push({ x1, y1, x2, y2, colour, width: CANDLE_LINE_WIDTH });
    let top: number;
    let bottom: number;
    let colour: string;
    if (c.open > c.close) {
      colour = FALL_COLOUR;
      top = yOf(c.open);
      bottom = yOf(c.close);
      layout.rects.push({ x1: L, y1: top, x2: R, y2: bottom, colour });
      if (hasVolume) layout.rects.push({ x1: L, y1: T, x2: R, y2: B, colour });
    } else {
      colour = RISE_COLOUR;
      top = yOf(c.close) + 0.5;
      bottom = yOf(c.open) - 0.5;
      line(L, bottom - 0.5, R, bottom - 0.5, colour);
      line(L, top + 0.5, R, top + 0.5, colour);
      line(L + 0.5, bottom, L + 0.5, top, colour);
      line(R - 0.5, bottom, R - 0.5, top, colour);
      if (hasVolume) {
        line(L, B - 0.5, R, B - 0.5, colour);
        line(L, T + 0.5, R, T + 0.5, colour);
        line(L + 0.5, B, L + 0.5, T, colour);
        line(R - 0.5, B, R - 0.5, T, colour);
      }
    }
    const x = L + w / 2 - 0.5;
    line(x, bottom, x, yOf(c.low), colour);
    line(x, top, x, yOf(c.high), colour);
  });
  return layout;
}

/** Chart candles from the candle reply's "data" entries; any entry of the wrong kind gives none. */
export function chartCandles(data: unknown): ChartCandle[] {
  if (!Array.isArray(data)) return [];
  const out: ChartCandle[] = [];
  for (const entry of data) {
    if (typeof entry !== "object" || entry === null) return [];
    const e = entry as Record<string, unknown>;
    const values = [e.o, e.h, e.l, e.c, e.volume];
    if (!values.every((v) => typeof v === "number" && Number.isFinite(v))) return [];
    const [open, high, low, close, volumeto] = values as number[];
    out.push({ open: open!, high: high!, low: low!, close: close!, volumeto: volumeto! });
  }
  return out;
}

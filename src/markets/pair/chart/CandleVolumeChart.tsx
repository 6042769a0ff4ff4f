import { useEffect, useRef } from "react";
import { CANDLE_LINE_WIDTH, GRID_COLOUR, LABEL_FONT, LABEL_RISE, layoutChart, type ChartCandle, type ChartLayout } from "./candleChart.logic";

/** The colours of the items, each once, in the order they first come. */
function coloursOf(items: readonly { colour: string }[]): string[] {
  const colours: string[] = [];
  for (const item of items) if (!colours.includes(item.colour)) colours.push(item.colour);
  return colours;
}

/**
 * Draws a laid-out chart on a 2D context whose units are logical pixels. The chart's lines are
 * all level or upright, and such a line stroked with flat ends covers exactly the rectangle
 * around it: they are filled as rectangles, colour by colour (a pass over the items per colour,
 * a chart has two or three), which the rasteriser draws far faster than thousands of strokes (a
 * stroke per candle edge). The rectangles stay under the lines.
 */
export function paintChart(ctx: CanvasRenderingContext2D, layout: ChartLayout): void {
  for (const colour of coloursOf(layout.rects)) {
    ctx.fillStyle = colour;
    for (const r of layout.rects) if (r.colour === colour) ctx.fillRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
  }
  for (const colour of coloursOf(layout.lines)) {
    ctx.fillStyle = colour;
    for (const l of layout.lines) {
      if (l.colour !== colour) continue;
      const half = l.width / 2;
      if (l.y1 === l.y2) ctx.fillRect(Math.min(l.x1, l.x2), l.y1 - half, Math.abs(l.x2 - l.x1), l.width);
      else if (l.x1 === l.x2) ctx.fillRect(l.x1 - half, Math.min(l.y1, l.y2), l.width, Math.abs(l.y2 - l.y1));
      else {
        ctx.strokeStyle = colour;
        ctx.lineWidth = l.width;
        ctx.lineCap = "butt";
        ctx.beginPath();
        ctx.moveTo(l.x1, l.y1);
        ctx.lineTo(l.x2, l.y2);
        ctx.stroke();
      }
    }
  }
  ctx.lineWidth = CANDLE_LINE_WIDTH;
  ctx.fillStyle = GRID_COLOUR;
  ctx.font = LABEL_FONT;
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  for (const label of layout.labels) ctx.fillText(label.text, label.x, label.y);
}

/**
 * Lays out and paints the candles of a `width` × `height` chart (logical pixels) on a canvas
 * that carries `top` more pixels above the chart, where the top price label rises.
 */
export function drawCandles(canvas: HTMLCanvasElement, candles: readonly ChartCandle[], width: number, height: number, prefix: string, ratio = 1, top = 0): void {
  // A new size allocates a new backing store; the same size keeps it, cleared below.
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round((height + top) * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, top * ratio);
  ctx.clearRect(0, -top, width, height + top);
  paintChart(ctx, layoutChart(candles, width, height, prefix));
}

const FALLBACK_WIDTH = 300;
const FALLBACK_HEIGHT = 100;

/**
 * The candle and volume chart: fills its box (300 × 100 when the box has no size), sharp on
 * any device pixel ratio. The box is the chart and, above it, the band where the top price
 * label rises, so every label stands inside the canvas. It paints again only for another candle
 * list or another size.
 */
export default function CandleVolumeChart({ candles, prefix, height }: { candles: readonly ChartCandle[]; prefix: string; height?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let last = "";
    const paint = () => {
      const box = el.parentElement?.getBoundingClientRect();
      const w = box && box.width > 0 ? box.width : FALLBACK_WIDTH;
      const h = height ?? (box && box.height > LABEL_RISE ? box.height - LABEL_RISE : FALLBACK_HEIGHT);
      const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      const key = `${w}x${h}@${ratio}`;
      if (key === last) return;
      last = key;
      el.style.width = `${w}px`;
      el.style.height = `${h + LABEL_RISE}px`;
      drawCandles(el, candles, w, h, prefix, ratio, LABEL_RISE);
    };
    paint();
    if (typeof ResizeObserver === "undefined" || !el.parentElement) return;
    const observer = new ResizeObserver(paint);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [candles, prefix, height]);
  return (
    <div className="candle-chart" style={{ height: (height ?? FALLBACK_HEIGHT) + LABEL_RISE }}>
      <canvas ref={canvas} role="img" aria-label={candles.length === 0 ? "No candles" : `Candle chart of ${candles.length} candles`} data-candles={candles.length} />
    </div>
  );
}

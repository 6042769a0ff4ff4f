import { useEffect, useRef } from "react";
import { CANDLE_LINE_WIDTH, GRID_COLOUR, LABEL_FONT, layoutChart, type ChartCandle, type ChartLayout } from "./candleChart.logic";

/** Draws a laid-out chart on a 2D context whose units are logical pixels. */
export function paintChart(ctx: CanvasRenderingContext2D, layout: ChartLayout): void {
  for (const r of layout.rects) {
    ctx.fillStyle = r.colour;
    ctx.fillRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
  }
  for (const l of layout.lines) {
    ctx.strokeStyle = l.colour;
    ctx.lineWidth = l.width;
    ctx.beginPath();
    ctx.moveTo(l.x1, l.y1);
    ctx.lineTo(l.x2, l.y2);
    ctx.stroke();
  }
  ctx.lineWidth = CANDLE_LINE_WIDTH;
  ctx.fillStyle = GRID_COLOUR;
  ctx.font = LABEL_FONT;
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  for (const label of layout.labels) ctx.fillText(label.text, label.x, label.y);
}

/** Lays out and paints the candles on a canvas of `width` × `height` logical pixels. */
export function drawCandles(canvas: HTMLCanvasElement, candles: readonly ChartCandle[], width: number, height: number, prefix: string, ratio = 1): void {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paintChart(ctx, layoutChart(candles, width, height, prefix));
}

const FALLBACK_WIDTH = 300;
const FALLBACK_HEIGHT = 100;

/**
 * The candle and volume chart: fills its box (300 × 100 when the box has no size), sharp on
 * any device pixel ratio. It paints again only for another candle list or another size.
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
      const h = height ?? (box && box.height > 0 ? box.height : FALLBACK_HEIGHT);
      const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      const key = `${w}x${h}@${ratio}`;
      if (key === last) return;
      last = key;
      el.style.width = `${w}px`;
      el.style.height = `${h}px`;
      drawCandles(el, candles, w, h, prefix, ratio);
    };
    paint();
    if (typeof ResizeObserver === "undefined" || !el.parentElement) return;
    const observer = new ResizeObserver(paint);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [candles, prefix, height]);
  return (
    <div className="candle-chart" style={{ height: height ?? FALLBACK_HEIGHT }}>
      <canvas ref={canvas} role="img" aria-label={candles.length === 0 ? "No candles" : `Candle chart of ${candles.length} candles`} data-candles={candles.length} />
    </div>
  );
}

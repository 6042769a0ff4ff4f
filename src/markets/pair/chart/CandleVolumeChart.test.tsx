import { describe, expect, it } from "vitest";
import { drawCandles, paintChart } from "./CandleVolumeChart";
import type { ChartLayout } from "./candleChart.logic";

/** A 2D context that records what is filled and stroked, with the colour in force. */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    font: "",
    textBaseline: "",
    textAlign: "",
    fillRect(x: number, y: number, w: number, h: number) {
      calls.push(`fill ${this.fillStyle} ${x},${y} ${w}x${h}`);
    },
    beginPath() {},
    moveTo(x: number, y: number) {
      calls.push(`move ${x},${y}`);
    },
    lineTo(x: number, y: number) {
      calls.push(`line ${x},${y}`);
    },
    stroke() {
      calls.push(`stroke ${this.strokeStyle} ${this.lineWidth}`);
    },
    fillText(text: string) {
      calls.push(`text ${text}`);
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe("paintChart", () => {
  it("fills each level or upright line as the rectangle its stroke covers, either way round, above the rectangles", () => {
    const layout: ChartLayout = {
      rects: [{ x1: 1, y1: 2, x2: 4, y2: 10, colour: "red" }],
      lines: [
        { x1: 5, y1: 20, x2: 1, y2: 20, colour: "green", width: 1 },
        // A wick drawn from the body up to the high: its end is above its start.
        { x1: 3, y1: 30, x2: 3, y2: 12, colour: "green", width: 1 },
        { x1: 0, y1: 40, x2: 100, y2: 40, colour: "grey", width: 0.5 },
      ],
      labels: [{ text: "INR5", x: 0, y: 0 }],
    };
    const { ctx, calls } = recorder();
    paintChart(ctx, layout);
    expect(calls).toEqual([
      "fill red 1,2 3x8",
      "fill green 1,19.5 4x1",
      "fill green 2.5,12 1x18",
      "fill grey 0,39.75 100x0.5",
      "text INR5",
    ]);
  });

  it("strokes a slanting line as it is", () => {
    const { ctx, calls } = recorder();
    paintChart(ctx, { rects: [], labels: [], lines: [{ x1: 0, y1: 0, x2: 4, y2: 3, colour: "blue", width: 2 }] });
    expect(calls).toEqual(["move 0,0", "line 4,3", "stroke blue 2"]);
  });
});

describe("drawCandles", () => {
  /** A canvas whose context records its transform and where each label's top lands on the canvas. */
  function canvasRecorder() {
    const tops: number[] = [];
    let offsetY = 0;
    let scale = 1;
    const ctx = {
      ...recorder().ctx,
      setTransform(a: number, _b: number, _c: number, _d: number, _e: number, f: number) {
        scale = a;
        offsetY = f;
      },
      clearRect() {},
      fillRect() {},
      fillText(_text: string, _x: number, y: number) {
        tops.push(y * scale + offsetY);
      },
    };
    const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
    return { canvas, tops };
  }
  const candles = [
    { open: 40000, high: 41250, low: 40000, close: 41000, volumeto: 3 },
    { open: 41000, high: 41100, low: 40500, close: 40600, volumeto: 5 },
  ];

  it("with the band above the chart, the top price label's top stands inside the canvas, the others in the chart's own places", () => {
    const { canvas, tops } = canvasRecorder();
    drawCandles(canvas, candles, 360, 300, "INR", 2, 6);
    expect(canvas.height).toBe(612);
    expect(tops).toEqual([0, 120, 240, 360, 480]);
  });
});

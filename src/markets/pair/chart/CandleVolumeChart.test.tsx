import { describe, expect, it } from "vitest";
import { paintChart } from "./CandleVolumeChart";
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

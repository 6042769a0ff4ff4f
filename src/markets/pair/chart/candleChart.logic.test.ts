import { describe, expect, it } from "vitest";
import { chartCandles, FALL_COLOUR, formatGridValue, gridLabels, layoutChart, RISE_COLOUR, type ChartCandle, type ChartLayout } from "./candleChart.logic";

const candle = (open: number, high: number, low: number, close: number, volumeto = 10): ChartCandle => ({ open, high, low, close, volumeto });

const numbers = (layout: ChartLayout) => [
  ...layout.lines.flatMap((l) => [l.x1, l.y1, l.x2, l.y2]),
  ...layout.rects.flatMap((r) => [r.x1, r.y1, r.x2, r.y2]),
  ...layout.labels.flatMap((l) => [l.x, l.y]),
];

describe("grid labels", () => {
  it.each([
    [0.05, "0.05000"],
    [0.5, "0.5000"],
    [512.3, "512.30"],
    [1, "1.00"],
    [998.999, "999.00"],
    [999, "999"],
    [41250, "41,250"],
    [1234567.6, "1,234,568"],
  ])("%d reads %s", (value, text) => {
    expect(formatGridValue(value)).toBe(text);
  });

  it("run from the highest high down to the lowest low in quarters, after the prefix", () => {
    expect(gridLabels({ high: 41250, low: 40000, maxVolume: 1 }, "INR")).toEqual(["INR41,250", "INR40,938", "INR40,625", "INR40,313", "INR40,000"]);
  });
});

describe("chart geometry", () => {
  // Label 0 "INR41,250" has 9 characters: the chart is 360 − 54 = 306 wide.
  const candles = [candle(40000, 41250, 40000, 41000, 50), candle(41000, 41100, 40500, 40600, 100)];
  const layout = layoutChart(candles, 360, 100, "INR");

  it("ends the grid lines where the labels begin", () => {
    const grid = layout.lines.slice(0, 5);
    expect(grid.map((l) => [l.x1, l.x2, l.y1, l.width])).toEqual([
      [0, 306, 0, 0.5],
      [0, 306, 20, 0.5],
      [0, 306, 40, 0.5],
      [0, 306, 60, 0.5],
      [0, 306, 80, 0.5],
    ]);
    expect(layout.labels.map((l) => [l.text, l.x, l.y])).toEqual([
      ["INR41,250", 308, -6],
      ["INR40,938", 308, 14],
      ["INR40,625", 308, 34],
      ["INR40,313", 308, 54],
      ["INR40,000", 308, 74],
    ]);
  });

  it("outlines a rising candle on half pixels, body and volume", () => {
    // Slot 153 wide: L 0.5, R 152.5; close 41000 → y 16, open 40000 → y 80; volume 50 of 100 → T 90.5.
    const rise = layout.lines.slice(5, 15);
    expect(rise.every((l) => l.colour === RISE_COLOUR)).toBe(true);
    expect(rise.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [0.5, 79, 152.5, 79],
      [0.5, 17, 152.5, 17],
      [1, 79.5, 1, 16.5],
      [152, 79.5, 152, 16.5],
      [0.5, 100, 152.5, 100],
      [0.5, 91, 152.5, 91],
      [1, 100.5, 1, 90.5],
      [152, 100.5, 152, 90.5],
      [76.5, 79.5, 76.5, 80],
      [76.5, 16.5, 76.5, 0],
    ]);
  });

  it("fills a falling candle's body and volume bar", () => {
    expect(layout.rects).toEqual([
      { x1: 153.5, y1: 16, x2: 305.5, y2: 41.6, colour: FALL_COLOUR },
      { x1: 153.5, y1: 80.5, x2: 305.5, y2: 100.5, colour: FALL_COLOUR },
    ]);
  });

  it("draws a candle whose open equals its close as a green outline", () => {
    const flat = layoutChart([candle(5, 6, 4, 5)], 100, 100, "");
    expect(flat.rects).toEqual([]);
    expect(flat.lines.slice(5).every((l) => l.colour === RISE_COLOUR)).toBe(true);
  });

  it("draws nothing for an empty list", () => {
    expect(layoutChart([], 360, 300, "INR")).toEqual({ lines: [], rects: [], labels: [] });
  });

  it("puts every body at mid-height when high equals low, and keeps the grid", () => {
    const flat = layoutChart([candle(7, 7, 7, 7), candle(7, 7, 7, 7)], 200, 100, "");
    expect(flat.labels.map((l) => l.text)).toEqual(["7.00", "7.00", "7.00", "7.00", "7.00"]);
    expect(numbers(flat).every(Number.isFinite)).toBe(true);
    const wicks = flat.lines.slice(-2);
    expect(wicks.map((l) => l.y2)).toEqual([40, 40]);
  });

  it("draws no volume bars when every volume is 0, and no NaN", () => {
    const quiet = layoutChart([candle(1, 3, 1, 2, 0), candle(3, 3, 1, 2, 0)], 200, 100, "");
    expect(numbers(quiet).every(Number.isFinite)).toBe(true);
    expect(quiet.rects).toEqual([expect.objectContaining({ y2: expect.any(Number) })]);
    expect(quiet.rects[0]!.y1).toBeLessThan(80);
    // The rising candle: four body lines and two wicks, no volume outline.
    expect(quiet.lines.length).toBe(5 + 6 + 2);
  });
});

describe("candles from the reply", () => {
  it("maps o, h, l, c and volume in order", () => {
    expect(chartCandles([{ o: 1, h: 2, l: 0.5, c: 1.5, volume: 3 }])).toEqual([candle(1, 2, 0.5, 1.5, 3)]);
  });

  it.each([
    ["not a list", { o: 1 }],
    ["an entry with a text price", [{ o: "1", h: 2, l: 0.5, c: 1.5, volume: 3 }]],
    ["an entry without volume", [{ o: 1, h: 2, l: 0.5, c: 1.5 }]],
    ["an entry that is not a map", [3]],
  ])("gives no candles for %s", (_name, data) => {
    expect(chartCandles(data)).toEqual([]);
  });
});

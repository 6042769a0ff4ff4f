import { describe, expect, it } from "vitest";
import { canvasQuality, fitWithin, MAX_EDGE } from "./imagePicker";

describe("the size a picked picture is drawn at", () => {
  it.each([
    // The gallery's 1280 × 720 box: scaled down into it, keeping the shape.
    [4000, 3000, { maxWidth: 1280, maxHeight: 720 }, { width: 960, height: 720 }],
    [3000, 4000, { maxWidth: 1280, maxHeight: 720 }, { width: 540, height: 720 }],
    [1920, 1080, { maxWidth: 1280, maxHeight: 720 }, { width: 1280, height: 720 }],
    // Never scaled up.
    [640, 480, { maxWidth: 1280, maxHeight: 720 }, { width: 640, height: 480 }],
    // The camera asks for no box: the edge cap still applies.
    [4032, 3024, {}, { width: MAX_EDGE, height: 1536 }],
    [1, 9000, {}, { width: 1, height: MAX_EDGE }],
  ])("%i × %i in %j", (w, h, box, expected) => {
    expect(fitWithin(w, h, box)).toEqual(expected);
  });

  it.each([
    [30, 0.3],
    [undefined, 0.85],
    [0, 0.01],
    [500, 1],
    [Number.NaN, 0.85],
  ])("quality %s is %s for the canvas", (q, expected) => {
    expect(canvasQuality(q)).toBe(expected);
  });
});

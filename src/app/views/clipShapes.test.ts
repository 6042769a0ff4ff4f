import { describe, expect, it } from "vitest";
import { ReferralHeaderClipper, TriangleClipper, WaveHeaderClipper, clipPathValue } from "./clipShapes";

describe("clip shapes", () => {
  it.each([
    [
      "the wave header, 360 × 220",
      WaveHeaderClipper,
      360,
      220,
      "M0 0 L0 200 Q90 220 160 190 Q249.231 155 360 180 L360 180 L360 0 Z",
    ],
    ["the triangle, 40 × 40", TriangleClipper, 40, 40, "M0 0 L40 0 L20 40 Z"],
    ["the slant header, 360 × 230", ReferralHeaderClipper, 360, 230, "M0 0 L0 230 L360 180 L360 0 Z"],
  ])("%s", (_label, clipper, w, h, path) => {
    expect(clipper.getClip(w, h)).toBe(path);
  });

  it("gives the CSS clip-path value", () => {
    expect(clipPathValue(TriangleClipper, 40, 40)).toBe('path("M0 0 L40 0 L20 40 Z")');
  });
});

/**
 * Clip outlines of the referral pages' headers and decorations. Each turns the size of the
 * clipped box into a closed outline starting at the top-left corner, as an SVG path text for
 * CSS `clip-path: path(...)`.
 */
export interface Clipper {
  getClip(width: number, height: number): string;
}

function n(x: number): string {
  return String(Math.round(x * 1000) / 1000);
}

/** A wavy bottom edge. */
export const WaveHeaderClipper: Clipper = {
  getClip(w, h) {
    return [
      "M0 0",
      `L0 ${n(h - 20)}`,
      `Q${n(w / 4)} ${n(h)} ${n(w / 2.25)} ${n(h - 30)}`,
      `Q${n(w - w / 3.25)} ${n(h - 65)} ${n(w)} ${n(h - 40)}`,
      `L${n(w)} ${n(h - 40)}`,
      `L${n(w)} 0`,
      "Z",
    ].join(" ");
  },
};

/** A triangle pointing down. */
export const TriangleClipper: Clipper = {
  getClip(w, h) {
    return `M0 0 L${n(w)} 0 L${n(w / 2)} ${n(h)} Z`;
  },
};

/** The bottom edge runs from the lower-left corner up to a height of 180 on the right. */
export const ReferralHeaderClipper: Clipper = {
  getClip(w, h) {
    return `M0 0 L0 ${n(h)} L${n(w)} 180 L${n(w)} 0 Z`;
  },
};

/** The CSS clip-path value of a clipper for a box of the given size. */
export function clipPathValue(clipper: Clipper, width: number, height: number): string {
  return `path("${clipper.getClip(width, height)}")`;
}

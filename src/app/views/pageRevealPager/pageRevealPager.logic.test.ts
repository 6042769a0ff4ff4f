/*
 * Checks the pager's arithmetic with direct calls to plain functions, so no element is rendered
 * and no frame clock runs. The cases follow a page change in order: pointer travel becomes a
 * direction and fraction, events move the state along and may ask for a settle, and that state
 * then yields the circle, progress row and button opacities. State passes in and out as values, so
 * the tests share nothing and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  applyPagerEvent,
  doneOpacity,
  doneShown,
  dragUpdate,
  initialPagerState,
  pagerFrame,
  progressRowShift,
  revealCircle,
  segmentActiveFraction,
  segmentLook,
  settleDurationMs,
  skipOpacity,
  skipShown,
  skipToLast,
  type PagerState,
} from "./pageRevealPager.logic";

describe("drag to direction and fraction", () => {
  // The fraction is the distance over 300 px, so 150 px gives 0.5, and 400 px would give 1.33 but
  // is capped at 1. A drag towards a side that is not allowed yields "none" with a zero fraction,
  // however far it went.
  it.each([
    ["150 px left from page 0", 300, 150, false, true, "rightToLeft", 0.5],
    ["a right drag on the first page", 100, 250, false, true, "none", 0],
    ["a left drag on the last page", 300, 100, true, false, "none", 0],
    ["no movement", 200, 200, true, true, "none", 0],
    ["60 px right from a middle page", 100, 160, true, true, "leftToRight", 0.2],
    ["400 px left is clamped", 500, 100, true, true, "rightToLeft", 1],
  ] as const)("%s", (_label, start, current, mayLtr, mayRtl, direction, fraction) => {
    const r = dragUpdate(start, current, mayLtr, mayRtl);
    expect(r.direction).toBe(direction);
    expect(r.fraction).toBeCloseTo(fraction, 10);
  });
});

describe("pager events", () => {
  // Overlays the given fields on the resting state, so a case names just what matters to it.
  const at = (s: Partial<PagerState>): PagerState => ({ ...initialPagerState, ...s });

  // The next page is counted from the active page, not from the previous next page, so repeated
  // drag events do not add up: here nextIndex starts at 0 and still becomes 3. The reducer knows
  // no slide count; staying in range depends on the two flags given to dragUpdate.
  it.each([
    ["rightToLeft", 2, 3],
    ["leftToRight", 2, 1],
    ["none", 2, 2],
  ] as const)("dragging %s from page %i makes page %i the next one", (direction, active, next) => {
    const { state, settle } = applyPagerEvent(at({ activeIndex: active }), { updateType: "dragging", direction, fraction: 0.3 });
    expect(state).toEqual({ activeIndex: active, nextIndex: next, direction, fraction: 0.3 });
    expect(settle).toBeUndefined();
  });

  // The threshold comparison is strict, so exactly 0.2 closes. Durations are the remaining
  // distance at 0.00125 per ms: opening from 0.5 takes 0.5 / 0.00125 = 400, closing from 0.2 takes
  // 160.
  it.each([
    ["past the threshold opens", 0.5, "open", 1, 400],
    ["a whole drag opens at once", 1, "open", 1, 0],
    ["exactly 0.2 springs back", 0.2, "close", 0, 160],
    ["a short drag springs back", 0.05, "close", 0, 40],
  ] as const)("release: %s", (_label, fraction, goal, nextIndex, duration) => {
    const dragged = at({ activeIndex: 0, nextIndex: 1, direction: "rightToLeft", fraction });
    // A release event carries direction "none"; the settle takes its direction and start fraction
    // from the state that the last drag event left.
    const { state, settle } = applyPagerEvent(dragged, { updateType: "doneDragging", direction: "none", fraction });
    expect(settle).toEqual({ direction: "rightToLeft", goal, startFraction: fraction });
    // Springing back resets nextIndex at release, because doneAnimating later copies nextIndex
    // into activeIndex whatever the goal was.
    expect(state.nextIndex).toBe(nextIndex);
    expect(settleDurationMs(goal, fraction)).toBe(duration);
  });

  it("animating moves the fraction; doneAnimating makes the next page active and rests", () => {
    let s = at({ activeIndex: 0, nextIndex: 1, direction: "rightToLeft", fraction: 0.5 });
    s = applyPagerEvent(s, { updateType: "animating", direction: "rightToLeft", fraction: 0.75 }).state;
    expect(s.fraction).toBe(0.75);
    // The final event repeats the settle's start fraction, 0.5 here, and the reducer ignores it:
    // rest means fraction 0.
    s = applyPagerEvent(s, { updateType: "doneAnimating", direction: "rightToLeft", fraction: 0.5 }).state;
    expect(s).toEqual({ activeIndex: 1, nextIndex: 1, direction: "none", fraction: 0 });
  });

  it("a whole open transition lasts 800 ms", () => {
    expect(settleDurationMs("open", 0)).toBe(800);
    // With no distance left the duration is zero, which makes PagerSettleAnimation finish inside
    // forward() without requesting a frame.
    expect(settleDurationMs("close", 0)).toBe(0);
  });

  it("skip goes to the last page at once", () => {
    expect(skipToLast(initialPagerState, 3)).toEqual({ ...initialPagerState, activeIndex: 2, nextIndex: 2 });
  });
});

describe("reveal circle", () => {
  // For 400 × 800 the centre is (200, 720), and the full radius is its distance to the top left
  // corner, about 747 px. The radius grows linearly with the fraction.
  it.each([
    [400, 800, 0, 0],
    [400, 800, 1, Math.sqrt(200 ** 2 + 720 ** 2)],
    [400, 800, 0.5, Math.sqrt(200 ** 2 + 720 ** 2) / 2],
  ])("box %i × %i at fraction %d", (w, h, r, radius) => {
    const c = revealCircle(w, h, r);
    expect([c.cx, c.cy]).toEqual([w / 2, 0.9 * h]);
    expect(c.radius).toBeCloseTo(radius, 9);
  });

  // With the centre at 90% of the height, the top corners are the farthest points, so reaching
  // them uncovers the whole box.
  it("at fraction 1 reaches both top corners", () => {
    const { cx, cy, radius } = revealCircle(360, 740, 1);
    expect(Math.hypot(0 - cx, 0 - cy)).toBeCloseTo(radius, 9);
    expect(Math.hypot(360 - cx, 0 - cy)).toBeCloseTo(radius, 9);
  });
});

describe("progress row", () => {
  // Slots are 55 px wide, so for three slides the resting shift is 82.5 - 27.5 - 55a: 55, 0 and
  // -55. Half a change moves it by 27.5 towards the next resting value.
  it.each([
    ["three slides at rest on page 0", 3, 0, "none", 0, 55],
    ["three slides at rest on page 1", 3, 1, "none", 0, 0],
    ["half way to page 1", 3, 0, "rightToLeft", 0.5, 27.5],
    ["half way back from page 2", 3, 2, "leftToRight", 0.5, -27.5],
  ] as const)("%s shifts the row %d px", (_label, n, a, direction, s, x) => {
    expect(progressRowShift(n, a, direction, s)).toBeCloseTo(x, 9);
  });

  // The active segment gives up what the segment being approached gains, so the two add up to 1;
  // the neighbour on the other side stays at 0.
  it.each([
    [1, 1, "rightToLeft", 0.3, 0.7],
    [2, 1, "rightToLeft", 0.3, 0.3],
    [0, 1, "leftToRight", 0.3, 0.3],
    [2, 1, "leftToRight", 0.3, 0],
    [0, 1, "rightToLeft", 0.3, 0],
  ] as const)("segment %i with page %i active, %s at %d, has active fraction %d", (k, a, direction, s, f) => {
    expect(segmentActiveFraction(k, a, direction, s)).toBeCloseTo(f, 9);
  });

  it("filled segments up to the active one, hollow after it and for the active one while going back", () => {
    const looks = [0, 1, 2].map((k) => segmentLook(k, 1, "none", 0).hollow);
    expect(looks).toEqual([false, false, true]);
    expect(segmentLook(1, 1, "leftToRight", 0.1).hollow).toBe(true);
    expect(segmentLook(0, 1, "none", 0)).toEqual({ hollow: false, background: "rgb(69, 194, 218)", borderColor: "rgba(255, 255, 255, 0.102)" });
  });

  // Border alpha is 255 × (0.1 - fraction), rounded and cut to its low byte, so past 0.1 it turns
  // negative and wraps: -102 becomes 154, and 154 / 255 is 0.604.
  it.each([
    ["0 (alpha 26)", 0, "rgba(0, 0, 0, 0.102)"],
    ["0.5 (alpha -102, low 8 bits 154)", 0.5, "rgba(0, 0, 0, 0.604)"],
    ["0.1 (alpha 0)", 0.1, "rgba(0, 0, 0, 0)"],
  ])("a hollow segment with active fraction %s has that black border", (_label, activeFraction, border) => {
    // Segment 1 while moving right-to-left from page 0 has active fraction s.
    expect(segmentLook(1, 0, "rightToLeft", activeFraction).borderColor).toBe(border);
  });
});

describe("skip and done buttons", () => {
  // Opacity falls back to 1 even for a hidden button, so it means nothing without the matching
  // shown check. Moving from page 1 to the last page, SKIP fades out while DONE is already fully
  // opaque.
  it.each([
    // n, a, direction, s, skip shown, skip opacity, done shown, done opacity
    [3, 0, "none", 0, true, 1, false, 1],
    [3, 1, "rightToLeft", 0.25, true, 0.75, true, 1],
    [3, 2, "none", 0, false, 1, true, 1],
    [3, 2, "leftToRight", 0.25, true, 0.25, true, 0.75],
    [3, 1, "leftToRight", 0.25, true, 1, false, 1],
    [1, 0, "none", 0, false, 1, true, 1],
  ] as const)("n=%i a=%i %s s=%d", (n, a, dir, s, skip, skipO, done, doneO) => {
    expect(skipShown(n, a, dir)).toBe(skip);
    expect(skipOpacity(n, a, dir, s)).toBeCloseTo(skipO, 9);
    expect(doneShown(n, a, dir)).toBe(done);
    expect(doneOpacity(n, a, dir, s)).toBeCloseTo(doneO, 9);
  });
});

describe("one frame", () => {
  it("gathers the next page's visibility and offsets for the fraction", () => {
    // Offsets shrink as visibility grows: at 0.4 the image sits 50 × 0.6 = 30 px low and the title
    // 30 × 0.6 = 18 px.
    const f = pagerFrame(3, { activeIndex: 0, nextIndex: 1, direction: "rightToLeft", fraction: 0.4 }, 400, 800);
    expect(f.nextVisibility).toBe(0.4);
    expect(f.nextOffsets.image).toBeCloseTo(30, 9);
    expect(f.nextOffsets.title).toBeCloseTo(18, 9);
    expect(f.segments).toHaveLength(3);
  });
});

import { describe, expect, it } from "vitest";
import { SlideTransitionBody } from "./slideTransitionBody";

describe("SlideTransitionBody.resolve", () => {
  const beforeScroll = new SlideTransitionBody(undefined, 0.87);
  const halfWay = new SlideTransitionBody({ viewportLength: 400, scrollOffset: 174 }, 0.87);
  const onPage1 = new SlideTransitionBody({ viewportLength: 400, scrollOffset: 348 }, 0.87);
  const emptyViewport = new SlideTransitionBody({ viewportLength: 0, scrollOffset: 0 }, 0.87);

  it.each([
    ["before the first scroll, page 0", beforeScroll, 0, 0, 1],
    ["before the first scroll, page 1", beforeScroll, 1, 1, 0],
    ["before the first scroll, page 2 (clamped)", beforeScroll, 2, 1, 0],
    ["half way, page 0", halfWay, 0, -0.5, 0.5],
    ["half way, page 1", halfWay, 1, 0.5, 0.5],
    ["half way, page 2 (1.5 clamped)", halfWay, 2, 1, 0],
    ["one page scrolled, page 1", onPage1, 1, 0, 1],
    ["one page scrolled, page 0", onPage1, 0, -1, 0],
    ["an empty viewport counts every page as centred", emptyViewport, 2, 0, 1],
    ["no metrics and no fraction", new SlideTransitionBody(), 0, 0, 1],
  ])("%s", (_label, body, index, offset, visible) => {
    const d = body.detailsFor(index);
    expect(d.offset).toBeCloseTo(offset, 9);
    expect(d.visibility).toBeCloseTo(visible, 9);
  });
});

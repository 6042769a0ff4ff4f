/*
 * Drives the pull-to-refresh component with simulated mouse events in its two setups: an area that
 * scrolls itself with default options, and a wrapper around a scrolling list with the LIST
 * options. Most cases run the same gesture through both and compare the refresh calls, markup or
 * taps that result. The refreshing flag is a fixed prop here, so calling onRefresh does not change
 * what is shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { PullToRefresh, PULL_DISTANCE, type PullToRefreshProps } from "./PullToRefresh";

// root() takes the first match in the whole document, so a tree left over from an earlier test
// would be picked up instead.
afterEach(cleanup);

type Options = Omit<PullToRefreshProps, "refreshing" | "onRefresh" | "children" | "scroller">;

/** A pull-to-refresh with one tappable row, as an area that scrolls itself or around a list. */
function Harness({ list, refreshing = false, onRefresh, onTap, ...options }: Options & { list?: boolean; refreshing?: boolean; onRefresh: () => void; onTap?: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} scroller={list ? scroller : undefined} {...options}>
      <div ref={scroller}>
        <button type="button" onClick={onTap}>
          row
        </button>
      </div>
    </PullToRefresh>
  );
}

/**
 * The distance differs from the default 70, so the threshold case also proves that the prop is
 * honoured.
 */
const LIST = { list: true, distance: 64, indicator: "dial", pullWhileRefreshing: true, guardTaps: true } as const;

/**
 * Only the difference from the starting y of 10 counts. The held button is needed because
 * guardTaps drops moves without it, and fireEvent lets React render between steps, so the release
 * sees the pull set by the move.
 */
const drag = (el: Element, by: number) => {
  fireEvent.mouseDown(el, { clientY: 10 });
  fireEvent.mouseMove(el, { clientY: 10 + by, buttons: 1 });
  fireEvent.mouseUp(el, { clientY: 10 + by });
};
const root = () => document.querySelector(".pull-area, .pull-to-refresh")!;

describe("PullToRefresh", () => {
  // The comparison includes the distance itself: 69 px does nothing and 70 refreshes, or 63 and 64
  // for the list. The first release also resets the pull, so the second drag starts from zero.
  it.each([
    ["an area", {}, PULL_DISTANCE],
    ["a list", LIST, 64],
  ])("%s refreshes from a pull of its distance, not one pixel less", (_, options, distance) => {
    const onRefresh = vi.fn();
    render(<Harness onRefresh={onRefresh} {...options} />);
    drag(root(), distance - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(root(), distance);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("takes no pull from below the top of what scrolls", () => {
    const onRefresh = vi.fn();
    render(<Harness onRefresh={onRefresh} {...LIST} />);
    (document.querySelector(".pull-to-refresh > div") as HTMLElement).scrollTop = 30;
    drag(root(), 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ["an area ignores", {}, 0],
    ["a list takes", LIST, 1],
  ])("while refreshing, %s a new pull", (_, options, calls) => {
    const onRefresh = vi.fn();
    render(<Harness onRefresh={onRefresh} refreshing {...options} />);
    // The list caps this pull at 1.5 × 64 = 96 px, still past its distance; the area never records
    // a start.
    drag(root(), 200);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ["an area: a spinner inside the indicator", {}, "pull-area ", "spinner small", "pull-indicator", ""],
    ["a list: the indicator itself, around its ring", LIST, "pull-to-refresh", "pull-indicator", "pull-to-refresh", "pull-spinner spinning"],
  ])("shows the refresh as %s", (_, options, rootClass, progressClass, parentClass, childClass) => {
    render(<Harness onRefresh={() => {}} refreshing {...options} />);
    expect(root().className).toBe(rootClass);
    const progress = screen.getByRole("progressbar", { name: "Refreshing" });
    expect([progress.className, progress.parentElement?.className, progress.firstElementChild?.className ?? ""]).toEqual([progressClass, parentClass, childClass]);
  });

  // A 40 px pull is too short to refresh but beyond the 8 px that marks a drag, so guardTaps
  // swallows one click and then clears the mark.
  it.each([
    ["an area", {}, 1],
    ["a list", LIST, 0],
  ])("in %s, the click that ends a pull taps the row %i times", (_, options, taps) => {
    const onTap = vi.fn();
    render(<Harness onRefresh={() => {}} onTap={onTap} {...options} />);
    const row = screen.getByRole("button", { name: "row" });
    drag(row, 40);
    // Simulated mouse events do not produce a click by themselves, so the one a browser would send
    // is fired by hand.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // A plain tap afterwards is a tap either way.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });

  it("the snack's RETRY refreshes again", () => {
    const onRefresh = vi.fn();
    render(<Harness onRefresh={onRefresh} snack />);
    const snack = screen.getByRole("status");
    expect(snack.className).toBe("snack-bar");
    fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Profiler } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PageRevealPager, type PagerSlide } from "./PageRevealPager";

/** A requestAnimationFrame that runs only when the test moves its clock. */
function manualFrames() {
  let now = 1000;
  let nextId = 0;
  const queue = new Map<number, FrameRequestCallback>();
  return {
    request: (cb: FrameRequestCallback) => {
      queue.set(++nextId, cb);
      return nextId;
    },
    cancel: (id: number) => void queue.delete(id),
    get pending() {
      return queue.size;
    },
    /** Runs frames 16 ms apart until `ms` have passed. */
    advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + 16);
        const due = [...queue.entries()];
        queue.clear();
        for (const [, cb] of due) cb(now);
      }
    },
  };
}

const slides: PagerSlide[] = ["One", "Two", "Three"].map((t) => ({
  backgroundColor: "rgb(15, 35, 61)",
  title: <span>{`Title ${t}`}</span>,
  description: <span>{`Body ${t}`}</span>,
  centerView: <img alt={`Picture ${t}`} />,
}));

let frames: ReturnType<typeof manualFrames>;
const sizes = { clientWidth: 400, clientHeight: 800 };
const originals = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);

beforeAll(() => {
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
});
afterAll(() => {
  for (const [k, d] of originals) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});
beforeEach(() => {
  frames = manualFrames();
  vi.stubGlobal("requestAnimationFrame", frames.request);
  vi.stubGlobal("cancelAnimationFrame", frames.cancel);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function setup(onDone = vi.fn(), onRender?: () => void) {
  const ui = <PageRevealPager slides={slides} onDone={onDone} skipLabel="SKIP" doneLabel="DONE" />;
  render(onRender ? <Profiler id="pager" onRender={onRender}>{ui}</Profiler> : ui);
  const pager = screen.getByTestId("page-reveal-pager");
  return { pager, onDone };
}

/** Presses at x, moves to each of the points and, unless told otherwise, lets go at the last. */
function drag(target: HTMLElement, from: number, to: number[], opts: { pointerType?: string; end?: "up" | "cancel" | "none" } = {}) {
  const base = { pointerId: 7, pointerType: opts.pointerType ?? "touch", button: 0, clientY: 400 };
  fireEvent.pointerDown(target, { ...base, clientX: from });
  for (const x of to) fireEvent.pointerMove(target, { ...base, clientX: x });
  const last = to[to.length - 1] ?? from;
  if (opts.end === "cancel") fireEvent.pointerCancel(target, { ...base, clientX: last });
  else if (opts.end !== "none") fireEvent.pointerUp(target, { ...base, clientX: last });
}

const activeIndex = (pager: HTMLElement) => Number(pager.dataset.activeIndex);
const nextLayer = () => screen.queryByTestId("pager-next-page");

describe("PageRevealPager at rest", () => {
  it("shows the first slide with SKIP, no DONE and one progress segment per slide", () => {
    const { pager } = setup();
    expect(activeIndex(pager)).toBe(0);
    expect(screen.getByText("Title One")).toBeTruthy();
    expect(screen.getByRole("button", { name: "SKIP" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "DONE" })).toBeNull();
    expect(screen.getAllByTestId("pager-segment")).toHaveLength(3);
    expect(nextLayer()).toBeNull();
  });

  it("moves the progress row 55 px right of centre on page 0 of three", () => {
    setup();
    const row = screen.getAllByTestId("pager-segment")[0]!.parentElement!.parentElement!;
    expect(row.style.transform).toBe("translateX(55px)");
  });

  it("SKIP on page 0 of three shows page 2 at once, with DONE and without SKIP; DONE ends", () => {
    const { pager, onDone } = setup();
    fireEvent.click(screen.getByRole("button", { name: "SKIP" }));
    expect(activeIndex(pager)).toBe(2);
    expect(screen.getByText("Title Three")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "SKIP" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "DONE" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });
});

describe("PageRevealPager drag and settle", () => {
  it("a 150 px drag to the left reveals half of page 1 and releasing opens it in 400 ms", () => {
    const { pager } = setup();
    drag(pager, 300, [250, 200, 150], { end: "none" });
    const layer = nextLayer()!;
    expect(layer.dataset.fraction).toBe("0.5");
    expect(layer.textContent).toContain("Title Two");
    const radius = Math.hypot(200, 720) / 2;
    expect(layer.style.clipPath).toBe(`circle(${radius}px at 200px 720px)`);
    fireEvent.pointerUp(pager, { pointerId: 7, pointerType: "touch", clientX: 150 });

    act(() => frames.advance(200));
    expect(Number(nextLayer()!.dataset.fraction)).toBeCloseTo(0.75, 1);
    expect(activeIndex(pager)).toBe(0);
    act(() => frames.advance(220));
    expect(activeIndex(pager)).toBe(1);
    expect(nextLayer()).toBeNull();
    expect(screen.getByText("Title Two")).toBeTruthy();
  });

  it("a 60 px drag (fraction 0.2) springs back in 160 ms and page 0 stays", () => {
    const { pager } = setup();
    drag(pager, 300, [270, 240]);
    act(() => frames.advance(100));
    expect(nextLayer()).not.toBeNull();
    act(() => frames.advance(80));
    expect(nextLayer()).toBeNull();
    expect(activeIndex(pager)).toBe(0);
  });

  it("a 400 px drag finishes at once on release", () => {
    const { pager } = setup();
    drag(pager, 390, [200, -10]);
    expect(activeIndex(pager)).toBe(1);
    expect(frames.pending).toBe(0);
  });

  it("a right drag on the first page moves nothing", () => {
    const { pager } = setup();
    drag(pager, 100, [200, 300], { end: "none" });
    expect(pager.dataset.direction).toBe("none");
    expect(nextLayer()).toBeNull();
    fireEvent.pointerUp(pager, { pointerId: 7, pointerType: "touch", clientX: 300 });
    act(() => frames.advance(50));
    expect(activeIndex(pager)).toBe(0);
  });

  it("drags back to the previous page with the mouse too", () => {
    const { pager } = setup();
    fireEvent.click(screen.getByRole("button", { name: "SKIP" }));
    drag(pager, 100, [150, 250], { pointerType: "mouse" });
    expect(pager.dataset.nextIndex).toBe("1");
    act(() => frames.advance(500));
    expect(activeIndex(pager)).toBe(1);
  });

  it("a touch that stays within the slop is not a drag", () => {
    const { pager } = setup();
    drag(pager, 300, [290, 285], { end: "none" });
    expect(pager.dataset.direction).toBe("none");
    expect(nextLayer()).toBeNull();
  });

  it("a drag the browser takes back ends like a release instead of leaving the page half revealed", () => {
    const { pager } = setup();
    drag(pager, 300, [150], { end: "cancel" });
    act(() => frames.advance(420));
    expect(activeIndex(pager)).toBe(1);
    expect(nextLayer()).toBeNull();
  });

  it("a new drag while a change springs back is ignored and cannot complete a change", () => {
    const { pager } = setup();
    drag(pager, 300, [250]);
    act(() => frames.advance(32));
    drag(pager, 300, [100]);
    act(() => frames.advance(1000));
    expect(activeIndex(pager)).toBe(0);
    expect(nextLayer()).toBeNull();
    drag(pager, 300, [100]);
    act(() => frames.advance(1000));
    expect(activeIndex(pager)).toBe(1);
  });

  it("renders nothing to drag without slides", () => {
    render(<PageRevealPager slides={[]} onDone={vi.fn()} skipLabel="SKIP" doneLabel="DONE" />);
    const pager = screen.getByTestId("page-reveal-pager");
    drag(pager, 300, [100]);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(frames.pending).toBe(0);
  });

  it("does not re-render per animation frame", () => {
    let commits = 0;
    const { pager } = setup(vi.fn(), () => commits++);
    drag(pager, 300, [150]);
    act(() => frames.advance(16 * 3));
    const before = commits;
    act(() => frames.advance(16 * 15));
    expect(commits).toBe(before);
    act(() => frames.advance(400));
    expect(activeIndex(pager)).toBe(1);
  });

  it("leaving during a settle stops its frames", () => {
    const { pager } = setup();
    drag(pager, 300, [150]);
    act(() => frames.advance(32));
    expect(frames.pending).toBe(1);
    cleanup();
    expect(frames.pending).toBe(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { SlidingCountdown } from "./SlidingCountdown";

const mmss = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SlidingCountdown", () => {
  it("draws one element per character with the classes it is given", () => {
    const { container } = render(
      <SlidingCountdown
        seconds={75}
        onDone={() => {}}
        format={mmss}
        tickMs={250}
        className="outer"
        charClassName={(ch) => (ch === ":" ? "colon" : "digit")}
      />,
    );
    const timer = screen.getByRole("timer");
    expect(timer.className).toBe("outer");
    expect(timer.getAttribute("aria-label")).toBe("1:15");
    expect([...container.querySelectorAll(".outer > span")].map((e) => [e.className, e.textContent])).toEqual([
      ["digit", "1"],
      ["colon", ":"],
      ["digit", "1"],
      ["digit", "5"],
    ]);
  });

  it.each([
    [250, 1250, "0:02"],
    [1000, 1250, "0:02"],
    [250, 2250, "0:01"],
    [1000, 2999, "0:01"],
  ])("with a tick of %i ms, %i ms after the start it shows %s", (tickMs, ms, text) => {
    render(<SlidingCountdown seconds={3} onDone={() => {}} format={mmss} tickMs={tickMs} className="c" charClassName={() => "d"} />);
    act(() => void vi.advanceTimersByTime(ms));
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe(text);
  });

  it("reads the time left from the clock, so a late tick does not slow it down", () => {
    render(<SlidingCountdown seconds={60} onDone={() => {}} format={mmss} tickMs={1000} className="c" charClassName={() => "d"} />);
    // The page was in the background: the clock moved on 30 s while no tick ran.
    vi.setSystemTime(Date.now() + 30_000);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("0:29");
  });

  it("calls onDone once, at zero, and stops there", () => {
    const onDone = vi.fn();
    render(<SlidingCountdown seconds={2} onDone={onDone} format={mmss} tickMs={250} className="c" charClassName={() => "d"} />);
    act(() => void vi.advanceTimersByTime(1750));
    expect(onDone).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(250));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("0:00");
  });
});

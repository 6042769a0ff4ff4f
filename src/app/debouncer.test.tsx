import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { Debouncer, useDebouncer } from "./debouncer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Debouncer", () => {
  it("five characters typed 100 ms apart run the filter once, 500 ms after the last", () => {
    const d = new Debouncer();
    const runs: string[] = [];
    for (const text of ["b", "bt", "btc", "btc/", "btc/i"]) {
      d.run(() => runs.push(text));
      vi.advanceTimersByTime(100);
    }
    // 100 ms have passed since the last character.
    vi.advanceTimersByTime(399);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["btc/i"]);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(["btc/i"]);
  });

  it("runs again for input after a quiet period", () => {
    const d = new Debouncer();
    const action = vi.fn();
    d.run(action);
    vi.advanceTimersByTime(500);
    d.run(action);
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(2);
    expect(d.pending).toBe(false);
  });

  it("cancel drops the pending action; dispose also ignores later runs", () => {
    const d = new Debouncer();
    const action = vi.fn();
    d.run(action);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    d.run(action);
    d.dispose();
    d.run(action);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe("useDebouncer", () => {
  function Filter({ onFilter, text }: { onFilter: (t: string) => void; text: string }) {
    const debouncer = useDebouncer();
    useEffect(() => debouncer.run(() => onFilter(text)), [debouncer, onFilter, text]);
    return null;
  }

  it("keeps one debouncer across renders and drops the pending action when the screen goes", () => {
    const onFilter = vi.fn();
    const view = render(<Filter onFilter={onFilter} text="b" />);
    view.rerender(<Filter onFilter={onFilter} text="bt" />);
    act(() => vi.advanceTimersByTime(500));
    expect(onFilter).toHaveBeenCalledExactlyOnceWith("bt");
    view.rerender(<Filter onFilter={onFilter} text="btc" />);
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it("still works after the strict-mode remount", () => {
    const onFilter = vi.fn();
    function Typed() {
      const debouncer = useDebouncer();
      return <button onClick={() => debouncer.run(() => onFilter("x"))}>type</button>;
    }
    const view = render(
      <StrictMode>
        <Typed />
      </StrictMode>,
    );
    act(() => view.getByText("type").click());
    act(() => vi.advanceTimersByTime(500));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});

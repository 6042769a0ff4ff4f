import type { Server } from "socket.io";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveExchange } from "./live";

/** A socket.io server stand-in with listener counts per namespace; ticks are counted on the exchange. */
function fakeIo() {
  const sizes = new Map<string, number>();
  const room = { emit: () => true, to: () => room };
  const namespace = (name: string) => ({
    sockets: { get size() { return sizes.get(name) ?? 0; } },
    ...room,
  });
  return { io: { of: namespace } as unknown as Server, sizes };
}

function liveWithTickCount(io: Server): { live: LiveExchange; ticks: () => number } {
  const live = new LiveExchange(io, () => 0.5);
  const spy = vi.spyOn(live, "tick");
  return { live, ticks: () => spy.mock.calls.length };
}

describe("the price simulation's timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Ticks over `ms`, with `churn` run every 200 ms. */
  function ticksOver(ticks: () => number, ms: number, churn: (step: number) => void): number {
    const before = ticks();
    for (let step = 0; step < ms / 200; step++) {
      churn(step);
      vi.advanceTimersByTime(200);
    }
    return ticks() - before;
  }

  it.each([
    ["a second client connects and leaves every 200 ms", (sizes: Map<string, number>, live: LiveExchange, step: number) => {
      sizes.set("/trade", step % 2);
      live.update();
    }],
    ["the only client drops and reconnects every 200 ms", (sizes: Map<string, number>, live: LiveExchange) => {
      sizes.set("/market", 0);
      live.update();
      sizes.set("/market", 1);
      live.update();
    }],
  ])("keeps its beat while %s", (_case, churn) => {
    const { io, sizes } = fakeIo();
    const { live, ticks } = liveWithTickCount(io);
    sizes.set("/market", 1);
    live.update();
    expect(ticksOver(ticks, 5000, (step) => churn(sizes, live, step))).toBe(5);
  });

  it("stops once nobody listens and starts again with the next listener", () => {
    const { io, sizes } = fakeIo();
    const { live, ticks } = liveWithTickCount(io);
    sizes.set("/dashboard", 1);
    live.update();
    sizes.set("/dashboard", 0);
    live.update();
    expect(ticksOver(ticks, 3000, () => {})).toBe(0);
    expect(live.ticking).toBe(false);
    sizes.set("/market", 1);
    live.update();
    expect(ticksOver(ticks, 2000, () => {})).toBe(2);
  });

  it("follows a rate change and the running flag at once", () => {
    const { io, sizes } = fakeIo();
    const { live, ticks } = liveWithTickCount(io);
    sizes.set("/market", 1);
    live.update();
    live.tickMs = 100;
    live.update();
    expect(ticksOver(ticks, 1000, () => {})).toBe(10);
    live.running = false;
    live.update();
    expect(live.ticking).toBe(false);
    expect(ticksOver(ticks, 1000, () => {})).toBe(0);
  });
});

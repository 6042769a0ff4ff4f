import type { Server } from "socket.io";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveExchange } from "./live";

/** A socket.io server stand-in: listener counts per namespace, and the "/market" prices sent. */
function fakeIo() {
  const sizes = new Map<string, number>();
  const prices: unknown[] = [];
  const namespace = (name: string) => ({
    sockets: { get size() { return sizes.get(name) ?? 0; } },
    emit: (event: string, payload: unknown) => {
      if (name === "/market" && event === "coinpairprice") prices.push(payload);
    },
    to: () => ({ emit: () => {} }),
  });
  return { io: { of: namespace } as unknown as Server, sizes, prices };
}

describe("the price simulation's timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Ticks (one "coinpairprice" per pair each) over `ms`, with `churn` run every 200 ms. */
  function ticksOver(live: LiveExchange, prices: unknown[], ms: number, churn: (step: number) => void): number {
    const before = prices.length;
    for (let step = 0; step < ms / 200; step++) {
      churn(step);
      vi.advanceTimersByTime(200);
    }
    return (prices.length - before) / live.market.pairs.length;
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
    const { io, sizes, prices } = fakeIo();
    const live = new LiveExchange(io, () => 0.5);
    sizes.set("/market", 1);
    live.update();
    expect(ticksOver(live, prices, 5000, (step) => churn(sizes, live, step))).toBe(5);
  });

  it("stops once nobody listens and starts again with the next listener", () => {
    const { io, sizes, prices } = fakeIo();
    const live = new LiveExchange(io, () => 0.5);
    sizes.set("/dashboard", 1);
    live.update();
    sizes.set("/dashboard", 0);
    live.update();
    expect(ticksOver(live, prices, 3000, () => {})).toBe(0);
    expect(live.ticking).toBe(false);
    sizes.set("/market", 1);
    live.update();
    expect(ticksOver(live, prices, 2000, () => {})).toBe(2);
  });

  it("follows a rate change and the running flag at once", () => {
    const { io, sizes, prices } = fakeIo();
    const live = new LiveExchange(io, () => 0.5);
    sizes.set("/market", 1);
    live.update();
    live.tickMs = 100;
    live.update();
    expect(ticksOver(live, prices, 1000, () => {})).toBe(10);
    live.running = false;
    live.update();
    expect(live.ticking).toBe(false);
    expect(ticksOver(live, prices, 1000, () => {})).toBe(0);
  });
});

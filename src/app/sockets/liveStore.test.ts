import { describe, expect, it } from "vitest";
import { LiveStore } from "./liveStore";

function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    schedule: (f: () => void) => void pending.push(f),
    frame: () => pending.splice(0).forEach((f) => f()),
    get pending() {
      return pending.length;
    },
  };
}

describe("LiveStore", () => {
  it("tells a key's subscribers once per frame, with the last value of that frame", () => {
    const frames = manualFrames();
    const store = new LiveStore<string>(frames.schedule);
    const seen: (string | undefined)[] = [];
    store.subscribe("BTC/INR", () => seen.push(store.get("BTC/INR")));
    for (let i = 1; i <= 50; i++) store.set("BTC/INR", `${i}`);
    expect(frames.pending).toBe(1);
    expect(seen).toEqual([]);
    frames.frame();
    expect(seen).toEqual(["50"]);
    frames.frame();
    expect(seen).toEqual(["50"]);
  });

  it("tells only the subscribers of keys that changed", () => {
    const frames = manualFrames();
    const store = new LiveStore<number>(frames.schedule);
    let btc = 0;
    let eth = 0;
    let any = 0;
    store.subscribe("BTC", () => btc++);
    store.subscribe("ETH", () => eth++);
    store.subscribeAll(() => any++);
    store.set("BTC", 1);
    frames.frame();
    expect([btc, eth, any]).toEqual([1, 0, 1]);
  });

  it("stops telling a listener once it unsubscribes", () => {
    const frames = manualFrames();
    const store = new LiveStore<number>(frames.schedule);
    let calls = 0;
    const stop = store.subscribe("k", () => calls++);
    stop();
    store.set("k", 1);
    frames.frame();
    expect(calls).toBe(0);
    expect(store.get("k")).toBe(1);
  });
});

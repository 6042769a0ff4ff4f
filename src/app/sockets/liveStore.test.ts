import { describe, expect, it } from "vitest";
import { frameBatch, LiveStore } from "./liveStore";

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

describe("frameBatch", () => {
  it("flushes every store of a frame in one callback, and a failing view holds back no other", async () => {
    const requests: (() => void)[] = [];
    const schedule = frameBatch((callback) => void requests.push(callback));
    const book = new LiveStore<string>(schedule);
    const trades = new LiveStore<string>(schedule);
    const seen: string[] = [];
    book.subscribe("k", () => {
      if (book.get("k") === "b1") throw new Error("view failed");
      seen.push(`book ${book.get("k")}`);
    });
    trades.subscribe("k", () => seen.push(`trades ${trades.get("k")}`));
    book.set("k", "b1");
    trades.set("k", "t1");
    trades.set("k", "t2");
    expect(requests).toHaveLength(1);
    const thrown = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      globalThis.queueMicrotask = (task) =>
        original(() => {
          globalThis.queueMicrotask = original;
          try {
            task();
          } catch (e) {
            resolve(e);
          }
        });
    });
    requests.shift()!();
    expect(seen).toEqual(["trades t2"]);
    expect(await thrown).toEqual(new Error("view failed"));
    // Both stores go on: the next writes ask for the next frame and are told there.
    book.set("k", "b2");
    trades.set("k", "t3");
    expect(requests).toHaveLength(1);
    requests.shift()!();
    expect(seen).toEqual(["trades t2", "book b2", "trades t3"]);
  });

  it("leaves a frame the user typed in to the keystroke and flushes in the next one", () => {
    const requests: (() => void)[] = [];
    let typed = true;
    const schedule = frameBatch(
      (callback) => void requests.push(callback),
      () => {
        const t = typed;
        typed = false;
        return t;
      },
    );
    const store = new LiveStore<string>(schedule);
    const seen: string[] = [];
    store.subscribe("k", () => seen.push(store.get("k")!));
    store.set("k", "1");
    requests.shift()!();
    expect(seen).toEqual([]);
    store.set("k", "2");
    expect(requests).toHaveLength(1);
    requests.shift()!();
    expect(seen).toEqual(["2"]);
  });
});

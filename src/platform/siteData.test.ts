import { describe, expect, it } from "vitest";
import { guardedStorage, MemoryStorage } from "./siteData";
import { memoryPersistence, withMemoryFallback, type ImagePersistence } from "./sqlite/database";

/** A Storage that works until `refuse` is set, then throws like a browser blocking site data. */
function flakyStorage() {
  const inner = new MemoryStorage();
  const state = { refuse: false };
  const guard = <T,>(f: () => T): T => {
    if (state.refuse) throw new DOMException("Access is denied for this document.", "SecurityError");
    return f();
  };
  const storage: Storage = {
    get length() {
      return guard(() => inner.length);
    },
    clear: () => guard(() => inner.clear()),
    getItem: (k) => guard(() => inner.getItem(k)),
    key: (i) => guard(() => inner.key(i)),
    removeItem: (k) => guard(() => inner.removeItem(k)),
    setItem: (k, v) => guard(() => inner.setItem(k, v)),
  };
  return { storage, state, inner };
}

describe("guarded site storage", () => {
  it("uses the browser's storage while it answers", () => {
    const { storage, inner } = flakyStorage();
    const s = guardedStorage(storage);
    s.setItem("a", "1");
    expect(inner.getItem("a")).toBe("1");
    expect(s.getItem("a")).toBe("1");
  });

  it("moves to memory for good at the first refusal, and the caller never sees it", () => {
    const { storage, state, inner } = flakyStorage();
    const s = guardedStorage(storage);
    state.refuse = true;
    expect(s.getItem("a")).toBeNull();
    s.setItem("b", "2");
    state.refuse = false;
    expect(s.getItem("b")).toBe("2");
    expect(inner.getItem("b")).toBeNull();
    expect(s.length).toBe(1);
  });

  it("without any browser storage keeps everything in memory", () => {
    const s = guardedStorage(undefined);
    s.setItem("k", "v");
    expect([s.getItem("k"), s.key(0), s.length]).toEqual(["v", "k", 1]);
    s.removeItem("k");
    expect(s.getItem("k")).toBeNull();
  });
});

describe("database images with a memory fallback", () => {
  const refusing: ImagePersistence = {
    load: () => Promise.reject(new Error("UnknownError: Internal error opening backing store")),
    save: () => Promise.reject(new Error("UnknownError")),
  };

  it("a store that refuses: the image of this process is kept in memory and read back", async () => {
    const told: unknown[] = [];
    const p = withMemoryFallback(refusing, (e) => told.push(e));
    expect(await p.load("AppDatabase.db")).toBeUndefined();
    await p.save("AppDatabase.db", new Uint8Array([1, 2, 3]));
    expect(await p.load("AppDatabase.db")).toEqual(new Uint8Array([1, 2, 3]));
    expect(told).toHaveLength(1);
  });

  it("a store that later refuses a save still serves what was loaded and saved", async () => {
    const primary = memoryPersistence();
    await primary.save("db", new Uint8Array([7]));
    let refuse = false;
    const p = withMemoryFallback({ load: (n) => primary.load(n), save: (n, i) => (refuse ? Promise.reject(new Error("QuotaExceededError")) : primary.save(n, i)) });
    expect(await p.load("db")).toEqual(new Uint8Array([7]));
    refuse = true;
    await p.save("db", new Uint8Array([8]));
    expect(await p.load("db")).toEqual(new Uint8Array([8]));
    // The browser's store keeps its last good image.
    expect(await primary.load("db")).toEqual(new Uint8Array([7]));
  });
});

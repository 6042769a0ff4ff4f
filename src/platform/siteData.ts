/**
 * The browser's site-data stores, reached safely. A browser set to block site data refuses them:
 * merely reading `localStorage` throws, IndexedDB fails to open, the cache storage throws. The
 * app then runs on memory alone: nothing survives a reload, and nothing breaks.
 */
import { logError } from "./logger";

/** A Storage kept in memory. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }
}

/**
 * A Storage over `real` that moves to memory for good the first time `real` refuses an operation
 * (site data blocked, storage full, private mode); the caller never sees the refusal.
 */
export function guardedStorage(real: Storage | undefined, memory: Storage = new MemoryStorage()): Storage {
  let current: Storage = real ?? memory;
  const run = <T>(op: (s: Storage) => T): T => {
    try {
      return op(current);
    } catch (e) {
      if (current === memory) throw e;
      logError("Site storage refused; keeping data in memory from now on", e);
      current = memory;
      return op(memory);
    }
  };
  return {
    get length() {
      return run((s) => s.length);
    },
    clear: () => run((s) => s.clear()),
    getItem: (key) => run((s) => s.getItem(key)),
    key: (index) => run((s) => s.key(index)),
    removeItem: (key) => run((s) => s.removeItem(key)),
    setItem: (key, value) => run((s) => s.setItem(key, value)),
  };
}

let shared: Storage | undefined;
let resolved = false;

/**
 * The page's local storage, guarded; undefined where the environment has none at all (Node).
 * When the browser refuses it, every caller shares one memory store for the rest of the session.
 */
export function webStorage(): Storage | undefined {
  if (resolved) return shared;
  resolved = true;
  let real: Storage | undefined;
  let present = true;
  try {
    present = "localStorage" in globalThis;
    real = present ? globalThis.localStorage : undefined;
    // Some browsers hand out the object and refuse its first use.
    real?.getItem("corvane.probe");
  } catch (e) {
    logError("Site storage is blocked; keeping data in memory", e);
    real = undefined;
  }
  shared = present ? guardedStorage(real ?? undefined) : undefined;
  return shared;
}

/** The page's IndexedDB, or undefined where there is none or the browser refuses it. */
export function webIndexedDb(): IDBFactory | undefined {
  try {
    return typeof indexedDB === "undefined" ? undefined : indexedDB;
  } catch {
    return undefined;
  }
}

/** The page's cache storage, or undefined where there is none or the browser refuses it. */
export function webCaches(): CacheStorage | undefined {
  try {
    return typeof caches === "undefined" ? undefined : caches;
  } catch {
    return undefined;
  }
}

/**
 * The page's service workers, or undefined where there are none (no secure context) or the
 * browser refuses them along with site data (reading the property throws then).
 */
export function webServiceWorkers(): ServiceWorkerContainer | undefined {
  try {
    const secure = typeof window !== "undefined" && window.isSecureContext;
    return secure && typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : undefined;
  } catch {
    return undefined;
  }
}

import { useCallback, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from "react";

export type FrameScheduler = (flush: () => void) => void;

/**
 * Runs flushes together: everything asked for before a frame runs in one callback of that frame,
 * in the order asked. The views the flushes tell then render in one pass and one commit. When
 * `yieldFrame` says so, the frame is left to what the user did and the flushes run in the next.
 */
export function frameBatch(request: (callback: () => void) => void, yieldFrame: () => boolean = () => false): FrameScheduler {
  let pending: (() => void)[] = [];
  const run = () => {
    if (yieldFrame()) {
      request(run);
      return;
    }
    const now = pending;
    pending = [];
    for (const flush of now) {
      try {
        flush();
      } catch (e) {
        // One failing view must not hold back the others of the frame; the error still shows.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  };
  return (flush) => {
    pending.push(flush);
    if (pending.length === 1) request(run);
  };
}

let typed = false;
if (typeof window !== "undefined") window.addEventListener("input", () => (typed = true), { capture: true, passive: true });

/** True once after text was typed: that frame shows the keystroke alone, live data a frame later. */
function typedThisFrame(): boolean {
  const t = typed;
  typed = false;
  return t;
}

/**
 * The next animation frame, shared by every live store (a timer where frames are not
 * available: tests, workers), so a frame's book, trades and prices reach the page in one commit;
 * the frame right after a keystroke shows the keystroke alone.
 */
export const animationFrame: FrameScheduler = frameBatch((callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}, typedThisFrame);

type Listener = () => void;

/**
 * The latest value per key of a high-rate event ("coinpairprice" by pair, order books by
 * pair, balances by coin). Socket handlers write at any rate; subscribers of a key hear of it
 * at most once per animation frame, with only the last value written in that frame.
 */
export class LiveStore<V> {
  private readonly values = new Map<string, V>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly anyListeners = new Set<Listener>();
  private readonly dirty = new Set<string>();
  private scheduled = false;

  constructor(private readonly schedule: FrameScheduler = animationFrame) {}

  get(key: string): V | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: V): void {
    this.values.set(key, value);
    this.dirty.add(key);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Listens to one key; returns the removal. */
  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Listens to every key (once per frame in which any changed). */
  subscribeAll(listener: Listener): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  clear(): void {
    this.values.clear();
    this.dirty.clear();
    for (const l of this.anyListeners) l();
    for (const set of this.listeners.values()) for (const l of set) l();
  }

  private flush(): void {
    this.scheduled = false;
    const keys = [...this.dirty];
    this.dirty.clear();
    for (const key of keys) for (const l of [...(this.listeners.get(key) ?? [])]) l();
    if (keys.length > 0) for (const l of [...this.anyListeners]) l();
  }
}

/** The latest value of one key; the component renders at most once per frame for it. */
export function useLiveValue<V>(store: LiveStore<V>, key: string): V | undefined {
  const subscribe = useCallback((l: Listener) => store.subscribe(key, l), [store, key]);
  return useSyncExternalStore(subscribe, () => store.get(key));
}

/** Puts `text` in the element as its one text node; the node stays and only its data changes. */
export function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === 3) (node as Text).data = text;
  else element.textContent = text;
}

/**
 * A text that follows one key of a live store without rendering: at each flush of the key the
 * selected text is written straight into the element `ref` holds, when it changed. Answers the
 * text to render first; later renders keep answering that one, so React never writes over what
 * the store wrote. `select` should keep its identity between renders (a new one subscribes again).
 */
export function useLiveText<V>(store: LiveStore<V>, key: string, select: (value: V | undefined) => string | undefined, ref: RefObject<Element | null>): string {
  const [first] = useState(() => select(store.get(key)) ?? "");
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let shown = element.textContent ?? "";
    const write = () => {
      const text = select(store.get(key)) ?? "";
      if (text === shown) return;
      shown = text;
      writeText(element, text);
    };
    // What changed between the render and now shows at once.
    write();
    return store.subscribe(key, write);
  }, [store, key, select, ref]);
  return first;
}

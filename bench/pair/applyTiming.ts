/**
 * Times the work that applies a book update to the page, the same way for both books: every
 * animation-frame callback together with the microtasks it queued (a frame's flush, and React
 * rendering and committing what the flush changed), and every task of React's scheduler with the
 * microtasks it queued (a state update rendering and committing). Imported before React, so the
 * scheduler's port is seen.
 * `next()` starts an update; the work that follows it, until the next one, is added to it.
 */
const work: number[] = [];
let counting = false;

const add = (start: number) => {
  if (counting && work.length > 0) work[work.length - 1]! += performance.now() - start;
};

const frame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  frame((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      // After the microtasks the callback queued (React renders a flush's updates in one).
      queueMicrotask(() => queueMicrotask(() => add(start)));
    }
  });

const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage")!;
Object.defineProperty(MessagePort.prototype, "onmessage", {
  configurable: true,
  get(this: MessagePort) {
    return onmessage.get!.call(this) as unknown;
  },
  set(this: MessagePort, handler: unknown) {
    const timed =
      typeof handler === "function"
        ? function (this: MessagePort, event: MessageEvent) {
            const start = performance.now();
            try {
              return (handler as (e: MessageEvent) => unknown).call(this, event);
            } finally {
              // After the microtasks the task queued, as for a frame callback (a commit
              // schedules the root's next work in one).
              queueMicrotask(() => queueMicrotask(() => add(start)));
            }
          }
        : handler;
    onmessage.set!.call(this, timed);
  },
});

export const applyTiming = {
  start(): void {
    work.length = 0;
    counting = true;
  },
  next(): void {
    work.push(0);
  },
  stop(): number[] {
    counting = false;
    return [...work];
  },
};

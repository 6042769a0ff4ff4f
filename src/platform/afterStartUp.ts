/**
 * Runs `work` once start-up has shown its first screen, the page has loaded and the browser is
 * idle (at most 3 s after both).
 */
export function afterStartUp(work: () => void, startedUp: Promise<unknown> = Promise.resolve()): void {
  const whenIdle = () => {
    if (typeof window === "undefined" || typeof document === "undefined") {
      work();
      return;
    }
    const idle = () => {
      if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => work(), { timeout: 3000 });
      else setTimeout(work, 500);
    };
    if (document.readyState === "complete") idle();
    else window.addEventListener("load", idle, { once: true });
  };
  startedUp.then(whenIdle, whenIdle);
}

/**
 * Runs `callback` once the page has painted what the current task changed: after the next
 * animation frame, in a task of its own. A screen's set-up that the first paint does not need
 * (connections, requests) goes here, so a tap that opens the screen paints it first. Where
 * frames do not run (a hidden page, tests without frames) a timer stands in. Returns the
 * cancellation.
 */
export function afterNextPaint(callback: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    callback();
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame: number | undefined;
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(() => timers.push(setTimeout(run, 0)));
  // A frame never comes while the page is hidden; the set-up must not wait for one.
  timers.push(setTimeout(run, frame === undefined ? 0 : 100));
  return () => {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    for (const t of timers) clearTimeout(t);
  };
}

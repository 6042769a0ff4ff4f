/** What one run of the book bench answers (`window.bench.book` on the bench page). */
export interface BookRun {
  /** Per update: the time to apply it to the page (frame flushes, React's render and commit). */
  apply: number[];
  /** Per update: the socket handler (reading the payload, handing it to the view). */
  handler: number[];
  longTasks: number;
  updates: number;
}

import {
  settleDurationMs,
  settleEndFraction,
  settleFractionAt,
  type PagerEvent,
  type SlideDirection,
  type TransitionGoal,
} from "./pageRevealPager.logic";

/** The animation-frame clock the settle animation runs on. */
export interface FrameScheduler {
  request(callback: (timestamp: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Finishes (open) or undoes (close) a page change after the finger lets go: one "animating"
 * event per animation frame with the fraction moving linearly to its end, then one
 * "doneAnimating" event.
 */
export class PagerSettleAnimation {
  readonly durationMs: number;
  readonly endFraction: number;
  private handle: number | undefined;
  private startTime: number | undefined;
  private disposed = false;

  constructor(
    readonly direction: SlideDirection,
    readonly goal: TransitionGoal,
    readonly startFraction: number,
    private readonly sink: (event: PagerEvent) => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.durationMs = settleDurationMs(goal, startFraction);
    this.endFraction = settleEndFraction(goal);
  }

  /** Whether the animation is still to finish (not completed, not disposed). */
  get isActive(): boolean {
    return !this.disposed;
  }

  /** Runs the animation forward from its start; a zero duration finishes at once. */
  forward(): void {
    if (this.disposed) return;
    if (this.durationMs <= 0) {
      this.emitValue(1);
      this.complete();
      return;
    }
    this.handle = this.frames.request(this.tick);
  }

  private readonly tick = (timestamp: number): void => {
    this.handle = undefined;
    if (this.disposed) return;
    this.startTime ??= timestamp;
    const t = Math.min(1, Math.max(0, (timestamp - this.startTime) / this.durationMs));
    this.emitValue(t);
    if (this.disposed) return;
    if (t >= 1) this.complete();
    else this.handle = this.frames.request(this.tick);
  };

  private emitValue(t: number): void {
    this.sink({
      updateType: "animating",
      direction: this.direction,
      fraction: settleFractionAt(this.startFraction, this.endFraction, t),
    });
  }

  private complete(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sink({ updateType: "doneAnimating", direction: this.direction, fraction: this.startFraction });
  }

  /** Stops the animation where it is; no further events. */
  dispose(): void {
    this.disposed = true;
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }
}

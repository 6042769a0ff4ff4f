import { argb } from "../../theme/colors";

/**
 * Arithmetic of the page reveal pager: drag to fraction, event handling, settle timing, the
 * reveal circle, the progress row and the two buttons. No React, no DOM.
 */

/** leftToRight is a drag to the right (brings the previous page); rightToLeft brings the next. */
export type SlideDirection = "leftToRight" | "rightToLeft" | "none";
export type UpdateType = "dragging" | "doneDragging" | "animating" | "doneAnimating";
/** open finishes the page change, close springs back. */
export type TransitionGoal = "open" | "close";

export interface PagerEvent {
  readonly updateType: UpdateType;
  readonly direction: SlideDirection;
  /** 0 to 1. */
  readonly fraction: number;
}

/** Drag distance of a whole page change, in CSS pixels. */
export const FULL_TRANSITION_PX = 300;
/** A release past this fraction finishes the change; at or below it springs back. */
export const OPEN_THRESHOLD = 0.2;
/** Settle speed: fraction of a whole transition per millisecond (800 ms for a whole one). */
export const SETTLE_FRACTION_PER_MS = 0.00125;

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Direction and fraction of a drag from startX to currentX. */
export function dragUpdate(
  startX: number,
  currentX: number,
  mayDragLeftToRight: boolean,
  mayDragRightToLeft: boolean,
): { direction: SlideDirection; fraction: number } {
  const dx = startX - currentX;
  let direction: SlideDirection = "none";
  if (dx > 0 && mayDragRightToLeft) direction = "rightToLeft";
  else if (dx < 0 && mayDragLeftToRight) direction = "leftToRight";
  const fraction = direction === "none" ? 0 : clamp(Math.abs(dx) / FULL_TRANSITION_PX, 0, 1);
  return { direction, fraction };
}

export interface PagerState {
  readonly activeIndex: number;
  readonly nextIndex: number;
  readonly direction: SlideDirection;
  readonly fraction: number;
}

export const initialPagerState: PagerState = { activeIndex: 0, nextIndex: 0, direction: "none", fraction: 0 };

export interface SettleRequest {
  readonly direction: SlideDirection;
  readonly goal: TransitionGoal;
  readonly startFraction: number;
}

/** The state after one event, and the settle animation to start, if any. */
export function applyPagerEvent(state: PagerState, event: PagerEvent): { state: PagerState; settle?: SettleRequest } {
  switch (event.updateType) {
    case "dragging": {
      const { direction, fraction } = event;
      const step = direction === "leftToRight" ? -1 : direction === "rightToLeft" ? 1 : 0;
      return { state: { ...state, direction, fraction, nextIndex: state.activeIndex + step } };
    }
    case "doneDragging":
      if (state.fraction > OPEN_THRESHOLD) {
        return { state, settle: { direction: state.direction, goal: "open", startFraction: state.fraction } };
      }
      return {
        state: { ...state, nextIndex: state.activeIndex },
        settle: { direction: state.direction, goal: "close", startFraction: state.fraction },
      };
    case "animating":
      return { state: { ...state, direction: event.direction, fraction: event.fraction } };
    case "doneAnimating":
      return { state: { ...state, activeIndex: state.nextIndex, direction: "none", fraction: 0 } };
  }
}

/** SKIP: straight to the last page, without animation. */
export function skipToLast(state: PagerState, slideCount: number): PagerState {
  const last = Math.max(0, slideCount - 1);
  return { ...state, activeIndex: last, nextIndex: last };
}

export function settleEndFraction(goal: TransitionGoal): number {
  return goal === "open" ? 1 : 0;
}

/** Duration of a settle animation in milliseconds. */
export function settleDurationMs(goal: TransitionGoal, startFraction: number): number {
  const distance = goal === "open" ? 1 - startFraction : startFraction;
  return roundHalfAwayFromZero(distance / SETTLE_FRACTION_PER_MS);
}

/** The fraction at animation value t (0 to 1), linear from start to end. */
export function settleFractionAt(startFraction: number, endFraction: number, t: number): number {
  return startFraction + (endFraction - startFraction) * t;
}

/** The circle through which the next page shows, for a box w × h and reveal fraction r. */
export function revealCircle(w: number, h: number, r: number): { cx: number; cy: number; radius: number } {
  const cx = w / 2;
  const cy = 0.9 * h;
  return { cx, cy, radius: Math.hypot(cx, cy) * r };
}

/** Downward offsets of a page's parts at visibility v. */
export function pageOffsets(v: number): { image: number; title: number; body: number } {
  return { image: 50 * (1 - v), title: 30 * (1 - v), body: 30 * (1 - v) };
}

export const SEGMENT_SLOT_WIDTH = 55;

export function segmentActiveFraction(k: number, a: number, direction: SlideDirection, s: number): number {
  if (k === a) return 1 - s;
  if ((k === a - 1 && direction === "leftToRight") || (k === a + 1 && direction === "rightToLeft")) return s;
  return 0;
}

export function segmentHollow(k: number, a: number, direction: SlideDirection): boolean {
  return k > a || (k === a && direction === "leftToRight");
}

export interface SegmentLook {
  readonly hollow: boolean;
  readonly background: string;
  readonly borderColor: string;
}

const FILLED = argb(0xff45c2da);
const FILLED_BORDER = argb(0x1affffff);
const HOLLOW = argb(0x3dffffff);

export function segmentLook(k: number, a: number, direction: SlideDirection, s: number): SegmentLook {
  if (!segmentHollow(k, a, direction)) return { hollow: false, background: FILLED, borderColor: FILLED_BORDER };
  const alpha = roundHalfAwayFromZero(255 * (0.1 - segmentActiveFraction(k, a, direction, s))) & 0xff;
  return { hollow: true, background: HOLLOW, borderColor: argb((alpha << 24) >>> 0) };
}

/** Sideways shift of the centred progress row that keeps the active segment in the middle. */
export function progressRowShift(n: number, a: number, direction: SlideDirection, s: number): number {
  const base = (n * SEGMENT_SLOT_WIDTH) / 2 - SEGMENT_SLOT_WIDTH / 2 - a * SEGMENT_SLOT_WIDTH;
  if (direction === "leftToRight") return base + SEGMENT_SLOT_WIDTH * s;
  if (direction === "rightToLeft") return base - SEGMENT_SLOT_WIDTH * s;
  return base;
}

export function skipShown(n: number, a: number, direction: SlideDirection): boolean {
  return a < n - 1 || (a === n - 1 && direction === "leftToRight");
}

export function skipOpacity(n: number, a: number, direction: SlideDirection, s: number): number {
  if (n === a + 2 && direction === "rightToLeft") return 1 - s;
  if (n === a + 1 && direction === "leftToRight") return s;
  return 1;
}

export function doneShown(n: number, a: number, direction: SlideDirection): boolean {
  return n === a + 1 || (n === a + 2 && direction === "rightToLeft");
}

export function doneOpacity(n: number, a: number, direction: SlideDirection, s: number): number {
  return n === a + 1 && direction === "leftToRight" ? 1 - s : 1;
}

/** Everything that moves with the fraction, for one painted frame. */
export interface PagerFrame {
  readonly reveal: { cx: number; cy: number; radius: number };
  /** Visibility of the next page (its content opacity). */
  readonly nextVisibility: number;
  readonly nextOffsets: { image: number; title: number; body: number };
  readonly rowShift: number;
  readonly segments: readonly SegmentLook[];
  readonly skipOpacity: number;
  readonly doneOpacity: number;
}

export function pagerFrame(n: number, state: PagerState, width: number, height: number): PagerFrame {
  const { activeIndex: a, direction, fraction: s } = state;
  return {
    reveal: revealCircle(width, height, s),
    nextVisibility: s,
    nextOffsets: pageOffsets(s),
    rowShift: progressRowShift(n, a, direction, s),
    segments: Array.from({ length: n }, (_, k) => segmentLook(k, a, direction, s)),
    skipOpacity: skipOpacity(n, a, direction, s),
    doneOpacity: doneOpacity(n, a, direction, s),
  };
}

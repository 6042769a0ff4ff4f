import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { PagerSettleAnimation, browserFrames, type FrameScheduler } from "./pagerSettleAnimation";
import {
  applyPagerEvent,
  initialPagerState,
  pagerFrame,
  skipToLast,
  type PagerEvent,
  type PagerState,
  type SlideDirection,
} from "./pageRevealPager.logic";

/** What the pager's view draws from React state: the parts that change in steps. */
export interface PagerView {
  readonly activeIndex: number;
  readonly nextIndex: number;
  readonly direction: SlideDirection;
}

/** Elements whose styles follow the slide fraction frame by frame. */
export interface PagerElements {
  root: HTMLElement | null;
  nextLayer: HTMLElement | null;
  nextContent: HTMLElement | null;
  nextImage: HTMLElement | null;
  nextTitle: HTMLElement | null;
  nextBody: HTMLElement | null;
  progressRow: HTMLElement | null;
  segments: (HTMLElement | null)[];
  skip: HTMLElement | null;
  done: HTMLElement | null;
}

function viewOf(s: PagerState): PagerView {
  return { activeIndex: s.activeIndex, nextIndex: s.nextIndex, direction: s.direction };
}

/**
 * The pager's state. Events from the drag area and the settle animation go through
 * `dispatch`; index and direction changes re-render, while the fraction is written straight
 * onto the elements (clip circle, opacities, offsets, progress row) once per event, so a drag
 * or a settle never re-renders per frame.
 */
export function usePageRevealPager(slideCount: number, frames: FrameScheduler = browserFrames) {
  const state = useRef<PagerState>(initialPagerState);
  const [view, setView] = useState<PagerView>(() => viewOf(initialPagerState));
  const animation = useRef<PagerSettleAnimation | undefined>(undefined);
  const alive = useRef(false);
  const count = useRef(slideCount);
  const elements = useRef<PagerElements>({
    root: null,
    nextLayer: null,
    nextContent: null,
    nextImage: null,
    nextTitle: null,
    nextBody: null,
    progressRow: null,
    segments: [],
    skip: null,
    done: null,
  });

  const paint = useCallback(() => {
    const el = elements.current;
    const width = el.root?.clientWidth ?? 0;
    const height = el.root?.clientHeight ?? 0;
    const f = pagerFrame(count.current, state.current, width, height);
    if (el.nextLayer) {
      el.nextLayer.style.clipPath = `circle(${f.reveal.radius}px at ${f.reveal.cx}px ${f.reveal.cy}px)`;
      el.nextLayer.dataset.fraction = String(f.nextVisibility);
    }
    if (el.nextContent) el.nextContent.style.opacity = String(f.nextVisibility);
    if (el.nextImage) el.nextImage.style.transform = `translateY(${f.nextOffsets.image}px)`;
    if (el.nextTitle) el.nextTitle.style.transform = `translateY(${f.nextOffsets.title}px)`;
    if (el.nextBody) el.nextBody.style.transform = `translateY(${f.nextOffsets.body}px)`;
    if (el.progressRow) el.progressRow.style.transform = `translateX(${f.rowShift}px)`;
    f.segments.forEach((look, k) => {
      const bar = el.segments[k];
      if (!bar) return;
      bar.style.backgroundColor = look.background;
      bar.style.borderColor = look.borderColor;
      bar.dataset.hollow = String(look.hollow);
    });
    if (el.skip) el.skip.style.opacity = String(f.skipOpacity);
    if (el.done) el.done.style.opacity = String(f.doneOpacity);
  }, []);

  const commit = useCallback(
    (next: PagerState) => {
      const prev = state.current;
      state.current = next;
      if (prev.activeIndex !== next.activeIndex || prev.nextIndex !== next.nextIndex || prev.direction !== next.direction) {
        setView(viewOf(next));
      }
      paint();
    },
    [paint],
  );

  const dispatch = useCallback(
    (event: PagerEvent) => {
      if (!alive.current) return;
      // A press while a change settles waits for it: mixing the two would let the settle's end
      // complete a page change that the new drag never took past the threshold.
      const fromDrag = event.updateType === "dragging" || event.updateType === "doneDragging";
      if (fromDrag && animation.current?.isActive) return;
      const { state: next, settle } = applyPagerEvent(state.current, event);
      commit(next);
      if (settle) {
        animation.current?.dispose();
        const run = new PagerSettleAnimation(settle.direction, settle.goal, settle.startFraction, dispatch, frames);
        animation.current = run;
        run.forward();
      }
    },
    [commit, frames],
  );

  const skip = useCallback(() => {
    if (alive.current) commit(skipToLast(state.current, count.current));
  }, [commit]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      animation.current?.dispose();
      animation.current = undefined;
    };
  }, []);

  // The elements of a new render take the current frame before the browser paints them.
  useLayoutEffect(() => {
    count.current = slideCount;
    paint();
  });

  useEffect(() => {
    const root = elements.current.root;
    if (!root || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => paint());
    observer.observe(root);
    return () => observer.disconnect();
  }, [paint]);

  return { view, dispatch, skip, elements };
}

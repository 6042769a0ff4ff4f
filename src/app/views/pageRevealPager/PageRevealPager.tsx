import type { CSSProperties, ReactNode, Ref } from "react";
import { AppGlobals } from "../../globals";
import { cssSize } from "../../theme/fontSizes";
import { PagerDragArea } from "./PagerDragArea";
import type { FrameScheduler } from "./pagerSettleAnimation";
import { doneShown, skipShown } from "./pageRevealPager.logic";
import { usePageRevealPager, type PagerElements } from "./usePageRevealPager";
import "./pageRevealPager.css";

/** One page of the pager; an onboarding slide is one. */
export interface PagerSlide {
  /** CSS colour of the full-width page box. */
  readonly backgroundColor: string;
  readonly title: ReactNode;
  readonly description: ReactNode;
  /** The page's picture, shown full width. */
  readonly centerView: ReactNode;
}

export interface PageRevealPagerProps {
  /** The pages, in order. */
  slides: readonly PagerSlide[];
  /** Run by a tap on the done label (last page). */
  onDone: () => void;
  /** Content of the right button, shown on the last page. */
  doneLabel: ReactNode;
  /** Content of the left button, which jumps to the last page. */
  skipLabel: ReactNode;
  /** Animation-frame clock (tests pass a manual one). */
  frames?: FrameScheduler;
}

/**
 * Full-screen pager of the onboarding slides.
 *
 * Dragging sideways reveals the neighbouring page through a circle growing from near the
 * bottom centre (300 px of drag is a whole change); a release past a fifth of the way finishes
 * the change, otherwise it springs back. The skip label jumps to the last page at once, the
 * done label on the last page calls `onDone`. Portrait stacks picture, title and text; landscape
 * puts the picture beside them. The root carries data-active-index for tests.
 *
 *   <PageRevealPager slides={onboardingSlides} skipLabel="SKIP" doneLabel="DONE" onDone={finish} />
 */
export function PageRevealPager({ slides, onDone, doneLabel, skipLabel, frames }: PageRevealPagerProps) {
  const n = slides.length;
  const { view, dispatch, skip, elements } = usePageRevealPager(n, frames);
  const { activeIndex: a, nextIndex, direction } = view;
  const set =
    (key: Exclude<keyof PagerElements, "segments">) =>
    (node: HTMLElement | null): void => {
      elements.current[key] = node;
    };

  const active = slides[a];
  // At rest the revealed page is clipped to nothing, so it is only mounted while a change is under way.
  const next = direction === "none" ? undefined : slides[nextIndex];

  return (
    <PagerDragArea
      className="prp-root"
      mayDragLeftToRight={a > 0}
      mayDragRightToLeft={a < n - 1}
      onPagerEvent={dispatch}
    >
      <div
        ref={set("root")}
        className="prp-stack"
        role="region"
        aria-roledescription="carousel"
        data-testid="page-reveal-pager"
        data-active-index={a}
        data-next-index={nextIndex}
        data-direction={direction}
      >
        {active && (
          <div className="prp-layer">
            <RevealPage slide={active} />
          </div>
        )}
        {next && (
          <div ref={set("nextLayer")} className="prp-layer prp-next" aria-hidden="true" data-testid="pager-next-page">
            <RevealPage
              slide={next}
              refs={{
                content: set("nextContent"),
                image: set("nextImage"),
                title: set("nextTitle"),
                body: set("nextBody"),
              }}
            />
          </div>
        )}
        <div className="prp-progress" aria-hidden="true">
          <div ref={set("progressRow")} className="prp-progress-row">
            {slides.map((_, k) => (
              <div key={k} className="prp-segment-slot">
                <div
                  className="prp-segment"
                  data-testid="pager-segment"
                  ref={(node) => {
                    elements.current.segments[k] = node;
                  }}
                />
              </div>
            ))}
          </div>
        </div>
        <div className="prp-buttons">
          {skipShown(n, a, direction) ? (
            <button ref={set("skip")} type="button" className="prp-button" onClick={skip}>
              {skipLabel}
            </button>
          ) : (
            <span />
          )}
          {doneShown(n, a, direction) ? (
            <button ref={set("done")} type="button" className="prp-button" onClick={onDone}>
              {doneLabel}
            </button>
          ) : (
            <span />
          )}
        </div>
      </div>
    </PagerDragArea>
  );
}

interface RevealPageRefs {
  content: Ref<HTMLDivElement>;
  image: Ref<HTMLDivElement>;
  title: Ref<HTMLDivElement>;
  body: Ref<HTMLDivElement>;
}

/** One page; the revealed page's parts get refs so their offsets and opacity follow the drag. */
function RevealPage({ slide, refs }: { slide: PagerSlide; refs?: RevealPageRefs }) {
  const sizes = AppGlobals.fontSizes;
  const titleStyle: CSSProperties = { fontSize: cssSize(sizes, 20) };
  const bodyStyle: CSSProperties = { fontSize: cssSize(sizes, 17) };
  return (
    <div className="prp-page" style={{ backgroundColor: slide.backgroundColor }}>
      <div ref={refs?.content} className="prp-content">
        <div ref={refs?.image} className="prp-image">
          {slide.centerView}
        </div>
        <div className="prp-texts">
          <div ref={refs?.title} className="prp-title" style={titleStyle}>
            {slide.title}
          </div>
          <div ref={refs?.body} className="prp-body" style={bodyStyle}>
            {slide.description}
          </div>
        </div>
      </div>
    </div>
  );
}

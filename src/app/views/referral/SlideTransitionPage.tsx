import { useState, type ReactNode, type UIEvent } from "react";
import { SlideTransitionBody } from "./slideTransitionBody";

export interface SlideTransitionPageProps {
  /** Builds the page view from the latest body; it is called again after every scroll step. */
  builder: (body: SlideTransitionBody) => ReactNode;
}

/**
 * Hands its builder a new `SlideTransitionBody` after every scroll of the page view inside, so
 * the pages can move and fade with the drag. The page view's scroller tells its viewport
 * fraction through its data-viewport-fraction attribute. Scroll events travel on.
 */
export function SlideTransitionPage({ builder }: SlideTransitionPageProps) {
  const [body, setBody] = useState(() => new SlideTransitionBody());

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const target = e.target;
    if (!(target instanceof HTMLElement)) return;
    const fraction = Number(target.dataset.viewportFraction);
    setBody(
      new SlideTransitionBody(
        { scrollOffset: target.scrollLeft, viewportLength: target.clientWidth },
        Number.isFinite(fraction) && fraction > 0 ? fraction : undefined,
      ),
    );
  };

  return (
    <div className="stp-root" onScrollCapture={onScroll}>
      {builder(body)}
    </div>
  );
}

import { useRef, useState, type ReactNode, type RefObject } from "react";
import "./pullToRefresh.css";

/** How far the list must be pulled down from its top to refresh. */
export const PULL_DISTANCE = 64;

export interface PullToRefreshProps {
  /** The scrolling element whose top the pull starts from. */
  scroller: RefObject<HTMLElement | null>;
  refreshing: boolean;
  onPull: () => void;
  children: ReactNode;
}

/**
 * Wraps a scrolling list: dragging it down while it is scrolled to the top (finger or mouse)
 * starts a refresh; a spinner shows while `refreshing` is set.
 */
export function PullToRefresh({ scroller, refreshing, onPull, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  // A drag ends with a click on the row under the pointer; that click is not a tap.
  const dragged = useRef(false);
  const begin = (y: number) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPulled(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y - start.current)));
  };
  const end = () => {
    if (start.current !== undefined && pulled >= PULL_DISTANCE) onPull();
    dragged.current = pulled > 8;
    start.current = undefined;
    setPulled(0);
  };
  return (
    <div
      className="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => (e.buttons & 1 ? move(e.clientY) : undefined)}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {(refreshing || pulled > 0) && (
        <div className="pull-indicator" style={{ height: refreshing ? 48 : pulled }} role={refreshing ? "progressbar" : undefined} aria-label={refreshing ? "Refreshing" : undefined}>
          <span className={refreshing ? "pull-spinner spinning" : "pull-spinner"} style={{ transform: `rotate(${pulled * 4}deg)` }} />
        </div>
      )}
      {children}
    </div>
  );
}

/** "Refresh complete" with RETRY, at the bottom of the screen. */
export function RefreshSnack({ shown, onRetry }: { shown: boolean; onRetry: () => void }) {
  if (!shown) return null;
  return (
    <div className="refresh-snack" role="status">
      <span>Refresh complete</span>
      <button type="button" onClick={onRetry}>
        RETRY
      </button>
    </div>
  );
}

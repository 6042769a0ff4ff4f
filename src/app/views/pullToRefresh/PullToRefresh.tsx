import { useRef, useState, type ReactNode, type Ref, type RefObject } from "react";
import "./pullToRefresh.css";

/** How far a pull from the top must travel before it refreshes, in CSS pixels. */
export const PULL_DISTANCE = 70;

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  /** "Refresh complete" with RETRY (which refreshes again) shows below the area while true. */
  snack?: boolean;
  /**
   * The scrolling element inside whose top the pull starts from; this element is then a flex
   * column around it (class `pull-to-refresh`). Without it this element scrolls itself (class
   * `pull-area`).
   */
  scroller?: RefObject<HTMLElement | null>;
  /** The element that scrolls itself, for its owner (only without `scroller`). */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  /** How far a pull must travel to refresh, in CSS pixels. */
  distance?: number;
  /**
   * "spinner": a small spinner while refreshing, the indicator opening by half the pull;
   * "dial": a ring that turns with the pull and spins while refreshing.
   */
  indicator?: "spinner" | "dial";
  /** A pull may start while a refresh runs. */
  pullWhileRefreshing?: boolean;
  /**
   * The content has rows to tap: the click that ends a pull is not a tap on the row under the
   * pointer, a cancelled touch ends the pull, and the mouse pulls only with its button held.
   */
  guardTaps?: boolean;
}

/**
 * A vertical scroll area that a pull down from its top (finger or mouse) refreshes. The
 * indicator shows while `refreshing` is true; the owner decides when that ends.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  children,
  snack,
  scroller,
  scrollRef,
  className,
  distance = PULL_DISTANCE,
  indicator = "spinner",
  pullWhileRefreshing = false,
  guardTaps = false,
}: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const area = useRef<HTMLDivElement | null>(null);
  // A drag ends with a click on the row under the pointer; that click is not a tap.
  const dragged = useRef(false);

  const setArea = (el: HTMLDivElement | null) => {
    area.current = el;
    if (typeof scrollRef === "function") scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  const begin = (y: number) => {
    const top = (scroller ? scroller.current : area.current)?.scrollTop ?? 0;
    start.current = top <= 0 && (pullWhileRefreshing || !refreshing) ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(y - start.current, distance * 1.5)));
  };
  const end = () => {
    if (start.current !== undefined && pull >= distance) onRefresh();
    if (guardTaps) dragged.current = pull > 8;
    start.current = undefined;
    setPull(0);
  };

  const rootClass = scroller ? (className ? `pull-to-refresh ${className}` : "pull-to-refresh") : `pull-area ${className ?? ""}`;

  return (
    <>
      <div
        ref={scroller ? undefined : setArea}
        className={rootClass}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={guardTaps ? end : undefined}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => (!guardTaps || e.buttons & 1 ? move(e.clientY) : undefined)}
        onMouseUp={end}
        onMouseLeave={end}
        onClickCapture={
          guardTaps
            ? (e) => {
                if (!dragged.current) return;
                dragged.current = false;
                e.preventDefault();
                e.stopPropagation();
              }
            : undefined
        }
      >
        {(refreshing || pull > 0) &&
          (indicator === "dial" ? (
            <div
              className="pull-indicator"
              style={{ height: refreshing ? 48 : pull }}
              role={refreshing ? "progressbar" : undefined}
              aria-label={refreshing ? "Refreshing" : undefined}
            >
              <span className={refreshing ? "pull-spinner spinning" : "pull-spinner"} style={{ transform: `rotate(${pull * 4}deg)` }} />
            </div>
          ) : (
            <div className="pull-indicator" style={{ height: refreshing ? 40 : pull / 2 }}>
              {refreshing && <div role="progressbar" aria-label="Refreshing" className="spinner small" />}
            </div>
          ))}
        {children}
      </div>
      <RefreshSnack shown={!!snack} onRetry={onRefresh} className="snack-bar" />
    </>
  );
}

/**
 * "Refresh complete" with RETRY, at the bottom of the screen. `className` picks its look:
 * "snack-bar" (centred, above the tab bar) or "refresh-snack" (the screen's width, at its foot).
 */
export function RefreshSnack({ shown, onRetry, className }: { shown: boolean; onRetry: () => void; className: string }) {
  if (!shown) return null;
  return (
    <div className={className} role="status">
      <span>Refresh complete</span>
      <button type="button" onClick={onRetry}>
        RETRY
      </button>
    </div>
  );
}

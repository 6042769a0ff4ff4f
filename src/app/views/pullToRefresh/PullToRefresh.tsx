import { useRef, useState, type ReactNode, type Ref } from "react";
import "./pullToRefresh.css";

/** How far a pull from the top must travel before it refreshes, in CSS pixels. */
export const PULL_DISTANCE = 70;

/**
 * A vertical scroll area that a pull down from its top refreshes. The indicator shows while
 * `refreshing` is true; the owner decides when that ends. The snack bar below appears while
 * `snack` is true and offers "RETRY", which refreshes again.
 */
export function PullToRefresh({
  refreshing,
  snack,
  onRefresh,
  children,
  scrollRef,
  className,
}: {
  refreshing: boolean;
  snack?: boolean;
  onRefresh: () => void;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const area = useRef<HTMLDivElement | null>(null);

  const setArea = (el: HTMLDivElement | null) => {
    area.current = el;
    if (typeof scrollRef === "function") scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  const begin = (y: number) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 && !refreshing ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(y - start.current, PULL_DISTANCE * 1.5)));
  };
  const end = () => {
    if (start.current !== undefined && pull >= PULL_DISTANCE) onRefresh();
    start.current = undefined;
    setPull(0);
  };

  return (
    <>
      <div
        ref={setArea}
        className={`pull-area ${className ?? ""}`}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => move(e.clientY)}
        onMouseUp={end}
        onMouseLeave={end}
      >
        {(refreshing || pull > 0) && (
          <div className="pull-indicator" style={{ height: refreshing ? 40 : pull / 2 }}>
            {refreshing && <div role="progressbar" aria-label="Refreshing" className="spinner small" />}
          </div>
        )}
        {children}
      </div>
      {snack && (
        <div className="snack-bar" role="status">
          <span>Refresh complete</span>
          <button type="button" onClick={onRefresh}>
            RETRY
          </button>
        </div>
      )}
    </>
  );
}

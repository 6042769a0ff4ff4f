import { useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { PullToRefresh, RefreshSnack } from "../../app/views/pullToRefresh/PullToRefresh";
import { useRefresh } from "./useRefresh";

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  label: string;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimate: number;
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** A pull starts it; the indicator and "Refresh complete" follow their own clock. */
  onRefresh: () => void;
  /** Drawn under the list (the "Load More" button). */
  footer?: ReactNode;
}

/**
 * A long list in its own scrolling box with pull-to-refresh: only the rows in view (and a few
 * beyond) are in the page. Rows added at the end keep the scroll position where it is.
 */
export function VirtualRows<T>({ rows, label, estimate, keyOf, renderRow, onRefresh, footer }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useRefresh(onRefresh);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (i) => keyOf(rows[i]!, i),
    overscan: 6,
    initialRect: { width: 390, height: 600 },
  });
  return (
    <>
      <PullToRefresh
        scroller={scroller}
        refreshing={refresh.refreshing}
        onRefresh={refresh.pull}
        distance={64}
        indicator="dial"
        pullWhileRefreshing
        guardTaps
      >
        {/* Focusable, so a keyboard can reach and scroll the list even where no row is a control. */}
        <div className="virtual-rows" ref={scroller} role="list" aria-label={label} tabIndex={0}>
          <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start}px)` }}
              >
                {renderRow(rows[item.index]!, item.index)}
              </div>
            ))}
          </div>
        </div>
      </PullToRefresh>
      {footer}
      <RefreshSnack shown={refresh.snack} onRetry={refresh.pull} className="refresh-snack" />
    </>
  );
}

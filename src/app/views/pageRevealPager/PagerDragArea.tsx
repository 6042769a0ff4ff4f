import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { dragUpdate, type PagerEvent } from "./pageRevealPager.logic";

/** Horizontal travel before a press becomes a drag: finger slop for touch and pen, one pixel for a mouse. */
export function dragSlopPx(pointerType: string): number {
  return pointerType === "mouse" ? 1 : 18;
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
  lastFraction: number;
}

export interface PagerDragAreaProps {
  mayDragLeftToRight: boolean;
  mayDragRightToLeft: boolean;
  /** Receives a "dragging" event per move and one "doneDragging" when the drag ends. */
  onPagerEvent: (event: PagerEvent) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The pager's drag detector, as the element that holds the whole pager, so that taps on the
 * buttons inside still reach them: a press becomes a drag only after it has moved sideways
 * past the slop, and only then is the pointer captured. Vertical panning stays with the
 * browser (touch-action: pan-y); a pointer the browser takes back ends the drag like a release.
 */
export function PagerDragArea({
  mayDragLeftToRight,
  mayDragRightToLeft,
  onPagerEvent,
  children,
  className,
  style,
}: PagerDragAreaProps) {
  const press = useRef<Press | undefined>(undefined);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    press.current = { pointerId: e.pointerId, startX: e.clientX, dragging: false, lastFraction: 0 };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (!p.dragging) {
      if (Math.abs(e.clientX - p.startX) < dragSlopPx(e.pointerType)) return;
      p.dragging = true;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer is already gone; its release or cancel still ends the drag.
      }
    }
    const { direction, fraction } = dragUpdate(p.startX, e.clientX, mayDragLeftToRight, mayDragRightToLeft);
    p.lastFraction = fraction;
    onPagerEvent({ updateType: "dragging", direction, fraction });
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = undefined;
    if (p.dragging) onPagerEvent({ updateType: "doneDragging", direction: "none", fraction: p.lastFraction });
  };

  return (
    <div
      className={className}
      style={{ touchAction: "pan-y", ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={(e) => {
        // Taking the capture ends the implicit one of the touched element inside; only the
        // loss of our own capture ends the drag.
        if (e.target === e.currentTarget) onPointerEnd(e);
      }}
      onDragStart={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import { swipedTab } from "./orderEntry.logic";

/**
 * Swiping between the Buy and Sell pages: the handlers for the element that holds the pages.
 * A press is followed to its release; a sideways swipe moves to the next or previous page.
 * Vertical panning stays with the browser (touch-action: pan-y), which then cancels the press.
 */
export function useTabSwipe(tab: 0 | 1, setTab: (tab: 0 | 1) => void) {
  const press = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = undefined;
    const next = swipedTab(tab, e.clientX - p.x, e.clientY - p.y);
    if (next !== tab) setTab(next);
  };
  return {
    style: { touchAction: "pan-y" } as const,
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: end,
    onPointerCancel: () => {
      press.current = undefined;
    },
  };
}

import type { ReactNode } from "react";

export interface HorizontalPageViewProps {
  /** Share of the viewport's width that one page takes. */
  viewportFraction: number;
  itemCount: number;
  renderPage: (index: number) => ReactNode;
  label?: string;
}

/**
 * A horizontally scrolling row of snapping pages, each `viewportFraction` of the width, the
 * current one centred; it starts on page 0. The scroller carries its viewport fraction for the
 * listener that turns its scroll events into page positions.
 */
export function HorizontalPageView({ viewportFraction, itemCount, renderPage, label }: HorizontalPageViewProps) {
  const edge = `${((1 - viewportFraction) / 2) * 100}%`;
  // Focusable, so the pages can be scrolled from the keyboard.
  return (
    <div
      className="hpv-scroller"
      data-viewport-fraction={viewportFraction}
      aria-label={label}
      role="group"
      tabIndex={0}
    >
      <div className="hpv-edge" style={{ flexBasis: edge }} />
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className="hpv-page" style={{ flexBasis: `${viewportFraction * 100}%` }}>
          {renderPage(i)}
        </div>
      ))}
      <div className="hpv-edge" style={{ flexBasis: edge }} />
    </div>
  );
}

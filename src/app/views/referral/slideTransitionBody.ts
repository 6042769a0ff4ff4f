/** How much of one carousel page shows, and where it lies. */
export interface ReferralSlideDetails {
  /** 0 to 1; 1 when the page is centred. */
  readonly visibility: number;
  /** −1 to 1; 0 when centred, negative when the page lies to the left (already passed). */
  readonly offset: number;
}

/** Scroll metrics of the page view: offset in pixels and viewport length along the scroll axis. */
export interface PageScrollMetrics {
  readonly scrollOffset: number;
  readonly viewportLength: number;
}

/**
 * What the carousel's page builder places its pages with: the page view's latest scroll
 * metrics (none before the first scroll) and its viewport fraction (none counts as 1).
 */
export class SlideTransitionBody {
  constructor(
    readonly metrics?: PageScrollMetrics,
    readonly pageFraction?: number,
  ) {}

  /** The visibility of page `index`. */
  detailsFor(index: number): ReferralSlideDetails {
    const f = this.pageFraction ?? 1;
    const d = this.metrics?.viewportLength ?? 1;
    const p = this.metrics?.scrollOffset ?? 0;
    const pageLength = d * f;
    let offset = (pageLength * index - p) / pageLength;
    if (Number.isNaN(offset)) offset = 0;
    offset = Math.min(1, Math.max(-1, offset));
    const visibility = offset <= -1 || offset > 1 ? 0 : offset === 0 ? 1 : 1 - Math.abs(offset);
    return { visibility, offset };
  }
}

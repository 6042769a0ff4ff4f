import { memo, useRef } from "react";
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { AppGlobals } from "../../app/globals";
import { MarketPair } from "../../app/models";
import { coinIconUrl } from "../../app/views";
import { Shimmer, ShimmerShape } from "../../app/views";
import { useLivePair, type LivePairStore } from "./liveRows";
import "./markets.css";
import "./pairList.css";

/** Height of one market row, divider included. */
export const PAIR_ROW_HEIGHT = 58;

export interface PairRowProps {
  pair: MarketPair;
  isFavourite: boolean;
  prices: LivePairStore;
  onOpen: (pair: MarketPair, isFavourite: boolean) => void;
}

/** One market row: icon, name and quote coin, a star for a favourite, live price, change badge. */
export const PairRow = memo(function PairRow({ pair, isFavourite, prices, onOpen }: PairRowProps) {
  const live = useLivePair(prices, pair.coinpair ?? "");
  const icon = AppGlobals.prefs === undefined ? undefined : coinIconUrl(pair);
  return (
    <button type="button" className="pair-row" data-pair={pair.coinpair} onClick={() => onOpen(pair, isFavourite)}>
      <span className="pair-row-icon">{icon !== undefined && <img src={icon} alt="" width={22} height={22} loading="lazy" />}</span>
      <span className="pair-row-names">
        <span>
          <span className="pair-row-name">{pair.name}</span>
          <span className="pair-row-quote">{`/${MarketPair.quoteCoin(pair)}`}</span>
        </span>
        {isFavourite && (
          <span className="material-icons pair-row-star" role="img" aria-label="Favourite">
            star
          </span>
        )}
      </span>
      <span className="pair-row-price" data-field="price">
        {live?.priceValue ?? pair.priceValue}
      </span>
      <span className="pair-row-badge" style={{ backgroundColor: MarketPair.changeColour(pair) }}>
        {pair.percent}
      </span>
    </button>
  );
});

export interface PairListProps {
  pairs: readonly MarketPair[];
  favourites: ReadonlySet<string>;
  prices: LivePairStore;
  onOpen: (pair: MarketPair, isFavourite: boolean) => void;
  label: string;
}

/**
 * The list box's size as the virtualizer follows it, except the empty size it has while its
 * screen is covered (hidden): taking that would draw no rows, at once, inside the tap that opens
 * the next screen, and draw them all again on the way back.
 */
function keepRectWhileHidden(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}

/**
 * The rows of a market list in their own scrolling box; only the rows in view (and a few
 * beyond) are in the page, so a long list costs what a screenful costs.
 */
export function PairList({ pairs, favourites, prices, onOpen, label }: PairListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: pairs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => PAIR_ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 390, height: 600 },
    observeElementRect: keepRectWhileHidden,
  });
  return (
    <div className="pair-list" ref={scroller} role="list" aria-label={label}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const pair = pairs[item.index]!;
          return (
            <div key={item.key} role="listitem" className="pair-list-item" style={{ transform: `translateY(${item.start}px)`, height: PAIR_ROW_HEIGHT }}>
              <PairRow pair={pair} isFavourite={pair.coinpair !== undefined && favourites.has(pair.coinpair)} prices={prices} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A shimmering outline of a market row, shown while a list gets ready. */
export function PairPlaceholderRow() {
  return (
    <div className="pair-row pair-row-placeholder">
      <Shimmer baseColor="#3b4659" highlightColor="#606b78" className="pair-row-shimmer">
        <ShimmerShape width={22} height={22} radius="50%" />
        <span className="pair-row-names">
          <ShimmerShape width={60} height={10} />
          <ShimmerShape width={40} height={8} />
        </span>
        <span className="pair-row-price">
          <ShimmerShape width={80} height={10} />
          <ShimmerShape width={50} height={8} />
        </span>
        <ShimmerShape width={75} height={25} radius={2} />
      </Shimmer>
    </div>
  );
}

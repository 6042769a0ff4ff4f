import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import type { AskRow, BidRow, MarketPair } from "../../../app/models";
import { AppGlobals } from "../../../app/globals";
import { MarketPair as Pair } from "../../../app/models";
import { cssSize } from "../../../app/theme/fontSizes";
import { LiveStore, memberText, newSocketManager, useLiveText } from "../../../app/sockets";
import { log } from "../../../platform/logger";
import { webLifecycle, type LifecycleSource } from "../../../platform/lifecycle";
import { baseCoin, initialLastPrice, quoteCoin } from "../pairScreen.logic";
import { useSlotEvent } from "../useSlotEvent";
import { useBookFeed } from "./OrderBookView";
import { LiveBookSlot, useBookPart } from "./BookRows";

export interface LiveOrderBookViewProps {
  pair: MarketPair;
  bids: readonly BidRow[] | null;
  asks: readonly AskRow[] | null;
  /** An ask tapped: the order form goes to Buy with this price. */
  onAskTap(price: string): void;
  /** A bid tapped: the order form goes to Sell with this price. */
  onBidTap(price: string): void;
  /** The app lifecycle the view follows (the page's visibility unless a test gives one). */
  lifecycle?: LifecycleSource;
}

const SHOWN = 7;
const LAST = "last";

const lastText = (text: string | undefined) => text;

/** The last executed price, written into its line at the frame's flush without rendering. */
const LastPrice = memo(function LastPrice({ store, style }: { store: LiveStore<string>; style: CSSProperties }) {
  const line = useRef<HTMLParagraphElement>(null);
  const first = useLiveText(store, LAST, lastText, line);
  return (
    <p ref={line} className="live-book-last" style={style} data-testid="last-price">
      {first}
    </p>
  );
});

/**
 * The narrow book beside the order form: seven asks above (the best next to the last price),
 * the last executed price, seven bids below. A tap on a row hands its price to the form. On
 * "paused" it only notes it; on "resumed" it registers its two handlers again on the trade
 * socket then in the slot (never twice on one socket).
 */
export default function LiveOrderBookView({ pair, bids, asks, onAskTap, onBidTap, lifecycle = webLifecycle }: LiveOrderBookViewProps) {
  const coinpair = pair.coinpair ?? "";
  const [generation, setGeneration] = useState(0);
  // The last price follows the frame, with the book: one commit for both.
  const [lastPrice] = useState(() => {
    const text = initialLastPrice(pair.priceValue);
    AppGlobals.prefs?.setString("lastprice", text);
    const s = new LiveStore<string>();
    s.set(LAST, text);
    return s;
  });
  const [initial] = useState(() => ({ bids, asks }));

  useEffect(() => {
    newSocketManager();
    requestAnimationFrame(() => log("OrderBook is ready!"));
    const stop = lifecycle.subscribe((state) => {
      if (state === "paused") log("OrderBook is paused!");
      else {
        log("OrderBook is resumed!");
        setGeneration((g) => g + 1);
      }
    });
    return stop;
  }, [lifecycle]);

  const store = useBookFeed(coinpair, initial, generation);
  // The view itself follows only how many rows each side shows; each row follows itself.
  const askCount = useBookPart(store, (b) => (b.asks === null ? -1 : Math.min(SHOWN, b.asks.length)));
  const bidCount = useBookPart(store, (b) => (b.bids === null ? -1 : Math.min(SHOWN, b.bids.length)));
  useSlotEvent(
    "tradeSocket",
    "coinpairprice",
    (payload) => {
      log("The last Executed price : ", payload);
      if (memberText(payload, "cp") !== coinpair) return;
      const p = memberText(payload, "p");
      if (p === undefined) return;
      lastPrice.set(LAST, p);
      AppGlobals.prefs?.setString("lastprice", p);
    },
    generation,
  );

  const askTap = useCallback((price: string) => onAskTap(price), [onAskTap]);
  const bidTap = useCallback((price: string) => onBidTap(price), [onBidTap]);

  if (askCount < 0 && bidCount < 0) {
    return (
      <div className="live-book empty" data-view="LiveOrderBookView">
        <p className="centred">Socket Disconnected</p>
      </div>
    );
  }
  // The asks stand highest first, so the best ask is next to the last price.
  const askSlots = Array.from({ length: Math.max(0, askCount) }, (_, i) => Math.max(0, askCount) - 1 - i);
  const bidSlots = Array.from({ length: Math.max(0, bidCount) }, (_, i) => i);
  const caption = { fontFamily: "Popins, sans-serif", fontSize: cssSize(AppGlobals.fontSizes, 13) };
  return (
    <div className="live-book" data-view="LiveOrderBookView">
      <div className="live-book-head" style={caption}>
        <span>Price({quoteCoin(coinpair)})</span>
        <span>QTY({baseCoin(coinpair)})</span>
      </div>
      <div className="live-book-asks" tabIndex={0} role="list" aria-label="Asks">
        {/* A block of its own, so each row stays a layout root (see the stylesheet). */}
        <div className="live-book-stack">
          {askSlots.map((index) => (
            <LiveBookSlot key={index} store={store} side="asks" index={index} onTap={askTap} />
          ))}
        </div>
      </div>
      <hr className="live-book-rule" />
      <LastPrice store={lastPrice} style={{ ...caption, color: Pair.changeColour(pair) }} />
      <hr className="live-book-rule" />
      <div className="live-book-bids" tabIndex={0} role="list" aria-label="Bids">
        {bidSlots.map((index) => (
          <LiveBookSlot key={index} store={store} side="bids" index={index} onTap={bidTap} />
        ))}
      </div>
    </div>
  );
}

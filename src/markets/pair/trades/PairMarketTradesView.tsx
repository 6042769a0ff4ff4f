import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { MarketPair, QuickTradeRow } from "../../../app/models";
import { LiveStore, newSocketManager, payloadText, writeText } from "../../../app/sockets";
import { log } from "../../../platform/logger";
import { addMarketTrade, baseCoin, marketTradeFromEvent, quoteCoin } from "../pairScreen.logic";
import { useSlotEvent } from "../useSlotEvent";
import { TradeRowLine, tradePriceClass } from "../history/TradeRowLine";

const LIST = "trades";

type TradeStore = LiveStore<readonly QuickTradeRow[] | undefined>;

/**
 * One place of the list. A new trade does not render it: at the frame's flush the row it now
 * holds is written into its texts (and the price's colour), so a trade costs React nothing and
 * the rows stay where they are on the page.
 */
const TradeSlot = memo(function TradeSlot({ store, index }: { store: TradeStore; index: number }) {
  const line = useRef<HTMLLIElement>(null);
  const [first] = useState(() => store.get(LIST)?.[index]);
  useLayoutEffect(() => {
    const li = line.current;
    if (!li) return;
    const [time, price, quantity] = [".time", ".price", ".quantity"].map((c) => li.querySelector(c)!);
    let shown = first;
    const write = () => {
      const row = store.get(LIST)?.[index];
      if (row === undefined || row === shown) return;
      shown = row;
      writeText(time!, row.timeline);
      writeText(price!, row.price);
      price!.className = tradePriceClass(row.type === "Buy");
      writeText(quantity!, row.quantity);
    };
    write();
    return store.subscribe(LIST, write);
  }, [store, index, first]);
  if (first === undefined) return null;
  return <TradeRowLine ref={line} time={first.timeline} price={first.price} quantity={first.quantity} buy={first.type === "Buy"} />;
});

export interface PairMarketTradesViewProps {
  pair: MarketPair;
  /** The trade rows of the creator's acknowledgement; unset: "Trying to Connect". */
  rows: readonly QuickTradeRow[] | undefined;
}

/**
 * The pair's latest market trades, newest first. Each "ordertransaction_" event on the trade
 * socket puts its trade on top and drops the last row, so the list keeps the length it was
 * given.
 */
export default function PairMarketTradesView({ pair, rows }: PairMarketTradesViewProps) {
  const coinpair = pair.coinpair ?? "";
  // The list follows the frame, with the book and the last price.
  const [store] = useState(() => {
    const s = new LiveStore<readonly QuickTradeRow[] | undefined>();
    s.set(LIST, rows);
    return s;
  });
  // The view follows only the length of the list; each place follows itself.
  const subscribe = useCallback((l: () => void) => store.subscribe(LIST, l), [store]);
  const length = useSyncExternalStore(subscribe, () => store.get(LIST)?.length);
  useEffect(() => {
    newSocketManager();
  }, []);
  useSlotEvent("tradeSocket", `ordertransaction_${coinpair}`, (payload) => {
    log("THe Socket Update of Transaction history " + payloadText(payload));
    const row = marketTradeFromEvent(payload);
    if (!row) return;
    const current = store.get(LIST);
    if (current) store.set(LIST, addMarketTrade(current, row));
  });
  return (
    <section className="trade-list market-trades" data-view="PairMarketTradesView" aria-label="Market trades">
      <div className="trade-list-head">
        <span>Date</span>
        <span>Price({quoteCoin(coinpair)})</span>
        <span>Amount({baseCoin(coinpair)})</span>
      </div>
      <div className="trade-list-area" tabIndex={0} style={{ height: 350 }}>
        {length === undefined ? (
          <p className="centred">Trying to Connect</p>
        ) : (
          <ul>
            {Array.from({ length }, (_, index) => (
              <TradeSlot key={index} store={store} index={index} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

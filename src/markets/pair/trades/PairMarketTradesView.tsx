import { useEffect, useState } from "react";
import type { MarketPair, QuickTradeRow } from "../../../app/models";
import { LiveStore, newSocketManager, payloadText, useLiveValue } from "../../../app/sockets";
import { log } from "../../../platform/logger";
import { addMarketTrade, baseCoin, marketTradeFromEvent, quoteCoin } from "../pairScreen.logic";
import { useSlotEvent } from "../useSlotEvent";
import { TradeRowLine } from "../history/TradeRowLine";

// Each trade keeps its key while it moves down the list, so a new trade adds one row to the page
// and drops one, instead of changing the texts of every row.
const rowKeys = new WeakMap<QuickTradeRow, number>();
let nextKey = 0;
function keyOf(row: QuickTradeRow): number {
  let key = rowKeys.get(row);
  if (key === undefined) rowKeys.set(row, (key = nextKey++));
  return key;
}

const LIST = "trades";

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
  // The list follows the frame, with the book and the last price: one commit for all three.
  const [store] = useState(() => {
    const s = new LiveStore<readonly QuickTradeRow[] | undefined>();
    s.set(LIST, rows);
    return s;
  });
  const list = useLiveValue(store, LIST);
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
        {list === undefined ? (
          <p className="centred">Trying to Connect</p>
        ) : (
          <ul>
            {list.map((r) => (
              <TradeRowLine key={keyOf(r)} time={r.timeline} price={r.price} quantity={r.quantity} buy={r.type === "Buy"} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { MarketPair, QuickTradeRow } from "../../../app/models";
import { LiveStore, newSocketManager, payloadText } from "../../../app/sockets";
import { log } from "../../../platform/logger";
import { addMarketTrade, baseCoin, marketTradeFromEvent, quoteCoin } from "../pairScreen.logic";
import { useSlotEvent } from "../useSlotEvent";
import { fillTradeRow, tradeRowElement } from "../history/TradeRowLine";

const LIST = "trades";

type TradeStore = LiveStore<readonly QuickTradeRow[] | undefined>;

/**
 * Draws the list into `ul` and keeps it drawn: at each flush of the store, a trade already on
 * the page keeps its row, and a new one takes the row of a trade that dropped off the end. A new
 * trade on top thus moves the last row to the top and writes one row's texts; the rows between
 * stay as they were, so the page lays out and paints little, and React renders nothing.
 */
export function drawTrades(ul: HTMLUListElement, store: TradeStore): () => void {
  // The list is this drawing's alone: rows an earlier drawing left would stand beside its own.
  ul.replaceChildren();
  let shownRows: readonly QuickTradeRow[] = [];
  let shownLines: HTMLLIElement[] = [];
  const draw = () => {
    const rows = store.get(LIST) ?? [];
    // The rows of each trade on the page, in order (a trade could stand twice).
    const lines = new Map<QuickTradeRow, HTMLLIElement[]>();
    shownRows.forEach((row, i) => lines.set(row, [...(lines.get(row) ?? []), shownLines[i]!]));
    const kept = rows.map((row) => lines.get(row)?.shift());
    const spare = [...lines.values()].flat();
    const next = rows.map((row, i) => {
      let line = kept[i];
      if (!line) {
        line = spare.pop() ?? tradeRowElement();
        fillTradeRow(line, { time: row.timeline, price: row.price, quantity: row.quantity, buy: row.type === "Buy" });
      }
      return line;
    });
    next.forEach((line, i) => {
      if (ul.children[i] !== line) ul.insertBefore(line, ul.children[i] ?? null);
    });
    for (const line of spare) line.remove();
    shownRows = rows;
    shownLines = next;
  };
  draw();
  return store.subscribe(LIST, draw);
}

export interface PairMarketTradesViewProps {
  pair: MarketPair;
  /** The trade rows the view starts from; unset: "Trying to Connect". */
  rows: readonly QuickTradeRow[] | undefined;
  /**
   * Told each list the view shows after a live trade, so the creator keeps the list the view
   * changed and hands it to the next view it sets up (a view shown again after a tab switch).
   * Like the rows, it is taken once, when the view is set up.
   */
  onRows?(rows: readonly QuickTradeRow[]): void;
}

/**
 * The pair's latest market trades, newest first. Each "ordertransaction_" event on the trade
 * socket puts its trade on top and drops the last row, so the list keeps the length it was
 * given.
 */
export default function PairMarketTradesView({ pair, rows, onRows }: PairMarketTradesViewProps) {
  const coinpair = pair.coinpair ?? "";
  // The list follows the frame, with the book and the last price.
  const [store] = useState(() => {
    const s = new LiveStore<readonly QuickTradeRow[] | undefined>();
    s.set(LIST, rows);
    return s;
  });
  const [tell] = useState(() => onRows);
  // The view follows only whether there is a list; the list draws its rows itself.
  const subscribe = useCallback((l: () => void) => store.subscribe(LIST, l), [store]);
  const listed = useSyncExternalStore(subscribe, () => store.get(LIST) !== undefined);
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => (list.current ? drawTrades(list.current, store) : undefined), [store, listed]);
  useEffect(() => {
    newSocketManager();
  }, []);
  useSlotEvent("tradeSocket", `ordertransaction_${coinpair}`, (payload) => {
    log("THe Socket Update of Transaction history " + payloadText(payload));
    const row = marketTradeFromEvent(payload);
    if (!row) return;
    const current = store.get(LIST);
    if (!current) return;
    const next = addMarketTrade(current, row);
    store.set(LIST, next);
    tell?.(next);
  });
  return (
    <section className="trade-list market-trades" data-view="PairMarketTradesView" aria-label="Market trades">
      <div className="trade-list-head">
        <span>Date</span>
        <span>Price({quoteCoin(coinpair)})</span>
        <span>Amount({baseCoin(coinpair)})</span>
      </div>
      <div className="trade-list-area" tabIndex={0} style={{ height: 350 }}>
        {listed ? <ul ref={list} /> : <p className="centred">Trying to Connect</p>}
      </div>
    </section>
  );
}

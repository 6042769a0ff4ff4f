/**
 * Reading the engine: a pair's book levels, an account's open orders, the trades of a pair or
 * an account, the candles and the last price, as the texts the replies carry.
 */
import { amountText, unitsText } from "./engineBook";
import { bookOf, rowOf } from "./engineOrders";
import {
  MARKET_MAKER,
  type Candle,
  type CandleDbRow,
  type EngineState,
  type OpenOrderRow,
  type OrderSide,
  type TradeDbRow,
  type TradeRow,
  type UserTradeRow,
} from "./engineTypes";

export function bookLevels(
  state: EngineState,
  pair: string,
  depth: number,
): { topbids: { price: string; amount: string }[]; topasks: { price: string; amount: string }[] } {
  const spec = state.specs.get(pair);
  // Returning before `bookOf` matters: that call would create and keep a book for a pair that
  // doesn't exist.
  if (!spec) return { topbids: [], topasks: [] };
  const { bids, asks } = bookOf(state, pair).depth(depth);
  const row = (l: { price: number; size: number }) => ({
    price: unitsText(l.price, spec.tzp),
    amount: unitsText(l.size, spec.tzq),
  });
  return { topbids: bids.map(row), topasks: asks.map(row) };
}

/**
 * Reads the live orders in memory, not the store, so waiting stops are listed too. The market
 * maker's account gets an empty list.
 */
export function openOrders(state: EngineState, accountId: number, pair?: string): OpenOrderRow[] {
  const rows = [...state.live.values()].filter(
    (o) => o.accountId === accountId && accountId !== MARKET_MAKER && (pair === undefined || o.pair === pair),
  );
  // Ids are text but compare as numbers, newest first: "10" comes before "9", which a text
  // comparison would reverse.
  rows.sort((a, b) => Number(b.id) - Number(a.id));
  return rows.flatMap((o) => {
    const spec = state.specs.get(o.pair);
    // An order whose pair has no spec is dropped, as its ticks and lots can't be turned into
    // decimals.
    return spec ? [rowOf(o, spec)] : [];
  });
}

/**
 * The market's trades only, newest first; quick trades are filtered out in the query.
 */
export function pairTrades(state: EngineState, pair: string, limit: number): TradeRow[] {
  const rows = state.db.all<TradeDbRow>(
    `SELECT * FROM engine_trades WHERE pair = ? AND quick = 0 ORDER BY id DESC LIMIT ?`,
    [pair, limit],
  );
  return rows.flatMap((r) => tradeRow(state, r));
}

/**
 * Unlike `pairTrades`, this keeps quick trades, since they moved the account's money. A trade with
 * oneself matches both account columns but is still one row.
 */
export function userTrades(
  state: EngineState,
  accountId: number,
  pair: string | undefined,
  limit: number,
): UserTradeRow[] {
  const rows =
    pair === undefined
      ? state.db.all<TradeDbRow>(
          `SELECT * FROM engine_trades WHERE buy_account_id = ? OR sell_account_id = ? ORDER BY id DESC LIMIT ?`,
          [accountId, accountId, limit],
        )
      : state.db.all<TradeDbRow>(
          `SELECT * FROM engine_trades WHERE pair = ? AND (buy_account_id = ? OR sell_account_id = ?) ORDER BY id DESC LIMIT ?`,
          [pair, accountId, accountId, limit],
        );
  return rows.flatMap((r) =>
    tradeRow(state, r).map((t) => {
      // A trade with oneself is shown as the side that took it.
      const side: OrderSide =
        t.buyAccountId === accountId && t.sellAccountId === accountId
          ? t.takerSide
          : t.buyAccountId === accountId
            ? "buy"
            : "sell";
      // The total is the money of the account's own side, which can differ from price × quantity.
      // In a coin kept to two decimals, a first fill worth 10.005 costs the buyer 10.01 and brings
      // the seller 10.00.
      return {
        id: t.id,
        pair: t.pair,
        side,
        price: t.price,
        quantity: t.quantity,
        total: side === "buy" ? t.buyerPaid : t.sellerGot,
        time: t.time,
      };
    }),
  );
}

export function candles(state: EngineState, pair: string, limit: number): Candle[] {
  const spec = state.specs.get(pair);
  if (!spec) return [];
  // Descending order with the limit picks the latest candles, and the reversal below returns them
  // oldest first. With 60 stored and a limit of 3, the result is the 58th, 59th and 60th. Minutes
  // without a row are not filled in.
  const rows = state.db.all<CandleDbRow>(
    `SELECT start, open, high, low, close, volume FROM engine_candles WHERE pair = ? ORDER BY start DESC LIMIT ?`,
    [pair, limit],
  );
  return rows.reverse().map((r) => ({
    start: r.start,
    open: unitsText(r.open, spec.tzp),
    high: unitsText(r.high, spec.tzp),
    low: unitsText(r.low, spec.tzp),
    close: unitsText(r.close, spec.tzp),
    volume: unitsText(r.volume, spec.tzq),
  }));
}

export function lastPrice(state: EngineState, pair: string): string | undefined {
  const spec = state.specs.get(pair);
  // Looks the book up directly instead of through `bookOf`, so asking for a price never creates a
  // book. The result is undefined for an unknown pair, a pair without a book or a book without a
  // last price.
  const last = spec ? state.books.get(pair)?.lastPrice : undefined;
  return spec && last !== undefined ? unitsText(last, spec.tzp) : undefined;
}

/**
 * Returns one row or none, so that callers can drop trades of unknown pairs with `flatMap`.
 */
function tradeRow(state: EngineState, r: TradeDbRow): TradeRow[] {
  const spec = state.specs.get(r.pair);
  if (!spec) return [];
  // Stands in for the paid and received amounts when their columns are empty, as in the seeded
  // history. A stored "0.00" is non-empty text and is kept, so a fill whose rounded charge was
  // zero still shows zero.
  const total = amountText(r.price, r.quantity, spec.tzp, spec.tzq);
  return [
    {
      id: r.id,
      pair: r.pair,
      price: unitsText(r.price, spec.tzp),
      quantity: unitsText(r.quantity, spec.tzq),
      total,
      buyerPaid: r.buyer_paid || total,
      sellerGot: r.seller_got || total,
      takerSide: r.taker_side === "sell" ? "sell" : "buy",
      buyAccountId: r.buy_account_id,
      sellAccountId: r.sell_account_id,
      buyOrderId: r.buy_order_id,
      sellOrderId: r.sell_order_id,
      time: r.time,
      quick: r.quick === 1,
    },
  ];
}

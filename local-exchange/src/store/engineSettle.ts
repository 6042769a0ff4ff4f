/**
 * Fills against the ledger: what an order holds while it lives, what it gives back when it
 * ends, and each fill's record, money moves on both sides, costs of coins and candle.
 */
import Big from "big.js";
import type { ChangeSet } from "./engineChanges";
import { amountText, type BookFill, unitsText } from "./engineBook";
import { bookOf, saveOrder } from "./engineOrders";
import {
  amount,
  baseOf,
  buyerPays,
  CANDLE_SECONDS,
  MARKET_MAKER,
  quoteOf,
  quoteText,
  RUPEE,
  sellerGets,
  type EngineState,
  type OrderRecord,
  type PairSpec,
  type TradeRow,
} from "./engineTypes";

/**
 * What a buy still holds of the quote coin: the most its rest may cost on top of what its
 * fills have cost, both as the buyer pays them.
 */
function buyHeld(order: OrderRecord, spec: PairSpec): Big {
  const quote = quoteOf(spec.coinpair);
  const rest = new Big(amountText(order.price, order.remaining, spec.tzp, spec.tzq));
  return buyerPays(quote, order.filled.plus(rest)).minus(buyerPays(quote, order.filled));
}

/** What an order may spend: buy, price × quantity of the quote; sell, the quantity of the base. */
export function holdFor(state: EngineState, order: OrderRecord, spec: PairSpec): void {
  if (order.accountId === MARKET_MAKER) return;
  const ref = `order:${order.id}`;
  if (order.side === "buy")
    state.ledger.hold(order.accountId, quoteOf(spec.coinpair), amount(buyHeld(order, spec)), "order", ref);
  else state.ledger.hold(order.accountId, baseOf(spec.coinpair), unitsText(order.quantity, spec.tzq), "order", ref);
}

/** Ends an order; what it still holds goes back to the account. */
export function close(state: EngineState, order: OrderRecord, status: "filled" | "cancelled", spec: PairSpec): void {
  if (status === "cancelled" && order.remaining > 0 && order.accountId !== MARKET_MAKER) {
    const ref = `order:${order.id}`;
    if (order.side === "buy") {
      const held = buyHeld(order, spec);
      if (held.gt(0)) state.ledger.release(order.accountId, quoteOf(spec.coinpair), amount(held), "cancel", ref);
    } else {
      state.ledger.release(order.accountId, baseOf(spec.coinpair), unitsText(order.remaining, spec.tzq), "cancel", ref);
    }
  }
  if (status === "filled") order.remaining = 0;
  order.status = status;
  saveOrder(state, order);
  state.live.delete(order.id);
}

/** Records the fills, moves the money of both sides and brings the orders' state up to date. */
export function settle(
  state: EngineState,
  spec: PairSpec,
  fills: BookFill[],
  triggered: string[],
  time: string,
  changes: ChangeSet,
): TradeRow[] {
  const book = bookOf(state, spec.coinpair);
  for (const id of triggered) {
    const order = state.live.get(id);
    if (order && order.status === "stop") {
      order.status = "open";
      saveOrder(state, order);
      changes.orders(spec.coinpair, order.accountId);
    }
  }
  const rows: TradeRow[] = [];
  const touched = new Set<OrderRecord>();
  for (const fill of fills) {
    const maker = state.live.get(fill.makerId);
    const taker = state.live.get(fill.takerId);
    if (!maker || !taker) throw new Error(`fill between unknown orders ${fill.makerId} and ${fill.takerId}`);
    const buy = fill.takerSide === "buy" ? taker : maker;
    const sell = fill.takerSide === "buy" ? maker : taker;
    const total = amountText(fill.price, fill.size, spec.tzp, spec.tzq);
    const value = new Big(total);
    const quantity = unitsText(fill.size, spec.tzq);
    const base = baseOf(spec.coinpair);
    const quote = quoteOf(spec.coinpair);
    // Each side's money follows the rounded value of all its order's fills (see engine.ts).
    const buyHeldBefore = buyHeld(buy, spec);
    const buyPaidBefore = buyerPays(quote, buy.filled);
    const sellPaidBefore = sellerGets(quote, sell.filled);
    buy.remaining -= fill.size;
    sell.remaining -= fill.size;
    buy.filled = buy.filled.plus(value);
    sell.filled = sell.filled.plus(value);
    const charge = buyerPays(quote, buy.filled).minus(buyPaidBefore);
    const proceeds = sellerGets(quote, sell.filled).minus(sellPaidBefore);
    const id = state.db.insert(
      `INSERT INTO engine_trades (pair, price, quantity, taker_side, buy_account_id, sell_account_id, buy_order_id, sell_order_id, time, buyer_paid, seller_got)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        spec.coinpair,
        fill.price,
        fill.size,
        fill.takerSide,
        buy.accountId,
        sell.accountId,
        buy.id,
        sell.id,
        time,
        quoteText(quote, charge),
        quoteText(quote, proceeds),
      ],
    );
    const ref = `trade:${id}`;
    if (buy.accountId !== MARKET_MAKER) {
      const refund = buyHeldBefore.minus(charge).minus(buyHeld(buy, spec));
      costsOfBuy(state, buy.accountId, base, quote, charge);
      if (charge.gt(0)) state.ledger.spendHeld(buy.accountId, quote, amount(charge), "trade", ref);
      if (refund.gt(0)) state.ledger.release(buy.accountId, quote, amount(refund), "trade", ref);
      state.ledger.credit(buy.accountId, base, quantity, "trade", ref);
    }
    if (sell.accountId !== MARKET_MAKER) {
      costsOfSale(state, sell.accountId, base, quote, new Big(quantity));
      state.ledger.spendHeld(sell.accountId, base, quantity, "trade", ref);
      if (proceeds.gt(0)) state.ledger.credit(sell.accountId, quote, amount(proceeds), "trade", ref);
    }
    touched.add(buy).add(sell);
    candle(state, spec.coinpair, time, fill.price, fill.size);
    const row: TradeRow = {
      id,
      pair: spec.coinpair,
      price: unitsText(fill.price, spec.tzp),
      quantity,
      total,
      buyerPaid: quoteText(quote, charge),
      sellerGot: quoteText(quote, proceeds),
      takerSide: fill.takerSide,
      buyAccountId: buy.accountId,
      sellAccountId: sell.accountId,
      buyOrderId: buy.id,
      sellOrderId: sell.id,
      time,
      quick: false,
    };
    rows.push(row);
    changes.trade(spec.coinpair, row);
  }
  for (const order of touched) {
    const resting = book.resting(order.id);
    if (resting !== undefined && resting !== order.remaining)
      throw new Error(`order ${order.id}: ${order.remaining} lots left, ${resting} in the book`);
    if (order.remaining <= 0) close(state, order, "filled", spec);
    else saveOrder(state, order);
    changes.orders(spec.coinpair, order.accountId);
  }
  return rows;
}

/** The whole holding of a coin (available and locked), before a move. */
function holding(state: EngineState, accountId: number, coin: string): Big {
  const b = state.ledger.balance(accountId, coin);
  return new Big(b.available).plus(b.locked);
}

/** A buy's cost: the rupees paid, or the cost that the quote coin spent gives up. Before the moves. */
export function costsOfBuy(state: EngineState, accountId: number, base: string, quote: string, paid: Big): void {
  if (!state.costs) return;
  const cost = quote === RUPEE ? paid : state.costs.takeOut(accountId, quote, paid, holding(state, accountId, quote));
  state.costs.add(accountId, base, cost);
}

/** A sale takes its share of the coin's cost out; bought with another coin, that coin takes it on. */
export function costsOfSale(state: EngineState, accountId: number, base: string, quote: string, quantity: Big): void {
  if (!state.costs) return;
  const cost = state.costs.takeOut(accountId, base, quantity, holding(state, accountId, base));
  if (quote !== RUPEE) state.costs.add(accountId, quote, cost);
}

function candle(state: EngineState, pair: string, time: string, price: number, size: number): void {
  const start = Math.floor(Date.parse(`${time}Z`) / 1000 / CANDLE_SECONDS) * CANDLE_SECONDS;
  state.db.run(
    `INSERT INTO engine_candles (pair, start, open, high, low, close, volume) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (pair, start) DO UPDATE SET high = MAX(high, excluded.high), low = MIN(low, excluded.low),
       close = excluded.close, volume = volume + excluded.volume`,
    [pair, start, price, price, price, price, size],
  );
}

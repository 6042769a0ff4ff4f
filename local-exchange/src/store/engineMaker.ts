/**
 * The demo market maker (account 0): its orders live only in memory, quoted anew around a price,
 * and its trades against users' orders are settled like any other fill.
 */
import Big from "big.js";
import type { ChangeSet } from "./engineChanges";
import { bookOf } from "./engineOrders";
import { settle } from "./engineSettle";
import {
  isoSeconds,
  MARKET_MAKER,
  type EngineState,
  type OrderRecord,
  type OrderSide,
  type PairSpec,
  type Random,
} from "./engineTypes";

/** One order of the market maker: it trades what it crosses, and rests unless `ioc`. */
function makerOrder(
  state: EngineState,
  spec: PairSpec,
  side: OrderSide,
  price: number,
  size: number,
  ioc: boolean,
  time: string,
  changes: ChangeSet,
): void {
  const order: OrderRecord = {
    id: `mm${++state.makerSeq}`,
    accountId: MARKET_MAKER,
    pair: spec.coinpair,
    side,
    kind: "limit",
    price,
    stopPrice: undefined,
    quantity: size,
    remaining: size,
    filled: new Big(0),
    status: "open",
    createdAt: time,
  };
  state.live.set(order.id, order);
  const outcome = bookOf(state, spec.coinpair).limit({ id: order.id, side, price, size, ioc });
  settle(state, spec, outcome.fills, outcome.triggered, time, changes);
  if (bookOf(state, spec.coinpair).resting(order.id) === undefined) state.live.delete(order.id);
}

/**
 * Replaces the market maker's orders of a pair with `levels` bids below and `levels` asks above
 * `mid` (ticks), `gap` ticks apart, random sizes of 1 to `maxLots` lots. Inside a transaction.
 */
export function requoteMaker(
  state: EngineState,
  spec: PairSpec,
  mid: number,
  quotes: { levels: number; gap: number; maxLots: number; random: Random },
  changes: ChangeSet,
): void {
  const pair = spec.coinpair;
  const { levels, gap, maxLots, random } = quotes;
  const book = bookOf(state, pair);
  for (const order of [...state.live.values()]) {
    if (order.accountId === MARKET_MAKER && order.pair === pair) {
      book.cancel(order.id);
      state.live.delete(order.id);
    }
  }
  const time = isoSeconds(state.now());
  for (let i = 0; i < levels; i++) {
    for (const side of ["sell", "buy"] as const) {
      const price = side === "sell" ? mid + gap * (i + 1) : mid - gap * (i + 1);
      if (price <= 0) continue;
      const size = 1 + Math.floor(random() * maxLots);
      makerOrder(state, spec, side, price, size, false, time, changes);
    }
  }
  changes.book(pair);
}

/** The market maker takes `size` lots at `price` on one side, at once. Inside a transaction. */
export function makerTrade(
  state: EngineState,
  spec: PairSpec,
  side: OrderSide,
  price: number,
  size: number,
  changes: ChangeSet,
): void {
  makerOrder(state, spec, side, price, size, true, isoSeconds(state.now()), changes);
  changes.book(spec.coinpair);
}

/** Keeps the market maker's own trades to the latest `keep` per pair (users' trades stay). */
export function pruneMakerTrades(state: EngineState, keep: number): void {
  for (const pair of state.specs.keys()) {
    state.db.run(
      `DELETE FROM engine_trades WHERE pair = ? AND buy_account_id = ? AND sell_account_id = ? AND id NOT IN
         (SELECT id FROM engine_trades WHERE pair = ? ORDER BY id DESC LIMIT ?)`,
      [pair, MARKET_MAKER, MARKET_MAKER, pair, keep],
    );
  }
}

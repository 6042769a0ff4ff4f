/**
 * The exchange's matching engine: one order book per pair (`PairBook`, whole ticks and lots),
 * orders and trades kept in the store, money moved through the ledger.
 *
 * API (every amount, price and quantity is a decimal text; pairs are "BASE/QUOTE"):
 *
 *   place({ accountId, pair, side: "buy" | "sell", type: "limit" | "stop-limit", price,
 *           stopPrice?, quantity, timeInForce?: "GTC" | "IOC" })
 *       -> { orderId, status: "open" | "stop" | "filled" | "cancelled", remaining, fills }
 *     Throws `EngineError` (code "unknown-pair", "bad-price", "bad-stop-price", "bad-quantity",
 *     "insufficient-funds") and then changes nothing. A price or quantity with more decimals
 *     than the pair's TZP / TZQ is refused, never rounded. "IOC" trades what it can at once and
 *     cancels the rest.
 *   cancel(accountId, orderId) -> the cancelled order; EngineError "not-found" when the order is
 *     not an open order of that account.
 *   book(pair, depth = 20) -> { topbids, topasks }: levels as { price, amount } texts.
 *   openOrders(accountId, pair?) -> OpenOrderRow[], newest first.
 *   trades(pair, limit = 30) -> TradeRow[], newest first.
 *   userTrades(accountId, pair?, limit = 50) -> UserTradeRow[], newest first, side as the user saw it,
 *     total as the user paid or got it.
 *   candles(pair, limit = 60) -> Candle[], oldest first (one-minute candles).
 *   lastPrice(pair) -> text of the last trade's price.
 *   quickTrade({ accountId, pair, side, price, quantity, amount }) -> { orderId, trade }: a quick
 *     buy or sell done by the exchange itself at its quoted price, off the book: the account pays
 *     (buy) or gets (sell) exactly `amount` of the quote coin for `quantity` of the base coin. The
 *     trade is the account's (its histories, its feeds) but not the market's: it is not in
 *     `trades`, the candles or the last price. Throws `EngineError` as `place` does.
 *   onChange(listener) -> unsubscribe. Changes come after the store has committed, in order:
 *     { type: "trade", pair, trade }            each fill
 *     { type: "orders", pair, accountId }       an account's open orders in the pair changed
 *     { type: "book", pair }                    the pair's book changed
 *
 * Money: placing holds what the order may spend (buy: price × quantity of the quote coin;
 * sell: the quantity of the base coin); each fill spends from the hold and credits the other
 * coin, a buy filled below its limit gets the difference back; cancelling releases what is
 * still held. One place or cancel is one store transaction: a failure leaves no trace, and
 * the in-memory book is rebuilt from the store.
 *
 * A quote coin with fixed decimals (rupees: whole paise) is rounded per order, on the exact
 * value of its fills so far (`filled`): a buyer has paid that value rounded up, a seller has
 * been paid it rounded down, each fill moving the difference the new fill makes. So a buyer
 * never pays more than the rounded-up value of all its fills, nor a seller gets more than the
 * rounded-down value, and the exchange never pays out a fraction it did not take in. A buy
 * holds the most its rest may still cost: round-up(filled + limit × remaining) − round-up(filled).
 * Coins without fixed decimals move exactly. With a `CostBasis`, fills keep each account's
 * cost of its coins.
 *
 * The demo market maker (account 0, `MARKET_MAKER`) has no ledger: its orders live only in
 * memory and are quoted anew around the simulation's price by `requote`; `simulateTrade` takes
 * the best level of one side, so resting user orders get filled as the market moves.
 *
 * The parts: `engineTypes` (shapes, the error, the roundings), `engineSchema` (tables and seed),
 * `engineOrders` (books and orders between memory and the store), `engineSettle` (fills against
 * the ledger), `enginePlace` (placing, cancelling, quick trades), `engineMaker` (the market
 * maker), `engineRead` (the readings) and `engineChanges` (the changes told to listeners).
 */
import type { CostBasis } from "./costBasis";
import type { ExchangeDb } from "./db";
import { ChangeFeed, ChangeSet } from "./engineChanges";
import { bookOf, loadPair } from "./engineOrders";
import { makerTrade, pruneMakerTrades, requoteMaker } from "./engineMaker";
import { cancelOrder, checkCancel, checkOrder, checkPlace, placeOrder, quickTradeOrder } from "./enginePlace";
import { bookLevels, candles, lastPrice, openOrders, pairTrades, userTrades } from "./engineRead";
import {
  EngineError,
  type Candle,
  type EngineChange,
  type EngineState,
  type OpenOrderRow,
  type PairSpec,
  type PlaceRequest,
  type PlaceResult,
  type QuickTradeRequest,
  type Random,
  type TradeRow,
  type UserTradeRow,
} from "./engineTypes";
import { InsufficientFunds, type Ledger } from "./ledger";

export {
  baseOf,
  buyerPays,
  CANDLE_SECONDS,
  EngineError,
  MARKET_MAKER,
  quoteOf,
  sellerGets,
  type Candle,
  type EngineChange,
  type EngineErrorCode,
  type OpenOrderRow,
  type OrderKind,
  type OrderSide,
  type OrderStatus,
  type PairSpec,
  type PlaceRequest,
  type PlaceResult,
  type QuickTradeRequest,
  type Random,
  type TradeRow,
  type UserTradeRow,
} from "./engineTypes";
export { ENGINE_SCHEMA, engineArea, seedPairHistory } from "./engineSchema";

export class MatchingEngine {
  private readonly state: EngineState;
  private readonly feed: ChangeFeed;

  constructor(
    db: ExchangeDb,
    ledger: Ledger,
    pairs: readonly PairSpec[],
    now: () => Date = () => new Date(),
    /** Keeps each account's cost of its coins through its trades, when given. */
    costs?: CostBasis,
  ) {
    const specs = new Map<string, PairSpec>();
    this.state = { db, ledger, specs, books: new Map(), live: new Map(), now, costs, makerSeq: 0 };
    this.feed = new ChangeFeed(db);
    for (const p of pairs) specs.set(p.coinpair, { coinpair: p.coinpair, tzp: p.tzp, tzq: p.tzq });
    this.reload();
  }

  pairs(): PairSpec[] {
    return [...this.state.specs.values()];
  }

  spec(pair: string): PairSpec | undefined {
    return this.state.specs.get(pair);
  }

  onChange(listener: (change: EngineChange) => void): () => void {
    return this.feed.onChange(listener);
  }

  /**
   * Rebuilds every book from the store (after a start or a reset); the market maker quotes
   * around each pair's last price again.
   */
  reload(): void {
    this.state.books = new Map();
    this.state.live = new Map();
    for (const spec of this.state.specs.values()) this.reloadPair(spec.coinpair, true);
  }

  /**
   * Runs several operations as one: one store transaction, and their changes told together
   * afterwards (one book change per pair). Nothing is told when it fails.
   */
  batch<T>(work: () => T): T {
    if (this.feed.pending) return work();
    const changes = new ChangeSet();
    this.feed.pending = changes;
    let result: T;
    try {
      result = this.state.db.transaction(work);
    } catch (error) {
      this.feed.pending = undefined;
      this.reload();
      throw error;
    }
    this.feed.pending = undefined;
    this.feed.emit(changes);
    return result;
  }

  // ---- orders ----

  place(request: PlaceRequest): PlaceResult {
    const checked = checkPlace(this.state, request);
    const changes = new ChangeSet();
    const result = this.guarded(checked.spec.coinpair, () =>
      this.state.db.transaction(() => placeOrder(this.state, request, checked, changes)),
    );
    this.feed.finish(changes);
    return result;
  }

  cancel(accountId: number, orderId: string): OpenOrderRow {
    const { order, spec } = checkCancel(this.state, accountId, orderId);
    const changes = new ChangeSet();
    const row = this.guarded(order.pair, () =>
      this.state.db.transaction(() => cancelOrder(this.state, order, spec, changes)),
    );
    this.feed.finish(changes);
    return row;
  }

  quickTrade(request: QuickTradeRequest): { orderId: string; trade: TradeRow } {
    const checked = checkOrder(this.state, request);
    const changes = new ChangeSet();
    const result = this.guarded(checked.spec.coinpair, () =>
      this.state.db.transaction(() => quickTradeOrder(this.state, request, checked, changes)),
    );
    this.feed.finish(changes);
    return result;
  }

  // ---- reading ----

  book(
    pair: string,
    depth = 20,
  ): { topbids: { price: string; amount: string }[]; topasks: { price: string; amount: string }[] } {
    return bookLevels(this.state, pair, depth);
  }

  openOrders(accountId: number, pair?: string): OpenOrderRow[] {
    return openOrders(this.state, accountId, pair);
  }

  trades(pair: string, limit = 30): TradeRow[] {
    return pairTrades(this.state, pair, limit);
  }

  userTrades(accountId: number, pair?: string, limit = 50): UserTradeRow[] {
    return userTrades(this.state, accountId, pair, limit);
  }

  candles(pair: string, limit = 60): Candle[] {
    return candles(this.state, pair, limit);
  }

  lastPrice(pair: string): string | undefined {
    return lastPrice(this.state, pair);
  }

  /** Last trade price of a pair in ticks. */
  lastTicks(pair: string): number | undefined {
    return this.state.books.get(pair)?.lastPrice;
  }

  // ---- the demo market maker ----

  /**
   * Replaces the market maker's orders of a pair with `levels` bids below and `levels` asks
   * above `mid` (ticks), `gap` ticks apart, random sizes of 1 to `maxLots` lots. Orders of
   * users that the new quotes cross trade against them.
   */
  requote(
    pair: string,
    mid: number,
    options: { levels?: number; gap?: number; maxLots: number; random?: Random },
  ): void {
    const spec = this.state.specs.get(pair);
    if (!spec) return;
    const levels = options.levels ?? 8;
    const gap = Math.max(1, options.gap ?? Math.round(mid * 0.0005));
    const random = options.random ?? Math.random;
    const changes = new ChangeSet();
    this.guarded(pair, () =>
      this.state.db.transaction(() =>
        requoteMaker(this.state, spec, mid, { levels, gap, maxLots: options.maxLots, random }, changes),
      ),
    );
    this.feed.finish(changes);
  }

  /** The market maker takes part of the best level of one side (a buy or a sell at random). */
  simulateTrade(pair: string, random: Random = Math.random): void {
    const spec = this.state.specs.get(pair);
    if (!spec) return;
    const { bids, asks } = bookOf(this.state, pair).depth(1);
    const buy = random() < 0.5;
    const best = buy ? asks[0] : bids[0];
    if (!best) return;
    const size = Math.max(1, Math.floor(best.size * (0.1 + random() * 0.5)));
    const changes = new ChangeSet();
    this.guarded(pair, () =>
      this.state.db.transaction(() => makerTrade(this.state, spec, buy ? "buy" : "sell", best.price, size, changes)),
    );
    this.feed.finish(changes);
  }

  /** Keeps the market maker's own trades to the latest `keep` per pair (users' trades stay). */
  pruneMakerTrades(keep = 200): void {
    pruneMakerTrades(this.state, keep);
  }

  // ---- inside ----

  /** Runs an operation; when it fails, the pair's book is rebuilt from the store. */
  private guarded<T>(pair: string, fn: () => T): T {
    try {
      return fn();
    } catch (error) {
      this.reloadPair(pair, !this.feed.pending);
      if (error instanceof EngineError) throw error;
      if (error instanceof InsufficientFunds) throw new EngineError("insufficient-funds", "Insufficient balance");
      throw error;
    }
  }

  /** Quotes of the market maker around the last price: 8 levels a side of up to 5 coins. */
  private quote(spec: PairSpec): void {
    const last = this.state.books.get(spec.coinpair)?.lastPrice;
    if (last !== undefined) this.requote(spec.coinpair, last, { maxLots: 5 * 10 ** spec.tzq });
  }

  private reloadPair(pair: string, quote: boolean): void {
    const spec = this.state.specs.get(pair);
    if (!spec) return;
    loadPair(this.state, spec);
    if (quote) this.quote(spec);
  }
}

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
 */
import Big from "big.js";
import type { CostBasis } from "./costBasis";
import type { ExchangeDb, StoreArea } from "./db";
import { amountText, type BookFill, type OrderSide, PairBook, toUnits, unitsText } from "./engineBook";
import { InsufficientFunds, ledgerDecimals, type Ledger } from "./ledger";
import { DEMO_PAIRS } from "../namespaces/demoMarket";

export type { OrderSide } from "./engineBook";
export type OrderKind = "limit" | "stop-limit";
export type OrderStatus = "open" | "stop" | "filled" | "cancelled";

/** The account of the demo market maker's orders. */
export const MARKET_MAKER = 0;

export interface PairSpec {
  coinpair: string;
  /** Price decimals ("TZP") and quantity decimals ("TZQ"). */
  tzp: number;
  tzq: number;
}

export interface PlaceRequest {
  accountId: number;
  pair: string;
  side: OrderSide;
  type: OrderKind;
  price: string;
  stopPrice?: string;
  quantity: string;
  timeInForce?: "GTC" | "IOC";
}

export interface PlaceResult {
  orderId: string;
  status: OrderStatus;
  /** Quantity still open (resting or waiting for its stop). */
  remaining: string;
  /** Trades this order took part in, as taker or (a triggered stop's) maker. */
  fills: TradeRow[];
}

export interface OpenOrderRow {
  id: string;
  pair: string;
  side: OrderSide;
  type: OrderKind;
  price: string;
  stopPrice: string | undefined;
  quantity: string;
  remaining: string;
  status: OrderStatus;
  /** ISO time. */
  createdAt: string;
}

export interface TradeRow {
  id: number;
  pair: string;
  price: string;
  quantity: string;
  /** price × quantity, exact. */
  total: string;
  /** What the buyer paid and the seller got for it, in the quote coin (rupees rounded per order). */
  buyerPaid: string;
  sellerGot: string;
  takerSide: OrderSide;
  buyAccountId: number;
  sellAccountId: number;
  buyOrderId: string;
  sellOrderId: string;
  /** ISO time, seconds ("2026-12-21T22:50:01"). */
  time: string;
  /** A quick trade with the exchange at its quote, off the book (not the market's trade). */
  quick: boolean;
}

export interface QuickTradeRequest {
  accountId: number;
  pair: string;
  side: OrderSide;
  price: string;
  quantity: string;
  /** What the account pays (buy) or gets (sell), in the quote coin. */
  amount: string;
}

export interface UserTradeRow {
  id: number;
  pair: string;
  side: OrderSide;
  price: string;
  quantity: string;
  /** What the user paid (a buy) or got (a sell), in the quote coin. */
  total: string;
  time: string;
}

export interface Candle {
  /** Start, whole seconds since 1970. */
  start: number;
  open: string;
  high: string;
  low: string;
  close: string;
  volume: string;
}

export type EngineChange =
  | { type: "trade"; pair: string; trade: TradeRow }
  | { type: "orders"; pair: string; accountId: number }
  | { type: "book"; pair: string };

export type EngineErrorCode =
  "unknown-pair" | "bad-price" | "bad-stop-price" | "bad-quantity" | "insufficient-funds" | "not-found";

export class EngineError extends Error {
  constructor(
    readonly code: EngineErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "EngineError";
  }
}

export const CANDLE_SECONDS = 60;

export const ENGINE_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS engine_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL,
    pair TEXT NOT NULL,
    side TEXT NOT NULL,
    kind TEXT NOT NULL,
    price INTEGER NOT NULL,
    stop_price INTEGER,
    quantity INTEGER NOT NULL,
    remaining INTEGER NOT NULL,
    filled TEXT NOT NULL DEFAULT '0',
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS engine_orders_live ON engine_orders (status, pair, id)`,
  `CREATE INDEX IF NOT EXISTS engine_orders_account ON engine_orders (account_id, pair, status)`,
  `CREATE TABLE IF NOT EXISTS engine_trades (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pair TEXT NOT NULL,
    price INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    taker_side TEXT NOT NULL,
    buy_account_id INTEGER NOT NULL,
    sell_account_id INTEGER NOT NULL,
    buy_order_id TEXT NOT NULL,
    sell_order_id TEXT NOT NULL,
    time TEXT NOT NULL,
    quick INTEGER NOT NULL DEFAULT 0,
    buyer_paid TEXT NOT NULL DEFAULT '',
    seller_got TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS engine_trades_pair ON engine_trades (pair, id)`,
  `CREATE INDEX IF NOT EXISTS engine_trades_buyer ON engine_trades (buy_account_id, pair, id)`,
  `CREATE INDEX IF NOT EXISTS engine_trades_seller ON engine_trades (sell_account_id, pair, id)`,
  `CREATE TABLE IF NOT EXISTS engine_candles (
    pair TEXT NOT NULL,
    start INTEGER NOT NULL,
    open INTEGER NOT NULL,
    high INTEGER NOT NULL,
    low INTEGER NOT NULL,
    close INTEGER NOT NULL,
    volume INTEGER NOT NULL,
    PRIMARY KEY (pair, start)
  )`,
];

interface OrderRecord {
  id: string;
  accountId: number;
  pair: string;
  side: OrderSide;
  kind: OrderKind;
  price: number;
  stopPrice: number | undefined;
  quantity: number;
  remaining: number;
  /** Exact value of the order's fills so far, in the quote coin. */
  filled: Big;
  status: OrderStatus;
  createdAt: string;
}

interface OrderDbRow {
  id: number;
  account_id: number;
  pair: string;
  side: string;
  kind: string;
  price: number;
  stop_price: number | null;
  quantity: number;
  remaining: number;
  filled: string;
  status: string;
  created_at: string;
}

interface TradeDbRow {
  id: number;
  pair: string;
  price: number;
  quantity: number;
  taker_side: string;
  buy_account_id: number;
  sell_account_id: number;
  buy_order_id: string;
  sell_order_id: string;
  time: string;
  quick: number;
  buyer_paid: string;
  seller_got: string;
}

interface CandleDbRow {
  start: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export type Random = () => number;

const isoSeconds = (d: Date) => d.toISOString().slice(0, 19);

export function baseOf(pair: string): string {
  return pair.split("/")[0] ?? pair;
}

export function quoteOf(pair: string): string {
  return pair.split("/")[1] ?? "";
}

/** What a buyer has paid for fills worth `value`: rounded up to the coin's fixed decimals. */
export function buyerPays(coin: string, value: Big): Big {
  const dp = ledgerDecimals(coin);
  return dp === undefined ? value : value.round(dp, Big.roundUp);
}

/** What a seller has been paid for fills worth `value`: rounded down to the coin's fixed decimals. */
export function sellerGets(coin: string, value: Big): Big {
  const dp = ledgerDecimals(coin);
  return dp === undefined ? value : value.round(dp, Big.roundDown);
}

const RUPEE = "INR";

/** An amount of a quote coin as the trade records keep it: a coin with fixed decimals shows them all. */
function quoteText(coin: string, v: Big): string {
  const dp = ledgerDecimals(coin);
  return dp === undefined ? v.toFixed() : v.toFixed(dp);
}
const amount = (v: Big): string => v.toFixed();

/** Collects the changes of one operation, each book and each account's orders once. */
class ChangeSet {
  readonly list: EngineChange[] = [];
  private readonly orderKeys = new Set<string>();
  private readonly books = new Set<string>();

  trade(pair: string, trade: TradeRow): void {
    this.list.push({ type: "trade", pair, trade });
  }

  orders(pair: string, accountId: number): void {
    if (accountId === MARKET_MAKER) return;
    const key = `${accountId} ${pair}`;
    if (this.orderKeys.has(key)) return;
    this.orderKeys.add(key);
    this.list.push({ type: "orders", pair, accountId });
  }

  book(pair: string): void {
    this.books.add(pair);
  }

  merge(other: ChangeSet): void {
    for (const change of other.list) {
      if (change.type === "orders") this.orders(change.pair, change.accountId);
      else this.list.push(change);
    }
    for (const pair of other.books) this.books.add(pair);
  }

  /** Trades and order changes first, then one book change per pair. */
  ordered(): EngineChange[] {
    return [...this.list, ...[...this.books].map((pair): EngineChange => ({ type: "book", pair }))];
  }
}

export class MatchingEngine {
  private readonly specs = new Map<string, PairSpec>();
  private books = new Map<string, PairBook>();
  /** Live orders (open or waiting for a stop), the market maker's included. */
  private live = new Map<string, OrderRecord>();
  private readonly listeners = new Set<(change: EngineChange) => void>();
  private makerSeq = 0;
  /** The changes of the batch in progress. */
  private pending: ChangeSet | undefined;

  constructor(
    private readonly db: ExchangeDb,
    private readonly ledger: Ledger,
    pairs: readonly PairSpec[],
    private readonly now: () => Date = () => new Date(),
    /** Keeps each account's cost of its coins through its trades, when given. */
    private readonly costs?: CostBasis,
  ) {
    for (const p of pairs) this.specs.set(p.coinpair, { coinpair: p.coinpair, tzp: p.tzp, tzq: p.tzq });
    this.reload();
  }

  pairs(): PairSpec[] {
    return [...this.specs.values()];
  }

  spec(pair: string): PairSpec | undefined {
    return this.specs.get(pair);
  }

  onChange(listener: (change: EngineChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Rebuilds every book from the store (after a start or a reset); the market maker quotes
   * around each pair's last price again.
   */
  reload(): void {
    this.books = new Map();
    this.live = new Map();
    for (const spec of this.specs.values()) this.reloadPair(spec.coinpair, true);
  }

  /**
   * Runs several operations as one: one store transaction, and their changes told together
   * afterwards (one book change per pair). Nothing is told when it fails.
   */
  batch<T>(work: () => T): T {
    if (this.pending) return work();
    const changes = new ChangeSet();
    this.pending = changes;
    let result: T;
    try {
      result = this.db.transaction(work);
    } catch (error) {
      this.pending = undefined;
      this.reload();
      throw error;
    }
    this.pending = undefined;
    this.emit(changes);
    return result;
  }

  // ---- orders ----

  /** The pair, side, price and quantity of an order, checked and in whole ticks and lots. */
  private checked(request: { pair: string; side: OrderSide; price: string; quantity: string }): {
    spec: PairSpec;
    price: number;
    quantity: number;
  } {
    const spec = this.specs.get(request.pair);
    if (!spec) throw new EngineError("unknown-pair", `Unknown pair ${String(request.pair)}`);
    if (request.side !== "buy" && request.side !== "sell") throw new EngineError("bad-price", "Unknown side");
    const price = toUnits(request.price, spec.tzp);
    if (price === undefined || price <= 0)
      throw new EngineError("bad-price", `Price must be a positive number with at most ${spec.tzp} decimals`);
    const quantity = toUnits(request.quantity, spec.tzq);
    if (quantity === undefined || quantity <= 0)
      throw new EngineError("bad-quantity", `Quantity must be a positive number with at most ${spec.tzq} decimals`);
    return { spec, price, quantity };
  }

  place(request: PlaceRequest): PlaceResult {
    const { spec, price, quantity } = this.checked(request);
    let stopPrice: number | undefined;
    if (request.type === "stop-limit") {
      stopPrice = toUnits(request.stopPrice, spec.tzp);
      if (stopPrice === undefined || stopPrice <= 0)
        throw new EngineError(
          "bad-stop-price",
          `Stop price must be a positive number with at most ${spec.tzp} decimals`,
        );
    } else if (request.type !== "limit") {
      throw new EngineError("bad-price", "Unknown order type");
    }
    const ioc = request.timeInForce === "IOC";
    const changes = new ChangeSet();
    const result = this.guarded(spec.coinpair, () =>
      this.db.transaction(() => {
        const time = isoSeconds(this.now());
        const order: OrderRecord = {
          id: "",
          accountId: request.accountId,
          pair: spec.coinpair,
          side: request.side,
          kind: request.type,
          price,
          stopPrice,
          quantity,
          remaining: quantity,
          filled: new Big(0),
          status: stopPrice === undefined ? "open" : "stop",
          createdAt: time,
        };
        order.id = this.insertOrder(order);
        this.holdFor(order, spec);
        this.live.set(order.id, order);
        const book = this.bookOf(spec.coinpair);
        const outcome =
          stopPrice === undefined
            ? book.limit({ id: order.id, side: order.side, price, size: quantity, ioc })
            : book.stopLimit({ id: order.id, side: order.side, price, stopPrice, size: quantity, ioc });
        const fills = this.settle(spec, outcome.fills, outcome.triggered, time, changes);
        if (
          !outcome.parked &&
          order.status !== "filled" &&
          book.resting(order.id) === undefined &&
          order.remaining > 0
        ) {
          // Immediate-or-cancel: what did not trade is not kept.
          this.close(order, "cancelled", spec);
        }
        changes.orders(spec.coinpair, order.accountId);
        changes.book(spec.coinpair);
        return {
          orderId: order.id,
          status: order.status,
          remaining: unitsText(order.status === "open" || order.status === "stop" ? order.remaining : 0, spec.tzq),
          fills: fills.filter((f) => f.buyOrderId === order.id || f.sellOrderId === order.id),
        };
      }),
    );
    this.finish(changes);
    return result;
  }

  cancel(accountId: number, orderId: string): OpenOrderRow {
    const order = this.live.get(String(orderId));
    if (!order || order.accountId !== accountId || accountId === MARKET_MAKER) {
      throw new EngineError("not-found", "No such open order");
    }
    const spec = this.specs.get(order.pair);
    if (!spec) throw new EngineError("unknown-pair", `Unknown pair ${order.pair}`);
    const changes = new ChangeSet();
    const row = this.guarded(order.pair, () =>
      this.db.transaction(() => {
        const left = this.bookOf(order.pair).cancel(order.id);
        if (left !== undefined) order.remaining = left;
        this.close(order, "cancelled", spec);
        changes.orders(order.pair, accountId);
        changes.book(order.pair);
        return this.rowOf(order, spec);
      }),
    );
    this.finish(changes);
    return row;
  }

  quickTrade(request: QuickTradeRequest): { orderId: string; trade: TradeRow } {
    const { spec, price, quantity } = this.checked(request);
    const base = baseOf(spec.coinpair);
    const quote = quoteOf(spec.coinpair);
    const changes = new ChangeSet();
    const result = this.guarded(spec.coinpair, () =>
      this.db.transaction(() => {
        const time = isoSeconds(this.now());
        const value = amountText(price, quantity, spec.tzp, spec.tzq);
        const paid = quoteText(quote, new Big(request.amount));
        const order: OrderRecord = {
          id: "",
          accountId: request.accountId,
          pair: spec.coinpair,
          side: request.side,
          kind: "limit",
          price,
          stopPrice: undefined,
          quantity,
          remaining: 0,
          filled: new Big(value),
          status: "filled",
          createdAt: time,
        };
        order.id = this.insertOrder(order);
        const buyer = request.side === "buy" ? request.accountId : MARKET_MAKER;
        const seller = request.side === "sell" ? request.accountId : MARKET_MAKER;
        const buyOrderId = request.side === "buy" ? order.id : "";
        const sellOrderId = request.side === "sell" ? order.id : "";
        const id = this.db.insert(
          `INSERT INTO engine_trades (pair, price, quantity, taker_side, buy_account_id, sell_account_id, buy_order_id, sell_order_id, time, quick, buyer_paid, seller_got)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          [spec.coinpair, price, quantity, request.side, buyer, seller, buyOrderId, sellOrderId, time, paid, paid],
        );
        const ref = `trade:${id}`;
        const coins = unitsText(quantity, spec.tzq);
        if (request.side === "buy") {
          this.costsOfBuy(request.accountId, base, quote, new Big(request.amount));
          this.ledger.debit(request.accountId, quote, request.amount, "quick trade", ref);
          this.ledger.credit(request.accountId, base, coins, "quick trade", ref);
        } else {
          this.costsOfSale(request.accountId, base, quote, new Big(coins));
          this.ledger.debit(request.accountId, base, coins, "quick trade", ref);
          this.ledger.credit(request.accountId, quote, request.amount, "quick trade", ref);
        }
        const trade: TradeRow = {
          id,
          pair: spec.coinpair,
          price: unitsText(price, spec.tzp),
          quantity: coins,
          total: value,
          buyerPaid: paid,
          sellerGot: paid,
          takerSide: request.side,
          buyAccountId: buyer,
          sellAccountId: seller,
          buyOrderId,
          sellOrderId,
          time,
          quick: true,
        };
        changes.trade(spec.coinpair, trade);
        return { orderId: order.id, trade };
      }),
    );
    this.finish(changes);
    return result;
  }

  // ---- reading ----

  book(
    pair: string,
    depth = 20,
  ): { topbids: { price: string; amount: string }[]; topasks: { price: string; amount: string }[] } {
    const spec = this.specs.get(pair);
    if (!spec) return { topbids: [], topasks: [] };
    const { bids, asks } = this.bookOf(pair).depth(depth);
    const row = (l: { price: number; size: number }) => ({
      price: unitsText(l.price, spec.tzp),
      amount: unitsText(l.size, spec.tzq),
    });
    return { topbids: bids.map(row), topasks: asks.map(row) };
  }

  openOrders(accountId: number, pair?: string): OpenOrderRow[] {
    const rows = [...this.live.values()].filter(
      (o) => o.accountId === accountId && accountId !== MARKET_MAKER && (pair === undefined || o.pair === pair),
    );
    rows.sort((a, b) => Number(b.id) - Number(a.id));
    return rows.flatMap((o) => {
      const spec = this.specs.get(o.pair);
      return spec ? [this.rowOf(o, spec)] : [];
    });
  }

  trades(pair: string, limit = 30): TradeRow[] {
    const rows = this.db.all<TradeDbRow>(
      `SELECT * FROM engine_trades WHERE pair = ? AND quick = 0 ORDER BY id DESC LIMIT ?`,
      [pair, limit],
    );
    return rows.flatMap((r) => this.tradeRow(r));
  }

  userTrades(accountId: number, pair?: string, limit = 50): UserTradeRow[] {
    const rows =
      pair === undefined
        ? this.db.all<TradeDbRow>(
            `SELECT * FROM engine_trades WHERE buy_account_id = ? OR sell_account_id = ? ORDER BY id DESC LIMIT ?`,
            [accountId, accountId, limit],
          )
        : this.db.all<TradeDbRow>(
            `SELECT * FROM engine_trades WHERE pair = ? AND (buy_account_id = ? OR sell_account_id = ?) ORDER BY id DESC LIMIT ?`,
            [pair, accountId, accountId, limit],
          );
    return rows.flatMap((r) =>
      this.tradeRow(r).map((t) => {
        // A trade with oneself is shown as the side that took it.
        const side: OrderSide =
          t.buyAccountId === accountId && t.sellAccountId === accountId
            ? t.takerSide
            : t.buyAccountId === accountId
              ? "buy"
              : "sell";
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

  candles(pair: string, limit = 60): Candle[] {
    const spec = this.specs.get(pair);
    if (!spec) return [];
    const rows = this.db.all<CandleDbRow>(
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

  lastPrice(pair: string): string | undefined {
    const spec = this.specs.get(pair);
    const last = spec ? this.books.get(pair)?.lastPrice : undefined;
    return spec && last !== undefined ? unitsText(last, spec.tzp) : undefined;
  }

  /** Last trade price of a pair in ticks. */
  lastTicks(pair: string): number | undefined {
    return this.books.get(pair)?.lastPrice;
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
    const spec = this.specs.get(pair);
    if (!spec) return;
    const levels = options.levels ?? 8;
    const gap = Math.max(1, options.gap ?? Math.round(mid * 0.0005));
    const random = options.random ?? Math.random;
    const changes = new ChangeSet();
    this.guarded(pair, () =>
      this.db.transaction(() => {
        const book = this.bookOf(pair);
        for (const order of [...this.live.values()]) {
          if (order.accountId === MARKET_MAKER && order.pair === pair) {
            book.cancel(order.id);
            this.live.delete(order.id);
          }
        }
        const time = isoSeconds(this.now());
        for (let i = 0; i < levels; i++) {
          for (const side of ["sell", "buy"] as const) {
            const price = side === "sell" ? mid + gap * (i + 1) : mid - gap * (i + 1);
            if (price <= 0) continue;
            const size = 1 + Math.floor(random() * options.maxLots);
            this.makerOrder(spec, side, price, size, false, time, changes);
          }
        }
        changes.book(pair);
      }),
    );
    this.finish(changes);
  }

  /** The market maker takes part of the best level of one side (a buy or a sell at random). */
  simulateTrade(pair: string, random: Random = Math.random): void {
    const spec = this.specs.get(pair);
    if (!spec) return;
    const { bids, asks } = this.bookOf(pair).depth(1);
    const buy = random() < 0.5;
    const best = buy ? asks[0] : bids[0];
    if (!best) return;
    const size = Math.max(1, Math.floor(best.size * (0.1 + random() * 0.5)));
    const changes = new ChangeSet();
    this.guarded(pair, () =>
      this.db.transaction(() => {
        this.makerOrder(spec, buy ? "buy" : "sell", best.price, size, true, isoSeconds(this.now()), changes);
        changes.book(pair);
      }),
    );
    this.finish(changes);
  }

  /** Keeps the market maker's own trades to the latest `keep` per pair (users' trades stay). */
  pruneMakerTrades(keep = 200): void {
    for (const pair of this.specs.keys()) {
      this.db.run(
        `DELETE FROM engine_trades WHERE pair = ? AND buy_account_id = ? AND sell_account_id = ? AND id NOT IN
           (SELECT id FROM engine_trades WHERE pair = ? ORDER BY id DESC LIMIT ?)`,
        [pair, MARKET_MAKER, MARKET_MAKER, pair, keep],
      );
    }
  }

  // ---- inside ----

  private makerOrder(
    spec: PairSpec,
    side: OrderSide,
    price: number,
    size: number,
    ioc: boolean,
    time: string,
    changes: ChangeSet,
  ): void {
    const order: OrderRecord = {
      id: `mm${++this.makerSeq}`,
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
    this.live.set(order.id, order);
    const outcome = this.bookOf(spec.coinpair).limit({ id: order.id, side, price, size, ioc });
    this.settle(spec, outcome.fills, outcome.triggered, time, changes);
    if (this.bookOf(spec.coinpair).resting(order.id) === undefined) this.live.delete(order.id);
  }

  private bookOf(pair: string): PairBook {
    let book = this.books.get(pair);
    if (!book) {
      book = new PairBook();
      this.books.set(pair, book);
    }
    return book;
  }

  /** Runs an operation; when it fails, the pair's book is rebuilt from the store. */
  private guarded<T>(pair: string, fn: () => T): T {
    try {
      return fn();
    } catch (error) {
      this.reloadPair(pair, !this.pending);
      if (error instanceof EngineError) throw error;
      if (error instanceof InsufficientFunds) throw new EngineError("insufficient-funds", "Insufficient balance");
      throw error;
    }
  }

  /** Quotes of the market maker around the last price: 8 levels a side of up to 5 coins. */
  private quote(spec: PairSpec): void {
    const last = this.books.get(spec.coinpair)?.lastPrice;
    if (last !== undefined) this.requote(spec.coinpair, last, { maxLots: 5 * 10 ** spec.tzq });
  }

  private reloadPair(pair: string, quote: boolean): void {
    const spec = this.specs.get(pair);
    if (!spec) return;
    for (const [id, order] of this.live) if (order.pair === pair) this.live.delete(id);
    const last = this.db.get<{ price: number }>(
      `SELECT price FROM engine_trades WHERE pair = ? AND quick = 0 ORDER BY id DESC LIMIT 1`,
      [pair],
    );
    const book = new PairBook(last?.price);
    this.books.set(pair, book);
    const rows = this.db.all<OrderDbRow>(
      `SELECT * FROM engine_orders WHERE pair = ? AND status IN ('open', 'stop') ORDER BY id`,
      [pair],
    );
    for (const row of rows) {
      const order = this.recordOf(row);
      this.live.set(order.id, order);
      // Rebuilding never trades: stored open orders did not cross when they were stored.
      if (order.status === "stop" && order.stopPrice !== undefined) {
        book.stopLimit({
          id: order.id,
          side: order.side,
          price: order.price,
          stopPrice: order.stopPrice,
          size: order.remaining,
        });
      } else {
        book.limit({ id: order.id, side: order.side, price: order.price, size: order.remaining });
      }
    }
    if (quote) this.quote(spec);
  }

  private recordOf(row: OrderDbRow): OrderRecord {
    return {
      id: String(row.id),
      accountId: row.account_id,
      pair: row.pair,
      side: row.side === "sell" ? "sell" : "buy",
      kind: row.kind === "stop-limit" ? "stop-limit" : "limit",
      price: row.price,
      stopPrice: row.stop_price ?? undefined,
      quantity: row.quantity,
      remaining: row.remaining,
      filled: new Big(row.filled),
      status: row.status as OrderStatus,
      createdAt: row.created_at,
    };
  }

  private insertOrder(order: OrderRecord): string {
    const id = this.db.insert(
      `INSERT INTO engine_orders (account_id, pair, side, kind, price, stop_price, quantity, remaining, filled, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        order.accountId,
        order.pair,
        order.side,
        order.kind,
        order.price,
        order.stopPrice ?? null,
        order.quantity,
        order.remaining,
        amount(order.filled),
        order.status,
        order.createdAt,
        order.createdAt,
      ],
    );
    return String(id);
  }

  private saveOrder(order: OrderRecord): void {
    if (order.accountId === MARKET_MAKER) return;
    this.db.run(`UPDATE engine_orders SET remaining = ?, filled = ?, status = ?, updated_at = ? WHERE id = ?`, [
      order.remaining,
      amount(order.filled),
      order.status,
      isoSeconds(this.now()),
      Number(order.id),
    ]);
  }

  /**
   * What a buy still holds of the quote coin: the most its rest may cost on top of what its
   * fills have cost, both as the buyer pays them.
   */
  private buyHeld(order: OrderRecord, spec: PairSpec): Big {
    const quote = quoteOf(spec.coinpair);
    const rest = new Big(amountText(order.price, order.remaining, spec.tzp, spec.tzq));
    return buyerPays(quote, order.filled.plus(rest)).minus(buyerPays(quote, order.filled));
  }

  /** What an order may spend: buy, price × quantity of the quote; sell, the quantity of the base. */
  private holdFor(order: OrderRecord, spec: PairSpec): void {
    if (order.accountId === MARKET_MAKER) return;
    const ref = `order:${order.id}`;
    if (order.side === "buy")
      this.ledger.hold(order.accountId, quoteOf(spec.coinpair), amount(this.buyHeld(order, spec)), "order", ref);
    else this.ledger.hold(order.accountId, baseOf(spec.coinpair), unitsText(order.quantity, spec.tzq), "order", ref);
  }

  /** Ends an order; what it still holds goes back to the account. */
  private close(order: OrderRecord, status: "filled" | "cancelled", spec: PairSpec): void {
    if (status === "cancelled" && order.remaining > 0 && order.accountId !== MARKET_MAKER) {
      const ref = `order:${order.id}`;
      if (order.side === "buy") {
        const held = this.buyHeld(order, spec);
        if (held.gt(0)) this.ledger.release(order.accountId, quoteOf(spec.coinpair), amount(held), "cancel", ref);
      } else {
        this.ledger.release(order.accountId, baseOf(spec.coinpair), unitsText(order.remaining, spec.tzq), "cancel", ref);
      }
    }
    if (status === "filled") order.remaining = 0;
    order.status = status;
    this.saveOrder(order);
    this.live.delete(order.id);
  }

  /** Records the fills, moves the money of both sides and brings the orders' state up to date. */
  private settle(spec: PairSpec, fills: BookFill[], triggered: string[], time: string, changes: ChangeSet): TradeRow[] {
    const book = this.bookOf(spec.coinpair);
    for (const id of triggered) {
      const order = this.live.get(id);
      if (order && order.status === "stop") {
        order.status = "open";
        this.saveOrder(order);
        changes.orders(spec.coinpair, order.accountId);
      }
    }
    const rows: TradeRow[] = [];
    const touched = new Set<OrderRecord>();
    for (const fill of fills) {
      const maker = this.live.get(fill.makerId);
      const taker = this.live.get(fill.takerId);
      if (!maker || !taker) throw new Error(`fill between unknown orders ${fill.makerId} and ${fill.takerId}`);
      const buy = fill.takerSide === "buy" ? taker : maker;
      const sell = fill.takerSide === "buy" ? maker : taker;
      const total = amountText(fill.price, fill.size, spec.tzp, spec.tzq);
      const value = new Big(total);
      const quantity = unitsText(fill.size, spec.tzq);
      const base = baseOf(spec.coinpair);
      const quote = quoteOf(spec.coinpair);
      // Each side's money follows the rounded value of all its order's fills (see the header).
      const buyHeldBefore = this.buyHeld(buy, spec);
      const buyPaidBefore = buyerPays(quote, buy.filled);
      const sellPaidBefore = sellerGets(quote, sell.filled);
      buy.remaining -= fill.size;
      sell.remaining -= fill.size;
      buy.filled = buy.filled.plus(value);
      sell.filled = sell.filled.plus(value);
      const charge = buyerPays(quote, buy.filled).minus(buyPaidBefore);
      const proceeds = sellerGets(quote, sell.filled).minus(sellPaidBefore);
      const id = this.db.insert(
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
        const refund = buyHeldBefore.minus(charge).minus(this.buyHeld(buy, spec));
        this.costsOfBuy(buy.accountId, base, quote, charge);
        if (charge.gt(0)) this.ledger.spendHeld(buy.accountId, quote, amount(charge), "trade", ref);
        if (refund.gt(0)) this.ledger.release(buy.accountId, quote, amount(refund), "trade", ref);
        this.ledger.credit(buy.accountId, base, quantity, "trade", ref);
      }
      if (sell.accountId !== MARKET_MAKER) {
        this.costsOfSale(sell.accountId, base, quote, new Big(quantity));
        this.ledger.spendHeld(sell.accountId, base, quantity, "trade", ref);
        if (proceeds.gt(0)) this.ledger.credit(sell.accountId, quote, amount(proceeds), "trade", ref);
      }
      touched.add(buy).add(sell);
      this.candle(spec.coinpair, time, fill.price, fill.size);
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
      if (order.remaining <= 0) this.close(order, "filled", spec);
      else this.saveOrder(order);
      changes.orders(spec.coinpair, order.accountId);
    }
    return rows;
  }

  /** The whole holding of a coin (available and locked), before a move. */
  private holding(accountId: number, coin: string): Big {
    const b = this.ledger.balance(accountId, coin);
    return new Big(b.available).plus(b.locked);
  }

  /** A buy's cost: the rupees paid, or the cost that the quote coin spent gives up. Before the moves. */
  private costsOfBuy(accountId: number, base: string, quote: string, paid: Big): void {
    if (!this.costs) return;
    const cost =
      quote === RUPEE ? paid : this.costs.takeOut(accountId, quote, paid, this.holding(accountId, quote));
    this.costs.add(accountId, base, cost);
  }

  /** A sale takes its share of the coin's cost out; bought with another coin, that coin takes it on. */
  private costsOfSale(accountId: number, base: string, quote: string, quantity: Big): void {
    if (!this.costs) return;
    const cost = this.costs.takeOut(accountId, base, quantity, this.holding(accountId, base));
    if (quote !== RUPEE) this.costs.add(accountId, quote, cost);
  }

  private candle(pair: string, time: string, price: number, size: number): void {
    const start = Math.floor(Date.parse(`${time}Z`) / 1000 / CANDLE_SECONDS) * CANDLE_SECONDS;
    this.db.run(
      `INSERT INTO engine_candles (pair, start, open, high, low, close, volume) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (pair, start) DO UPDATE SET high = MAX(high, excluded.high), low = MIN(low, excluded.low),
         close = excluded.close, volume = volume + excluded.volume`,
      [pair, start, price, price, price, price, size],
    );
  }

  private rowOf(order: OrderRecord, spec: PairSpec): OpenOrderRow {
    return {
      id: order.id,
      pair: order.pair,
      side: order.side,
      type: order.kind,
      price: unitsText(order.price, spec.tzp),
      stopPrice: order.stopPrice === undefined ? undefined : unitsText(order.stopPrice, spec.tzp),
      quantity: unitsText(order.quantity, spec.tzq),
      remaining: unitsText(order.remaining, spec.tzq),
      status: order.status,
      createdAt: order.createdAt,
    };
  }

  private tradeRow(r: TradeDbRow): TradeRow[] {
    const spec = this.specs.get(r.pair);
    if (!spec) return [];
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

  /** Tells the changes of one successful operation (or keeps them for the batch around it). */
  private finish(changes: ChangeSet): void {
    if (this.pending) this.pending.merge(changes);
    else this.emit(changes);
  }

  private emit(changes: ChangeSet): void {
    // Told once the store has committed: a caller's transaction around this one may still be open.
    this.db.afterCommit(() => {
      for (const change of changes.ordered()) {
        for (const listener of this.listeners) listener(change);
      }
    });
  }
}

/**
 * Seeds a pair's history: `count` one-minute candles ending a minute before `now` and a trade
 * for each, walking towards `price` (ticks), so the chart and the trade list have data.
 */
export function seedPairHistory(
  db: ExchangeDb,
  spec: PairSpec & { price: number },
  now: Date,
  random: Random = Math.random,
  count = 60,
): void {
  const end = Math.floor(now.getTime() / 1000 / CANDLE_SECONDS) * CANDLE_SECONDS;
  // Walk backwards from the current price, then replay forwards.
  const closes: number[] = [spec.price];
  for (let i = 1; i < count; i++) {
    const prev = closes[i - 1] ?? spec.price;
    closes.push(Math.max(1, prev + Math.round(prev * 0.003 * (random() * 2 - 1))));
  }
  closes.reverse();
  let open = closes[0] ?? spec.price;
  // One statement per table: a fresh store seeds dozens of pairs, and a statement each row
  // would make every start (and every test's exchange) slow.
  const candles: (string | number)[] = [];
  const trades: (string | number)[] = [];
  for (let i = 0; i < count; i++) {
    const close = closes[i] ?? spec.price;
    const spread = Math.max(1, Math.round(Math.max(open, close) * 0.0015 * random()));
    const high = Math.max(open, close) + spread;
    const low = Math.max(1, Math.min(open, close) - spread);
    const volume = 1 + Math.floor(random() * 20 * 10 ** Math.min(spec.tzq, 6));
    const start = end - (count - i) * CANDLE_SECONDS;
    candles.push(spec.coinpair, start, open, high, low, close, volume);
    trades.push(
      spec.coinpair,
      close,
      volume,
      random() < 0.5 ? "buy" : "sell",
      MARKET_MAKER,
      MARKET_MAKER,
      isoSeconds(new Date((start + CANDLE_SECONDS - 1) * 1000)),
    );
    open = close;
  }
  if (count <= 0) return;
  const rows = (tuple: string) => Array.from({ length: count }, () => tuple).join(", ");
  db.run(`INSERT OR REPLACE INTO engine_candles (pair, start, open, high, low, close, volume) VALUES ${rows("(?, ?, ?, ?, ?, ?, ?)")}`, candles);
  db.run(
    `INSERT INTO engine_trades (pair, price, quantity, taker_side, buy_account_id, sell_account_id, buy_order_id, sell_order_id, time)
     VALUES ${rows("(?, ?, ?, ?, ?, ?, '', '', ?)")}`,
    trades,
  );
}

/** The engine's tables; a fresh store gets an hour of one-minute candles and trades per demo pair. */
export const engineArea: StoreArea = {
  name: "engine",
  schema: ENGINE_SCHEMA,
  seed(db) {
    const now = new Date();
    for (const pair of DEMO_PAIRS) seedPairHistory(db, pair, now);
  },
};

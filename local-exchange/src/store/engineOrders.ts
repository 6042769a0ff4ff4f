/**
 * The engine's orders between memory and the store: each pair's in-memory book, the live
 * orders rebuilt from the stored ones, and an order's row written, updated and shown.
 */
import Big from "big.js";
import { PairBook, unitsText } from "./engineBook";
import {
  amount,
  isoSeconds,
  MARKET_MAKER,
  type EngineState,
  type OpenOrderRow,
  type OrderDbRow,
  type OrderRecord,
  type OrderStatus,
  type PairSpec,
} from "./engineTypes";

/**
 * A pair without a book gets an empty one, with no last price, stored in `state.books` so that
 * every later call works on the same object.
 */
export function bookOf(state: EngineState, pair: string): PairBook {
  let book = state.books.get(pair);
  if (!book) {
    book = new PairBook();
    state.books.set(pair, book);
  }
  return book;
}

/** Rebuilds a pair's book and live orders from the store, at its last trade's price. */
export function loadPair(state: EngineState, spec: PairSpec): void {
  const pair = spec.coinpair;
  // The pair's old live orders go first, the market maker's included, so a reload leaves none
  // behind that the new book doesn't know.
  for (const [id, order] of state.live) if (order.pair === pair) state.live.delete(id);
  // Quick trades are left out because they happen off the book. Without a trade the book starts
  // with no last price.
  const last = state.db.get<{ price: number }>(
    `SELECT price FROM engine_trades WHERE pair = ? AND quick = 0 ORDER BY id DESC LIMIT 1`,
    [pair],
  );
  const book = new PairBook(last?.price);
  state.books.set(pair, book);
  // Ordering by id puts the orders back in the sequence they were stored.
  const rows = state.db.all<OrderDbRow>(
    `SELECT * FROM engine_orders WHERE pair = ? AND status IN ('open', 'stop') ORDER BY id`,
    [pair],
  );
  for (const row of rows) {
    const order = recordOf(row);
    state.live.set(order.id, order);
    // Rebuilding never trades: stored open orders did not cross when they were stored.
    if (order.status === "stop" && order.stopPrice !== undefined) {
      // Both branches pass `remaining`, not `quantity`: an order for 10 lots with 4 filled returns
      // with 6. `settle` throws when the book's size and the record's `remaining` differ.
      book.stopLimit({
        id: order.id,
        side: order.side,
        price: order.price,
        stopPrice: order.stopPrice,
        size: order.remaining,
      });
    } else {
      // A stop-limit that has triggered is stored as "open", so it comes back here as a plain
      // limit order and doesn't wait for its stop again.
      book.limit({ id: order.id, side: order.side, price: order.price, size: order.remaining });
    }
  }
}

/**
 * A null stop price becomes undefined, the value `loadPair` tests for. Any side but "sell" reads
 * as a buy.
 */
function recordOf(row: OrderDbRow): OrderRecord {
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

/**
 * Ignores `order.id` and returns the store's new id as text. The caller must set it on the record
 * before using it as the key in `state.live` or the book.
 */
export function insertOrder(state: EngineState, order: OrderRecord): string {
  const id = state.db.insert(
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

/**
 * Callers change the record first, then save it. Price, quantity and kind stay as inserted.
 */
export function saveOrder(state: EngineState, order: OrderRecord): void {
  if (order.accountId === MARKET_MAKER) return;
  state.db.run(`UPDATE engine_orders SET remaining = ?, filled = ?, status = ?, updated_at = ? WHERE id = ?`, [
    order.remaining,
    amount(order.filled),
    order.status,
    isoSeconds(state.now()),
    Number(order.id),
  ]);
}

/**
 * Turns ticks and lots into decimal text: with `tzp` 2, 12345 ticks are a price of 123.45. A
 * cancelled order still shows the quantity that was left, since `close` zeroes `remaining` only
 * for a filled one.
 */
export function rowOf(order: OrderRecord, spec: PairSpec): OpenOrderRow {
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

/**
 * The matching engine's tables, and the history a fresh store starts with: an hour of
 * one-minute candles and trades per demo pair.
 */
import type { ExchangeDb, StoreArea } from "./db";
import { CANDLE_SECONDS, isoSeconds, MARKET_MAKER, type PairSpec, type Random } from "./engineTypes";
import { DEMO_PAIRS } from "./demoPairs";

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
  db.run(
    `INSERT OR REPLACE INTO engine_candles (pair, start, open, high, low, close, volume) VALUES ${rows("(?, ?, ?, ?, ?, ?, ?)")}`,
    candles,
  );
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

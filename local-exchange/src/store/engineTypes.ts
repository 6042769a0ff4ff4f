/**
 * The matching engine's shapes and small helpers, shared by its parts: the public rows and
 * requests, the error, the stored rows, the state the parts work on, and the money roundings.
 */
import Big from "big.js";
import type { CostBasis } from "./costBasis";
import type { ExchangeDb } from "./db";
import type { OrderSide, PairBook } from "./engineBook";
import { ledgerDecimals, type Ledger } from "./ledger";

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

export interface OrderRecord {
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

export interface OrderDbRow {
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

export interface TradeDbRow {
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

export interface CandleDbRow {
  start: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export type Random = () => number;

/** What the engine's parts work on: the store, the ledger, the pairs and the in-memory books. */
export interface EngineState {
  readonly db: ExchangeDb;
  readonly ledger: Ledger;
  readonly specs: Map<string, PairSpec>;
  books: Map<string, PairBook>;
  /** Live orders (open or waiting for a stop), the market maker's included. */
  live: Map<string, OrderRecord>;
  readonly now: () => Date;
  /** Keeps each account's cost of its coins through its trades, when given. */
  readonly costs: CostBasis | undefined;
  /** The last number given to a market maker's order. */
  makerSeq: number;
}

export const isoSeconds = (d: Date) => d.toISOString().slice(0, 19);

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

export const RUPEE = "INR";

/** An amount of a quote coin as the trade records keep it: a coin with fixed decimals shows them all. */
export function quoteText(coin: string, v: Big): string {
  const dp = ledgerDecimals(coin);
  return dp === undefined ? v.toFixed() : v.toFixed(dp);
}
export const amount = (v: Big): string => v.toFixed();

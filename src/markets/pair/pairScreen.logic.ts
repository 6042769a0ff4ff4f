/**
 * Pure parts of the pair screen and its views: reading the trade socket's acknowledgement and
 * events into rows, the candle reply into chart data and time labels, the rows' caps, the
 * order details and which tabs a session gets. No React, no socket.
 */
import { AskRow, BidRow, cutAtFirstBlank, QuickTradeRow, readListOrNull, UserTradeRow, type PairOpenOrder } from "../../app/models";
import { isMap } from "../../app/sockets/payloads";
import { baseCoin, quoteCoin } from "../../app/sockets/emitTexts";
import { chartCandles, type ChartCandle } from "./chart/candleChart.logic";

export { baseCoin, quoteCoin };

/** The last price shown at set-up: the pair's "priceValue" up to its first blank. */
export function initialLastPrice(priceValue: string | undefined): string {
  return cutAtFirstBlank(priceValue ?? "");
}

export interface TradeAck {
  bids: BidRow[];
  asks: AskRow[];
  marketTrades: QuickTradeRow[];
  priceDecimals: string;
  quantityDecimals: string;
}

/** A number or text member in its text form ("TZP": 2 → "2"). */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The "/trade" "init" acknowledgement (a list whose first element is a map). One that lacks a
 * list or "coinpairdata", or whose rows cannot be read, is nothing: the screen stays as it was.
 */
export function readTradeAck(ack: unknown): TradeAck | undefined {
  const first = Array.isArray(ack) ? ack[0] : undefined;
  if (!isMap(first)) return undefined;
  const data = first.coinpairdata;
  if (!isMap(data)) return undefined;
  const priceDecimals = textOf(data.TZP);
  const quantityDecimals = textOf(data.TZQ);
  if (priceDecimals === undefined || quantityDecimals === undefined) return undefined;
  const bids = readListOrNull(BidRow.fromJson, first.topbids, "topbids");
  const asks = readListOrNull(AskRow.fromJson, first.topasks, "topasks");
  const marketTrades = readListOrNull(QuickTradeRow.fromJson, first.transacthistory, "transacthistory");
  if (!bids || !asks || !marketTrades) return undefined;
  return { bids, asks, marketTrades, priceDecimals, quantityDecimals };
}

export interface BookSides {
  bids?: BidRow[];
  asks?: AskRow[];
}

/**
 * A "tradeviewtopbidask_" payload: each side present replaces that side whole; an absent (or
 * null) side stays. A payload with a side that cannot be read changes nothing.
 */
export function readBookEvent(payload: unknown): BookSides | undefined {
  if (!isMap(payload)) return undefined;
  const sides: BookSides = {};
  if (payload.topbids !== undefined && payload.topbids !== null) {
    const bids = readListOrNull(BidRow.fromJson, payload.topbids, "topbids");
    if (!bids) return undefined;
    sides.bids = bids;
  }
  if (payload.topasks !== undefined && payload.topasks !== null) {
    const asks = readListOrNull(AskRow.fromJson, payload.topasks, "topasks");
    if (!asks) return undefined;
    sides.asks = asks;
  }
  return sides;
}

interface BookLine {
  price: string;
  amount: string;
}

/**
 * The rows of a new side, keeping each row of the last side whose price and amount are unchanged
 * (and the last side itself when no row changed), so a view that draws a row only when its row
 * object changes skips the rows that stayed.
 */
export function shareRows<R extends BookLine>(last: readonly R[] | null, next: readonly R[]): readonly R[] {
  if (!last) return next;
  let same = last.length === next.length;
  const rows = next.map((row, i) => {
    const old = last[i];
    if (old !== undefined && old.price === row.price && old.amount === row.amount) return old;
    same = false;
    return row;
  });
  return same ? last : rows;
}

/** The book after an event: each side it carries replaces that side; unchanged rows are kept. */
export function applyBookEvent<B extends BookLine, A extends BookLine>(
  current: { bids: readonly B[] | null; asks: readonly A[] | null },
  sides: { bids?: readonly B[]; asks?: readonly A[] },
): { bids: readonly B[] | null; asks: readonly A[] | null } {
  return {
    bids: sides.bids ? shareRows(current.bids, sides.bids) : current.bids,
    asks: sides.asks ? shareRows(current.asks, sides.asks) : current.asks,
  };
}

/** A row's price or amount as a row holds it: a text or a finite number, cut at its first blank. */
function lineText(value: unknown): string | undefined {
  if (typeof value === "string") return cutAtFirstBlank(value);
  if (typeof value === "number" && Number.isFinite(value)) return cutAtFirstBlank(String(value));
  return undefined;
}

/**
 * One side of a payload read against the side shown: an entry whose texts equal the row at its
 * place gives that row (the side shown itself when every row stayed), any other entry a new
 * row. Undefined when an entry cannot be read.
 */
function readSideAgainst<R extends BookLine>(raw: unknown, last: readonly R[] | null): readonly R[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  let same = last !== null && last.length === raw.length;
  const rows: R[] = new Array<R>(raw.length);
  for (let i = 0; i < raw.length; i++) {
    const entry: unknown = raw[i];
    if (!isMap(entry)) return undefined;
    const rawPrice = Object.hasOwn(entry, "price") ? entry.price : undefined;
    const rawAmount = Object.hasOwn(entry, "amount") ? entry.amount : undefined;
    const old = last?.[i];
    // The usual entry: the very texts of the row shown (a row's texts hold no blank).
    if (old !== undefined && rawPrice === old.price && rawAmount === old.amount) {
      rows[i] = old;
      continue;
    }
    const price = lineText(rawPrice);
    const amount = lineText(rawAmount);
    if (price === undefined || amount === undefined) return undefined;
    if (old !== undefined && old.price === price && old.amount === amount) rows[i] = old;
    else {
      same = false;
      rows[i] = Object.freeze({ price, amount }) as R;
    }
  }
  return same && last ? last : rows;
}

/**
 * The book after a "tradeviewtopbidask_" payload, as `readBookEvent` and `applyBookEvent`
 * together give it, read in one pass that makes new rows only for the entries that changed (a
 * book event mostly repeats the rows shown). The book itself when nothing changed; undefined
 * (with the unreadable side logged) for a payload that cannot be read.
 */
export function applyBookPayload<B extends BookLine, A extends BookLine>(
  current: { bids: readonly B[] | null; asks: readonly A[] | null },
  payload: unknown,
): { bids: readonly B[] | null; asks: readonly A[] | null } | undefined {
  if (!isMap(payload)) return undefined;
  const { topbids, topasks } = payload;
  const bids = topbids === undefined || topbids === null ? current.bids : readSideAgainst(topbids, current.bids);
  const asks = topasks === undefined || topasks === null ? current.asks : readSideAgainst(topasks, current.asks);
  if (bids === undefined || asks === undefined) {
    // The reader that names what it could not read, for the log.
    const sides = readBookEvent(payload);
    return sides ? (applyBookEvent(current, sides as { bids?: B[]; asks?: A[] }) as { bids: readonly B[] | null; asks: readonly A[] | null }) : undefined;
  }
  return bids === current.bids && asks === current.asks ? current : { bids, asks };
}

/** An event time "2021-06-01T10:15:00" as "2021-06-01 10:15:00"; a time without "T" as it is. */
export function eventTime(ti: string): string {
  const parts = ti.split("T");
  return parts.length < 2 ? ti : `${parts[0]} ${parts[1]}`;
}

interface TradeEvent {
  ti: string;
  ot: string;
  p: string;
  q: string;
}

function readTradeEvent(payload: unknown): TradeEvent | undefined {
  if (!isMap(payload)) return undefined;
  const { ti, ot, p, q } = payload;
  if (typeof ti !== "string" || typeof ot !== "string" || typeof p !== "string" || typeof q !== "string") return undefined;
  return { ti, ot, p, q };
}

/** A "/trade" "ordertransaction_" event as a market trade row: the side word as it comes. */
export function marketTradeFromEvent(payload: unknown): QuickTradeRow | undefined {
  const e = readTradeEvent(payload);
  if (!e) return undefined;
  return { timeline: eventTime(e.ti), type: e.ot, price: e.p, quantity: e.q };
}

/** The new trade on top; the list keeps the length it had (an empty list stays empty). */
export function addMarketTrade(rows: readonly QuickTradeRow[], row: QuickTradeRow): QuickTradeRow[] {
  return [row, ...rows].slice(0, rows.length);
}

/** A "/mctsession" "ordertransaction_" event as the user's trade row ("ot" "0" is a buy). */
export function userTradeFromEvent(payload: unknown, pair: string): UserTradeRow | undefined {
  const e = readTradeEvent(payload);
  if (!e) return undefined;
  return { time: eventTime(e.ti), price: `${e.p} ${quoteCoin(pair)}`, type: e.ot === "0" ? "Buy" : "Sell", quantity: `${e.q} ${baseCoin(pair)}` };
}

/** The new trade on top; past 10 rows the last one goes (one row only). */
export function addUserTrade(rows: readonly UserTradeRow[], row: UserTradeRow): UserTradeRow[] {
  const next = [row, ...rows];
  if (next.length > 10) next.pop();
  return next;
}

/** The rows of a "userhistory" reply; none when it has no readable list. */
export function userHistoryRows(reply: unknown): UserTradeRow[] {
  if (!isMap(reply)) return [];
  return readListOrNull(UserTradeRow.fromJson, reply.usertransacthistory, "usertransacthistory") ?? [];
}

export interface CandleView {
  candles: ChartCandle[];
  /** One per "x" entry that is a whole number of seconds, in reply order. */
  labels: string[];
  high: string;
  low: string;
  volume: string;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Seconds since 1970 as local "yyyy-MM-dd hh:mm", hours on the 12-hour clock (01 to 12). */
export function candleTimeLabel(seconds: unknown): string | undefined {
  const text = typeof seconds === "number" ? String(seconds) : typeof seconds === "string" ? seconds : undefined;
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const d = new Date(Number(text) * 1000);
  if (Number.isNaN(d.getTime())) return undefined;
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour12)}:${two(d.getMinutes())}`;
}

function shown(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "";
}

/** The candle reply as the chart, the time labels and the last candle's high, low and volume. */
export function candleView(reply: unknown): CandleView {
  const data = isMap(reply) ? reply.data : undefined;
  const candles = chartCandles(data);
  const x = isMap(reply) && Array.isArray(reply.x) ? reply.x : [];
  const labels = x.flatMap((t) => {
    const label = candleTimeLabel(t);
    return label === undefined ? [] : [label];
  });
  const last = candles.length > 0 && Array.isArray(data) ? (data[data.length - 1] as Record<string, unknown>) : undefined;
  return { candles, labels, high: shown(last?.h), low: shown(last?.l), volume: shown(last?.volume) };
}

/** The five lines of an open order's details, with their fixed labels. */
export function orderDetailLines(order: PairOpenOrder, pair: string): string[] {
  return [
    "Date:                    " + order.date,
    "Price:                   " + order.price + " " + quoteCoin(pair),
    "Amount:              " + order.quantity + " " + baseCoin(pair),
    "Stop Price:          " + (order.stopvalue ?? "null"),
    "Order type:          " + (order.type ?? "null"),
  ];
}

export type PairTab = "book" | "history" | "orders" | "loginToTrade";

/** The three tab pages: the personal tabs need "superkey", else "Login to Trade". */
export function pairTabs(superkeyStored: boolean): [PairTab, PairTab, PairTab] {
  return superkeyStored ? ["book", "history", "orders"] : ["book", "loginToTrade", "loginToTrade"];
}

/** The star: yellow unless the flag is false; plain when no flag was passed. */
export function starLit(flag: boolean | undefined): boolean {
  return flag === true;
}

/** The "setfavpair" type after a star tap: "0" adds (the flag is now set), "1" removes. */
export function toggledFavourite(flag: boolean | undefined): { flag: boolean; type: "0" | "1" } {
  const next = flag !== true;
  return { flag: next, type: next ? "0" : "1" };
}

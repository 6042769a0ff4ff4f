/**
 * Decisions of the order entry page that need no React: reading the two socket
 * acknowledgements, the price band around the last executed price, the dialog texts, the order
 * request and the stored trade notification.
 */
import { add, compare, div, mul, parseDecimal, sub } from "../../app/money";
import type { NotificationRow } from "../../app/localStore/rows";
import { QuickTradeRow, readEach } from "../../app/models";
import { isMap, memberText, payloadText } from "../../app/sockets";
import type { FormTexts, OrderType, Side } from "./orderForms.logic";

export interface TradeAck<B, A> {
  bids: B[];
  asks: A[];
  marketTrades: QuickTradeRow[];
  priceDecimals: string;
  quantityDecimals: string;
  buyFees: unknown;
  sellFees: unknown;
}

/** A number or a text as its text form; nothing for any other value. */
function textOf(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * The "/trade" "init" acknowledgement, taken only as a whole: without any of "topbids",
 * "topasks", "transacthistory", "coinpairdata" (with "TZP" and "TZQ") and "fees", or with a row
 * its reader refuses, it is not taken at all.
 */
export function readTradeAck<B, A>(
  ack: unknown,
  readBid: (json: unknown) => B,
  readAsk: (json: unknown) => A,
): TradeAck<B, A> | undefined {
  if (!isMap(ack)) return undefined;
  const { topbids, topasks, transacthistory, coinpairdata, fees } = ack;
  if (!Array.isArray(topbids) || !Array.isArray(topasks) || !Array.isArray(transacthistory)) return undefined;
  if (!isMap(coinpairdata) || !isMap(fees)) return undefined;
  const priceDecimals = textOf(coinpairdata.TZP);
  const quantityDecimals = textOf(coinpairdata.TZQ);
  if (priceDecimals === undefined || quantityDecimals === undefined) return undefined;
  try {
    return {
      bids: readEach(readBid, topbids),
      asks: readEach(readAsk, topasks),
      marketTrades: readEach(QuickTradeRow.fromJson, transacthistory),
      priceDecimals,
      quantityDecimals,
      buyFees: fees.b,
      sellFees: fees.s,
    };
  } catch {
    return undefined;
  }
}

/** The "/mctsession" "inittradeview" acknowledgement: the coin and quote balances, when both are texts. */
export function readTradeViewAck(ack: unknown): { coinBalance: string; quoteBalance: string } | undefined {
  if (!isMap(ack) || !isMap(ack.coinpairbalance)) return undefined;
  const coinBalance = ack.coinpairbalance.paircoinbalance;
  const quoteBalance = ack.coinpairbalance.basecoinbalance;
  if (typeof coinBalance !== "string" || typeof quoteBalance !== "string") return undefined;
  return { coinBalance, quoteBalance };
}

/** A "ctwallet_" + coin event's available balance ("a"), when it is a text. */
export function readBalanceEvent(payload: unknown): string | undefined {
  return isMap(payload) && typeof payload.a === "string" ? payload.a : undefined;
}

/** The fee lines of a form: the fee value as text, split at ","; the first line after one blank. */
export function feeLines(fees: unknown): [string, string] {
  if (fees === undefined) return ["", ""];
  const pieces = payloadText(fees).split(",");
  return [` ${pieces[0] ?? ""}`, pieces[1] ?? ""];
}

/** The balance line under a field: "Loading ..." until the balance is known. */
export function balanceLine(balance: string | undefined, coin: string): string {
  return balance === undefined ? "Loading ..." : `Avl Bal: ${balance} ${coin}`;
}

/** What BUY or SELL opens: the band warning first when the price lies beyond it. */
export type BandOutcome = "warning" | "confirm";

/**
 * The band around the last executed price: a buy above L + L × R ÷ 100 or a sell below
 * L − L × R ÷ 100 warns first. Only the piece of "lastprice" before its first blank counts;
 * anything that is no number cannot be compared, and the confirmation follows directly.
 */
export function bandCheck(
  side: Side,
  lastPrice: string | undefined,
  refPercent: string | undefined,
  price: string,
): BandOutcome {
  const l = parseDecimal((lastPrice ?? "").split(" ")[0]);
  const r = parseDecimal(refPercent);
  const p = parseDecimal(price);
  if (l === undefined || r === undefined || p === undefined) return "confirm";
  const width = mul(l, div(r, "100")!);
  if (side === "buy") return compare(p, add(l, width)) > 0 ? "warning" : "confirm";
  return compare(p, sub(l, width)) < 0 ? "warning" : "confirm";
}

export function warningText(side: Side, refPercent: string | undefined): string {
  const word = side === "buy" ? "greater" : "lesser";
  return `Entered price is ${word} than ${refPercent ?? "null"}% of last executed price. Do you still want to Continue ?`;
}

/** The order as the confirmation shows it and as it is sent: one snapshot of the form. */
export interface OrderDraft {
  side: Side;
  coinpair: string;
  price: string;
  quantity: string;
  stop: string;
  orderType: OrderType;
}

export function draftOf(side: Side, coinpair: string, texts: FormTexts, orderType: OrderType): OrderDraft {
  return { side, coinpair, price: texts.price, quantity: texts.quantity, stop: texts.stop, orderType };
}

export function confirmTitle(side: Side): string {
  return side === "buy" ? "Buy Order" : "Sell Order";
}

export function confirmText(d: OrderDraft): string {
  const [coin, quote] = splitPair(d.coinpair);
  const verb = d.side === "buy" ? "buy" : "Sell";
  return `Are you sure you want to ${verb} this ${d.quantity} ${coin} for this price ${d.price} ${quote}`;
}

function splitPair(coinpair: string): [string, string] {
  const i = coinpair.indexOf("/");
  return i < 0 ? [coinpair, ""] : [coinpair.slice(0, i), coinpair.slice(i + 1)];
}

/** A price that is no number above zero blocks the order before any dialog. */
export function priceBlocks(price: string): boolean {
  const p = parseDecimal(price);
  return p === undefined || p.lte(0);
}

export const BLOCKED_PRICE_MESSAGE = "Enter a price above zero";

/** The endpoint and the form fields of an order, in the exchange's order. */
export function orderRequest(
  d: OrderDraft,
  ctid: string | undefined,
): { endpoint: string; fields: Record<string, string> } {
  const id = ctid ?? "null";
  if (d.side === "buy") {
    return {
      endpoint: "buycrypto",
      fields: {
        ctid: id,
        border: String(d.orderType),
        coinpair: d.coinpair,
        price: d.price,
        quantity: d.quantity,
        stopprice: d.stop,
      },
    };
  }
  return {
    endpoint: "sellcrypto",
    fields: {
      ctid: id,
      sorder: String(d.orderType),
      coinpair: d.coinpair,
      sprice: d.price,
      squantity: d.quantity,
      stopprice: d.stop,
    },
  };
}

/**
 * The stored row of a trade "notification": a random unique id (a hash of the event could
 * repeat and the insert would fail), title by "s" as text, body "m", payload "s".
 */
export function tradeNotificationRow(event: unknown, newId: () => string): NotificationRow {
  const s = memberText(event, "s");
  return {
    id: newId(),
    title: s === "1" ? "Sell Order" : "Buy Order",
    body: isMap(event) ? payloadText(event.m) : payloadText(undefined),
    payload: s === undefined ? "null" : s,
    type: "trade",
  };
}

/** How far a finger travels sideways before a swipe turns the Buy/Sell page. */
export const SWIPE_MIN_PX = 48;

/**
 * The page a swipe leads to: leftwards to Sell, rightwards to Buy; a short swipe, or one more
 * up or down than sideways, keeps the page.
 */
export function swipedTab(tab: 0 | 1, dx: number, dy: number): 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return tab;
  return dx < 0 ? 1 : 0;
}

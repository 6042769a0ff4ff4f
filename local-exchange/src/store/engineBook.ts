/**
 * The in-memory order book of one pair: whole numbers only. A price is a count of ticks
 * (10^-TZP of the quote coin) and a size a count of lots (10^-TZQ of the base coin); the
 * texts of the wire are turned into these exactly at the edge (`toUnits`) and back
 * (`unitsText`). Matching is nodejs-order-book's: price-time priority, partial fills.
 *
 * Stop-limit orders wait here, outside the matching book, until the last trade price reaches
 * their stop (a buy stop at or above, a sell stop at or below); they then enter as limit orders
 * and may trade at once. Keeping them here lets every fill name its taker, so the caller can
 * move each account's money per fill.
 */
import { type LimitOrderOptions, OrderBook, Side } from "nodejs-order-book";

// The library does not export its time-in-force enum; its values are these texts.
type TimeInForce = NonNullable<LimitOrderOptions["timeInForce"]>;
const GTC = "GTC" as TimeInForce;
const IOC = "IOC" as TimeInForce;

export type OrderSide = "buy" | "sell";

/** One trade between a resting order (maker) and an incoming one (taker), in match order. */
export interface BookFill {
  makerId: string;
  takerId: string;
  takerSide: OrderSide;
  /** The maker's price, in ticks. */
  price: number;
  /** Lots traded. */
  size: number;
}

export interface BookLimit {
  id: string;
  side: OrderSide;
  price: number;
  size: number;
  /** Immediate or cancel: what does not trade at once does not rest. */
  ioc?: boolean;
}

export interface BookStop extends BookLimit {
  stopPrice: number;
}

export interface BookResult {
  fills: BookFill[];
  /** Stop orders that entered the book during this call, in the order they entered. */
  triggered: string[];
  /** Lots of the placed order still resting (0 when filled, cancelled by IOC, or parked as a stop). */
  resting: number;
  /** Whether the placed order waits as a stop. */
  parked: boolean;
}

export interface DepthLevel {
  price: number;
  size: number;
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A decimal text as a whole number of units of 10^-decimals, or undefined when the text is not a
 * plain positive decimal, has more fraction digits than `decimals` (it is off the grid), or is
 * too large to count exactly.
 */
export function toUnits(text: unknown, decimals: number): number | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return undefined;
  const whole = m[1] ?? "0";
  const fraction = (m[2] ?? "").replace(/0+$/, "");
  if (fraction.length > decimals) return undefined;
  const units = BigInt(whole) * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, "0") || "0");
  if (units > SAFE) return undefined;
  return Number(units);
}

/** Units of 10^-decimals as a decimal text with exactly `decimals` places ("12345", 2 → "123.45"). */
export function unitsText(units: number | bigint, decimals: number): string {
  const value = BigInt(units);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(decimals + 1, "0");
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return negative ? `-${text}` : text;
}

/** Price ticks × lots as an exact decimal text of the quote coin (TZP + TZQ places). */
export function amountText(priceTicks: number, lots: number, tzp: number, tzq: number): string {
  return unitsText(BigInt(priceTicks) * BigInt(lots), tzp + tzq);
}

const libSide = (side: OrderSide): Side => (side === "buy" ? Side.BUY : Side.SELL);

export class PairBook {
  private book = new OrderBook();
  /** Parked stop orders in arrival order. */
  private stops: BookStop[] = [];
  /** Price of the last trade, in ticks. */
  lastPrice: number | undefined;

  constructor(lastPrice?: number) {
    this.lastPrice = lastPrice;
  }

  /** Places a limit order; fills come back in match order, triggered stops included. */
  limit(order: BookLimit): BookResult {
    const result: BookResult = { fills: [], triggered: [], resting: 0, parked: false };
    this.match(order, result);
    result.resting = this.book.order(order.id)?.size ?? 0;
    this.runStops(result);
    // A stop that traded against the placed order may have changed what rests of it.
    result.resting = this.book.order(order.id)?.size ?? 0;
    return result;
  }

  /** Places a stop-limit order: it waits unless the last price has already reached its stop. */
  stopLimit(order: BookStop): BookResult {
    if (this.reached(order)) {
      const result = this.limit(order);
      result.triggered.unshift(order.id);
      return result;
    }
    this.stops.push({ ...order });
    return { fills: [], triggered: [], resting: 0, parked: true };
  }

  /** Removes a resting or parked order; gives its lots left, or undefined when it is not here. */
  cancel(id: string): number | undefined {
    const stop = this.stops.findIndex((s) => s.id === id);
    if (stop >= 0) {
      const [removed] = this.stops.splice(stop, 1);
      return removed?.size;
    }
    const removed = this.book.cancel(id);
    return removed?.order?.size;
  }

  /** Lots still resting of an order in the matching book. */
  resting(id: string): number | undefined {
    return this.book.order(id)?.size;
  }

  isParked(id: string): boolean {
    return this.stops.some((s) => s.id === id);
  }

  /** Best levels of each side: bids from the highest price down, asks from the lowest up. */
  depth(levels: number): { bids: DepthLevel[]; asks: DepthLevel[] } {
    const [asks, bids] = this.book.depth();
    const level = ([price, size]: [number, number]): DepthLevel => ({ price, size });
    return {
      bids: [...bids]
        .sort((a, b) => b[0] - a[0])
        .slice(0, levels)
        .map(level),
      asks: [...asks]
        .sort((a, b) => a[0] - b[0])
        .slice(0, levels)
        .map(level),
    };
  }

  private reached(stop: BookStop): boolean {
    if (this.lastPrice === undefined) return false;
    return stop.side === "buy" ? this.lastPrice >= stop.stopPrice : this.lastPrice <= stop.stopPrice;
  }

  private match(order: BookLimit, result: BookResult): void {
    const response = this.book.limit({
      id: order.id,
      side: libSide(order.side),
      size: order.size,
      price: order.price,
      timeInForce: order.ioc ? IOC : GTC,
    });
    if (response.err) throw new Error(`order ${order.id} refused by the book: ${response.err.message}`);
    const fills: BookFill[] = [];
    for (const done of response.done) {
      if (done.id === order.id) continue;
      fills.push({
        makerId: done.id,
        takerId: order.id,
        takerSide: order.side,
        price: (done as { price: number }).price,
        size: done.size,
      });
    }
    const partial = response.partial;
    if (partial && partial.id !== order.id && response.partialQuantityProcessed > 0) {
      fills.push({
        makerId: partial.id,
        takerId: order.id,
        takerSide: order.side,
        price: partial.price,
        size: response.partialQuantityProcessed,
      });
    }
    const traded = fills.reduce((n, f) => n + f.size, 0);
    if (traded !== order.size - response.quantityLeft) {
      throw new Error(
        `order ${order.id}: fills of ${traded} lots do not match the ${order.size - response.quantityLeft} traded`,
      );
    }
    const last = fills.at(-1);
    if (last) this.lastPrice = last.price;
    result.fills.push(...fills);
  }

  /** Moves every stop that the last price has reached into the book, until none is left. */
  private runStops(result: BookResult): void {
    for (;;) {
      const next = this.stops.find((s) => this.reached(s));
      if (!next) return;
      this.stops = this.stops.filter((s) => s !== next);
      result.triggered.push(next.id);
      this.match(next, result);
    }
  }
}

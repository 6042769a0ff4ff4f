/**
 * Quick buy and sell of one coin at the quoted price, without React: the coin's settings, the
 * prefill from the balances, the derivations while typing, the taps on limits and balances, the
 * checks of Buy and Sell and the order request.
 *
 * Every value is exact (`src/app/money`): a derived value is written in plain notation with
 * ".0" on whole numbers (1250 gives "1250.0") and then cut, never rounded (1.15 × 100 is
 * "115.0", not "114.99").
 */
import type { JsonMap } from "../../app/globals";
import { compare, cutShort, div, mul, parseDecimal, shortText, type Decimal } from "../../app/money";
import { isMap } from "../../app/sockets";

/** One side's settings: quoted price and the limits of one order, as texts. */
export interface SideConfig {
  p?: string;
  mn?: string;
  mx?: string;
}

export interface QuickConfig {
  b: SideConfig;
  s: SideConfig;
  /** Decimals of a derived sell quantity. */
  tz?: number;
  /** Decimals of a derived buy quantity ("tzr"[0]). */
  tzr0?: number;
}

function textOf(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

function digits(v: unknown): number | undefined {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 40 ? v : undefined;
}

function side(v: unknown): SideConfig {
  if (!isMap(v)) return {};
  return { p: textOf(v.p), mn: textOf(v.mn), mx: textOf(v.mx) };
}

/** The keys of a coin's settings this page reads; a key of the wrong kind reads as absent. */
export function readQuickConfig(config: JsonMap | undefined): QuickConfig {
  const c = config ?? {};
  return { b: side(c.b), s: side(c.s), tz: digits(c.tz), tzr0: Array.isArray(c.tzr) ? digits(c.tzr[0]) : undefined };
}

/** The first blank-separated word of a text. */
export function firstWord(text: string): string {
  const i = text.indexOf(" ");
  return i < 0 ? text : text.slice(0, i);
}

/** A text read as a decimal; nothing for anything else. */
const num = (text: string | undefined): Decimal | undefined => (text === undefined ? undefined : parseDecimal(text));

/** A value in the page's text form, cut after `n` digits (uncut when `n` is unknown). */
export function cutValue(v: Decimal, n: number | undefined): string {
  return n === undefined ? shortText(v) : cutShort(v, n);
}

/** a × b in the page's text form; nothing unless both are numbers and the price is above zero. */
function product(a: string | undefined, price: string | undefined, n: number | undefined): string | undefined {
  const x = num(a);
  const p = num(price);
  if (x === undefined || p === undefined || p.lte(0)) return undefined;
  return cutValue(mul(x, p), n);
}

/** a ÷ price, cut (never rounded up); nothing unless both are numbers and the price is above zero. */
function quotient(a: string | undefined, price: string | undefined, n: number | undefined): string | undefined {
  const x = num(a);
  const p = num(price);
  if (x === undefined || p === undefined || p.lte(0)) return undefined;
  return cutValue(div(x, p)!, n);
}

/** Whether a configured price reads as zero (the Part's guard on the divisions). */
function readsAsZero(text: string | undefined): boolean {
  const v = num(text);
  return v !== undefined && v.eq(0);
}

export interface QuickFields {
  buyQuantity: string;
  buyTotal: string;
  sellQuantity: string;
  sellTotal: string;
}

export type QuickField = keyof QuickFields;

/** Live texts the derivations use: the prices quoted now and the balances. */
export interface QuickLive {
  buyPrice: string;
  sellPrice: string;
  inrBalance?: string;
  coinBalance?: string;
}

/**
 * The user's edit of one field: the other field of the form follows, or, when it cannot be
 * computed (no number, no price above zero), empties; an edit that is no number changes nothing
 * else. Returns the changed fields.
 */
export function deriveFromEdit(
  field: QuickField,
  text: string,
  cfg: QuickConfig,
  live: QuickLive,
): Partial<QuickFields> {
  const out: Partial<QuickFields> = { [field]: text };
  if (parseDecimal(text) === undefined) return out;
  switch (field) {
    case "buyQuantity":
      out.buyTotal = product(text, live.buyPrice, 2) ?? "";
      break;
    case "buyTotal":
      if (!readsAsZero(cfg.b.p)) out.buyQuantity = quotient(text, live.buyPrice, cfg.tzr0) ?? "";
      break;
    case "sellQuantity":
      out.sellTotal = product(text, live.sellPrice, 2) ?? "";
      break;
    case "sellTotal":
      if (!readsAsZero(cfg.s.p)) out.sellQuantity = quotient(text, live.sellPrice, cfg.tz) ?? "";
      break;
  }
  return out;
}

export type QuickTap = "buyBalance" | "buyMin" | "buyMax" | "sellBalance" | "sellMin" | "sellMax";

/**
 * A tap on a limit or balance text: both fields of its form. Buy limits are rupee amounts (the
 * total, as configured), sell limits coin quantities (the quantity, ".0" on whole numbers).
 * Nothing when the text tapped holds no number.
 */
export function tapFields(tap: QuickTap, cfg: QuickConfig, live: QuickLive): Partial<QuickFields> | undefined {
  if (tap === "buyBalance" || tap === "buyMin" || tap === "buyMax") {
    const total = tap === "buyBalance" ? live.inrBalance : tap === "buyMin" ? cfg.b.mn : cfg.b.mx;
    if (total === undefined) return undefined;
    const out: Partial<QuickFields> = { buyTotal: total };
    if (!readsAsZero(cfg.b.p)) {
      const q = quotient(tap === "buyBalance" ? firstWord(total) : total, live.buyPrice, cfg.tzr0);
      out.buyQuantity = q ?? "";
    }
    return out;
  }
  const source =
    tap === "sellBalance"
      ? live.coinBalance === undefined
        ? undefined
        : firstWord(live.coinBalance)
      : tap === "sellMin"
        ? cfg.s.mn
        : cfg.s.mx;
  const value = num(source);
  if (source === undefined || value === undefined) return undefined;
  const quantity = tap === "sellBalance" ? source : shortText(value);
  return { sellQuantity: quantity, sellTotal: product(quantity, live.sellPrice, 2) ?? "" };
}

export interface BalancesReply {
  inrBalance?: string;
  coinBalances?: unknown[];
}

/** "Data" of a balances reply: "inr_balance" (text) and "coinbalance" (list); nothing without "Data". */
export function readBalances(reply: JsonMap | undefined): BalancesReply | undefined {
  if (!reply || !isMap(reply.Data)) return undefined;
  const inr = reply.Data.inr_balance;
  const list = reply.Data.coinbalance;
  return { inrBalance: textOf(inr), coinBalances: Array.isArray(list) ? list : undefined };
}

/** The "availablebalance" text of the coin's row, when there is one. */
export function coinBalanceOf(rows: unknown[] | undefined, coinCode: string): string | undefined {
  let found: string | undefined;
  for (const row of rows ?? []) {
    if (isMap(row) && textOf(row.code) === coinCode) {
      const a = textOf(row.availablebalance);
      if (a !== undefined) found = a;
    }
  }
  return found;
}

/**
 * The fields a balances reply fills: the buy total is the rupee balance, or the buy maximum
 * when the balance reaches it, and the buy quantity what that buys at the configured price; the
 * sell quantity is the coin balance, or the sell maximum, and the sell total its rupee value.
 * Prices are the configured ones, not the live quotes.
 */
export function prefillFields(balances: BalancesReply, cfg: QuickConfig, coinCode: string): Partial<QuickFields> {
  const out: Partial<QuickFields> = {};
  const inr = balances.inrBalance;
  const inrValue = inr === undefined ? undefined : num(firstWord(inr));
  const buyMax = num(cfg.b.mx);
  if (inr !== undefined && inrValue !== undefined) {
    const capped = buyMax !== undefined && compare(inrValue, buyMax) >= 0;
    out.buyTotal = capped ? cfg.b.mx : inr;
    if (!readsAsZero(cfg.b.p)) {
      const q = quotient(capped ? cfg.b.mx : firstWord(inr), cfg.b.p, cfg.tzr0);
      if (q !== undefined) out.buyQuantity = q;
    }
  }
  const coin = coinBalanceOf(balances.coinBalances, coinCode);
  const bal = coin === undefined ? undefined : num(firstWord(coin));
  if (coin !== undefined && bal !== undefined) {
    const sellMax = num(cfg.s.mx);
    const capped = sellMax !== undefined && compare(bal, sellMax) >= 0;
    const quantity = capped ? firstWord(cfg.s.mx!) : firstWord(coin);
    out.sellQuantity = capped ? cfg.s.mx : quantity;
    const total = product(quantity, cfg.s.p, 2);
    if (total !== undefined) out.sellTotal = total;
  }
  return out;
}

/** The quick order as the confirmation shows it and as it is sent. */
export interface QuickDraft {
  side: "buy" | "sell";
  coin: string;
  price: string;
  quantity: string;
  total: string;
}

export type QuickCheck = { ok: true } | { ok: false; message?: string };

export const MESSAGES = {
  buyBelow: "Price must not be lesser than minimum amount",
  buyAbove: "Price must not be greater than maximum amount ",
  sellBelow: "Quantity must not be lesser than given minimum quanitity",
  sellAbove: "Quantity must not be greater than given max quanitity",
  noPrice: "The price is not available yet",
  noAmount: "Enter an amount",
  noQuantity: "Enter a quantity",
} as const;

/**
 * The checks of Buy (the rupee amount) and Sell (the coin quantity) against the coin's limits;
 * an amount equal to a limit passes. A quote that is not above zero blocks the order.
 */
export function checkOrder(d: QuickDraft, cfg: QuickConfig): QuickCheck {
  const buy = d.side === "buy";
  const value = num(buy ? d.total : d.quantity);
  if (value === undefined) return { ok: false, message: buy ? MESSAGES.noAmount : MESSAGES.noQuantity };
  const limits = buy ? cfg.b : cfg.s;
  const mn = num(limits.mn);
  const mx = num(limits.mx);
  if (mn !== undefined && compare(value, mn) < 0)
    return { ok: false, message: buy ? MESSAGES.buyBelow : MESSAGES.sellBelow };
  if (mx !== undefined && compare(value, mx) > 0)
    return { ok: false, message: buy ? MESSAGES.buyAbove : MESSAGES.sellAbove };
  const price = num(d.price);
  if (price === undefined || price.lte(0)) return { ok: false, message: MESSAGES.noPrice };
  return { ok: true };
}

export function quickConfirm(d: QuickDraft): { title: string; text: string } {
  const verb = d.side === "buy" ? "buy" : "sell";
  return {
    title: d.side === "buy" ? "Buy Order" : "Sell Order",
    text: `Are you sure you want to ${verb} this ${d.quantity} ${d.coin} for this price ${d.total} INR`,
  };
}

export function quickOrderRequest(
  d: QuickDraft,
  superkey: string | undefined,
): { endpoint: string; fields: Record<string, string> } {
  return {
    endpoint: d.side === "buy" ? "placequickbuy" : "placequicksell",
    fields: {
      token: superkey ?? "null",
      type: d.side === "buy" ? "0" : "1",
      coin: d.coin,
      price: d.price,
      quantity: d.quantity,
      total: d.total,
    },
  };
}

/** A "spmsg" event for this coin: its buy and sell quotes as texts. */
export function readQuotes(payload: unknown, coinCode: string): { buyPrice: string; sellPrice: string } | undefined {
  if (!isMap(payload) || textOf(payload.coin) !== coinCode) return undefined;
  const bp = textOf(payload.bp);
  const sp = textOf(payload.sp);
  if (bp === undefined || sp === undefined) return undefined;
  return { buyPrice: bp, sellPrice: sp };
}

/** A "ctwallet" event: the currency ("c") and its available balance ("a"). */
export function readWalletEvent(payload: unknown): { c: string; a: string } | undefined {
  if (!isMap(payload)) return undefined;
  const c = textOf(payload.c);
  const a = textOf(payload.a);
  return c === undefined || a === undefined ? undefined : { c, a };
}

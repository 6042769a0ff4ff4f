/**
 * Orders: limit and stop-limit orders of a pair ("buycrypto", "sellcrypto"), placed into the
 * pair's matching engine, and quick buy and sell of one coin against rupees at the quoted price
 * ("placequickbuy", "placequicksell", the conversation's "submittypeform"), done by the exchange
 * at the price the user confirmed; the balances of the quick-trade page
 * ("dashdata?path=coinbalance|inr_balance").
 *
 * Session values: limit orders carry the unlocked session's key as "ctid", quick orders as
 * "token"; an idle key answers "Expired", an unknown one "Error".
 *
 * The balances an order holds and its fills move reach the account's sessions through the
 * ledger's hook ("ctwallet" and "ctwallet_" + coin, once per change); the engine's own feeds add
 * "tradeorders_" + pair, the fills and their notifications.
 */
import Big from "big.js";
import type { Account } from "../accounts";
import type { ExchangeContext } from "../context";
import type { ExchangeRequest, Router } from "../http/router";
import { liveOf } from "../namespaces/live";
import { balanceText } from "../store/currency";
import { EngineError, type PlaceResult } from "../store/engine";
import { questionsFor, resultMessage } from "./tradingQuestions";
import { dashdataPath } from "./sharedEndpoints";
import { quickTradeConfig } from "./markets";

type Reply = Record<string, unknown>;

const error = (Msg: string): Reply => ({ Status: "Error", Msg });
const expired = (): Reply => ({ Status: "Expired", Msg: "Your session has expired. Please confirm your MPIN." });

const field = (req: ExchangeRequest, name: string): string => req.form[name] ?? "";

/** The account of an unlocked session key, or the reply that refuses it. */
function sessionAccount(ctx: ExchangeContext, key: string): Account | Reply {
  const check = ctx.state.accounts.checkSuperkey(key);
  if (!check) return error("Session not recognised. Please unlock the app again.");
  if ("expired" in check) return expired();
  return check.account;
}

const isReply = (v: Account | Reply): v is Reply => "Status" in v;

/** A decimal text the engine reads: a trailing point ("3.") is the whole number. */
function engineText(text: string): string {
  return /^\d+\.$/.test(text) ? text.slice(0, -1) : text;
}

const ENGINE_MESSAGES: Record<string, string> = {
  "insufficient-funds": "Insufficient balance for this order.",
  "unknown-pair": "This pair is not traded.",
};

function engineFailure(e: unknown): Reply {
  if (e instanceof EngineError) return error(ENGINE_MESSAGES[e.code] ?? e.message);
  throw e;
}

function limitOrder(side: "buy" | "sell") {
  return (req: ExchangeRequest, ctx: ExchangeContext): Reply => {
    const account = sessionAccount(ctx, field(req, "ctid"));
    if (isReply(account)) return account;
    const kind = field(req, side === "buy" ? "border" : "sorder");
    // "1" is a limit order whatever "stopprice" holds: the app always sends the stop text.
    if (kind !== "1" && kind !== "3") return error("Unknown order type.");
    const pair = field(req, "coinpair");
    const price = engineText(field(req, side === "buy" ? "price" : "sprice"));
    const quantity = engineText(field(req, side === "buy" ? "quantity" : "squantity"));
    let result: PlaceResult;
    try {
      result = ctx.state.engine.place({
        accountId: account.id,
        pair,
        side,
        type: kind === "3" ? "stop-limit" : "limit",
        price,
        stopPrice: kind === "3" ? engineText(field(req, "stopprice")) : undefined,
        quantity,
      });
    } catch (e) {
      return engineFailure(e);
    }
    const verb = side === "buy" ? "Buy" : "Sell";
    const what =
      result.status === "stop" ? "stop order placed" : result.status === "filled" ? "order filled" : "order placed";
    return {
      Status: "Success",
      Msg: `${verb} ${what} successfully`,
      Data: { orderid: result.orderId, status: result.status },
    };
  };
}

/** The coin's quick-trade settings as the home data gives them; nothing for a coin without an INR pair. */
function quickConfig(ctx: ExchangeContext, coin: string): Record<string, unknown> | undefined {
  const pair = liveOf(ctx.io).market.pair(`${coin}/INR`);
  return pair ? quickTradeConfig(pair, ctx) : undefined;
}

function configText(config: Record<string, unknown>, side: "b" | "s", key: "p" | "mn" | "mx"): string | undefined {
  const s = config[side] as Record<string, unknown> | undefined;
  const v = s?.[key];
  return typeof v === "string" || typeof v === "number" ? String(v) : undefined;
}

const decimal = (text: string): Big | undefined => {
  if (!/^\d+(\.\d*)?$/.test(text)) return undefined;
  return new Big(engineText(text));
};

/**
 * How far the price a quick order carries (the quote the user confirmed) may lie from the
 * exchange's quote when the order arrives, as a fraction of that quote; beyond it the order is
 * refused and the user sees the new price.
 */
export const QUICK_PRICE_TOLERANCE = new Big("0.01");

/**
 * The total the quick-trade form derives from a quantity: the floating-point product, written in
 * its shortest form and cut after two decimals. It can fall a paisa below the exact cut
 * (0.0036 × 286425 is 1031.1299999999999 there).
 */
export function formTotal(price: Big, quantity: Big): Big | undefined {
  const product = Number(price.toFixed()) * Number(quantity.toFixed());
  if (!Number.isFinite(product)) return undefined;
  const text = String(product);
  const point = text.indexOf(".");
  return new Big(point < 0 || /e/i.test(text) ? text : text.slice(0, point + 3));
}

interface QuickFill {
  /** Coins traded and the rupees they cost or brought. */
  quantity: Big;
  rupees: Big;
}

/**
 * A quick order, done by the exchange at the price the user confirmed: the order's "price",
 * when it lies within `QUICK_PRICE_TOLERANCE` of the exchange's quote. The rupees are quantity ×
 * price cut to the paisa, the total the form showed; a buy never costs more than the total the
 * user confirmed. The rupee amount (buy) or coin quantity (sell) must lie within the coin's limits.
 */
function placeQuick(
  ctx: ExchangeContext,
  account: Account,
  side: "buy" | "sell",
  fields: { coin: string; price: string; quantity: string; total: string },
  /** The conversation rounds its quantity half up: it may cost up to one lot more than the total. */
  rounded = false,
): QuickFill | Reply {
  const config = quickConfig(ctx, fields.coin);
  if (!config) return error("This coin cannot be traded here.");
  const price = decimal(fields.price);
  const quantity = decimal(fields.quantity);
  const total = decimal(fields.total);
  if (!price || price.lte(0)) return error("The price is not valid.");
  if (!quantity || quantity.lte(0)) return error("Enter a quantity above zero.");
  // The sell total is what the page worked out; the price and quantity decide what the user gets.
  if (side === "buy" && !total) return error("The total is not valid.");
  const checked = side === "buy" ? total! : quantity;
  const mn = configText(config, side === "buy" ? "b" : "s", "mn");
  const mx = configText(config, side === "buy" ? "b" : "s", "mx");
  if (mn !== undefined && checked.lt(mn))
    return error(side === "buy" ? "Amount is below the minimum." : "Quantity is below the minimum.");
  if (mx !== undefined && checked.gt(mx))
    return error(side === "buy" ? "Amount is above the maximum." : "Quantity is above the maximum.");
  const quoted = decimal(configText(config, side === "buy" ? "b" : "s", "p") ?? "");
  if (!quoted || price.minus(quoted).abs().gt(quoted.times(QUICK_PRICE_TOLERANCE))) {
    return error(
      `The price has moved by more than ${QUICK_PRICE_TOLERANCE.times(100).toFixed()}% since it was quoted. Please check the new price and try again.`,
    );
  }
  let rupees = price.times(quantity).round(2, Big.roundDown);
  if (side === "buy") {
    const lot = new Big(10).pow(-(typeof config.tz === "number" ? config.tz : 0));
    const allowed = rounded ? total!.plus(price.times(lot)) : total!;
    if (rupees.gt(allowed) && !formTotal(price, quantity)?.eq(total!)) return error("The quantity costs more than the total.");
    const confirmed = total!.round(2, Big.roundDown);
    if (rupees.gt(confirmed)) rupees = confirmed;
  }
  if (rupees.lte(0)) return error("The amount is too small to trade.");
  try {
    ctx.state.engine.quickTrade({
      accountId: account.id,
      pair: `${fields.coin}/INR`,
      side,
      price: price.toFixed(),
      quantity: quantity.toFixed(),
      amount: rupees.toFixed(2),
    });
  } catch (e) {
    return engineFailure(e);
  }
  return { quantity, rupees };
}

const isFill = (v: QuickFill | Reply): v is QuickFill => "rupees" in v;

function quickOrder(side: "buy" | "sell") {
  return (req: ExchangeRequest, ctx: ExchangeContext): Reply => {
    const account = sessionAccount(ctx, field(req, "token"));
    if (isReply(account)) return account;
    if (field(req, "type") !== (side === "buy" ? "0" : "1")) return error("Unknown order type.");
    const coin = field(req, "coin");
    const fill = placeQuick(ctx, account, side, {
      coin,
      price: field(req, "price"),
      quantity: field(req, "quantity"),
      total: field(req, "total"),
    });
    if (!isFill(fill)) return fill;
    const verb = side === "buy" ? "Bought" : "Sold";
    return { Status: "Success", Msg: `${verb} ${fill.quantity.toFixed()} ${coin} for ${fill.rupees.toFixed(2)} INR` };
  };
}

/** The conversation's order: the same quick order, answered in the user's language with its figures. */
function submitTypeform(req: ExchangeRequest, ctx: ExchangeContext): Reply {
  const account = sessionAccount(ctx, field(req, "token"));
  if (isReply(account)) return account;
  const type = field(req, "type");
  if (type !== "buy" && type !== "sell") return error("Unknown order type.");
  const coin = field(req, "coin");
  const price = field(req, "price");
  const fill = placeQuick(
    ctx,
    account,
    type,
    { coin, price, quantity: field(req, "quantity").trim(), total: field(req, "total").trim() },
    true,
  );
  if (!isFill(fill)) return fill;
  const q = fill.quantity.toFixed();
  const amt = fill.rupees.toFixed(2);
  const data =
    type === "buy"
      ? { coin, bq: q, bamt: amt, bp: price, sq: "", samt: "", sp: "" }
      : { coin, sq: q, samt: amt, sp: price, bq: "", bamt: "", bp: "" };
  return { Status: "Success", Msg: resultMessage(languageOf(field(req, "lang")), type), Data: data };
}

const languageOf = (lang: string): string => (lang === "" || lang === "null" || lang === "empty" ? "en" : lang);

/** The rupee balance and every coin balance of the unlocked session (the quick-trade page). */
function coinAndRupeeBalances(req: ExchangeRequest, ctx: ExchangeContext): Reply {
  const account = sessionAccount(ctx, req.query.get("token") ?? "");
  if (isReply(account)) return account;
  const balances = ctx.state.ledger.balances(account.id);
  const inr = balances.find((b) => b.currency === "INR")?.available ?? "0";
  return {
    Status: "Success",
    Msg: "",
    Data: {
      inr_balance: balanceText("INR", inr),
      coinbalance: balances
        .filter((b) => b.currency !== "INR")
        .map((b) => ({ code: b.currency, availablebalance: balanceText(b.currency, b.available) })),
    },
  };
}

export function registerTrading(router: Router): void {
  router.api
    .post("buycrypto", limitOrder("buy"))
    .post("sellcrypto", limitOrder("sell"))
    .post("placequickbuy", quickOrder("buy"))
    .post("placequicksell", quickOrder("sell"));
  router.api.get("getTypeformQuestions", (req) => ({
    Status: "Success",
    Msg: "",
    Data: questionsFor(languageOf(req.query.get("lang") ?? "")),
  }));
  router.api.post("submittypeform", submitTypeform);
  dashdataPath(router, "coinbalance|inr_balance", coinAndRupeeBalances);
  dashdataPath(router, "coinbalance|inr_balance|", coinAndRupeeBalances);
}

/**
 * The coin-pair screen's requests:
 * - GET candleticker?coinpair=: the pair's one-minute candles ("data" with "o", "h", "l", "c",
 *   "volume" as numbers, "x" their start times as texts of seconds);
 * - GET userhistory?token=<ctid>&coinpair=: the user's trades in the pair, newest first;
 * - GET myorderbook?token=<ctid>&coinpair=: the user's open orders in the pair, newest first;
 * - POST cancelorder ctid, oid: cancels one open order of that user (another user's order, or
 *   one no longer open, is refused).
 */
import type { ExchangeContext } from "../context";
import type { ExchangeRequest, Router } from "../http/router";
import type { Account } from "../accounts";
import { baseOf, EngineError, quoteOf } from "../store/engine";

const error = (msg: string) => ({ Status: "Error", Msg: msg, Data: null });

/** The account whose "ctid" the request carries. */
function accountOfCtid(ctx: ExchangeContext, ctid: string | null | undefined): Account | undefined {
  if (!ctid) return undefined;
  return ctx.state.accounts.all().find((a) => a.ctid === ctid);
}

const shownTime = (iso: string) => iso.replace("T", " ");
const word = (side: "buy" | "sell") => (side === "buy" ? "Buy" : "Sell");

function candleticker(req: ExchangeRequest, ctx: ExchangeContext) {
  const pair = req.query.get("coinpair") ?? "";
  const engine = ctx.state.engine;
  if (!engine.spec(pair)) return { ...error("Unknown pair"), data: [], x: [] };
  const candles = engine.candles(pair);
  return {
    Status: "Success",
    Msg: "",
    // Chart values only: the chart draws in floating point, nothing is computed from them.
    data: candles.map((c) => ({ o: Number(c.open), h: Number(c.high), l: Number(c.low), c: Number(c.close), volume: Number(c.volume) })),
    x: candles.map((c) => String(c.start)),
  };
}

function userhistory(req: ExchangeRequest, ctx: ExchangeContext) {
  const account = accountOfCtid(ctx, req.query.get("token"));
  if (!account) return error("Invalid session");
  const pair = req.query.get("coinpair") ?? "";
  return {
    Status: "Success",
    Msg: "",
    usertransacthistory: ctx.state.engine.userTrades(account.id, pair).map((t) => ({
      type: word(t.side),
      price: t.price,
      quantity: t.quantity,
      time: shownTime(t.time),
      coinpair: t.pair,
      fees: "0",
    })),
  };
}

function myorderbook(req: ExchangeRequest, ctx: ExchangeContext) {
  const account = accountOfCtid(ctx, req.query.get("token"));
  if (!account) return error("Invalid session");
  const pair = req.query.get("coinpair") ?? "";
  return {
    Status: "Success",
    Msg: "",
    userorderbook: ctx.state.engine.openOrders(account.id, pair).map((o) => ({
      date: shownTime(o.createdAt),
      type: word(o.side),
      price: `${o.price} ${quoteOf(o.pair)}`,
      quantity: `${o.remaining} ${baseOf(o.pair)}`,
      stopvalue: o.stopPrice ?? "0",
      id: o.id,
      trantype: o.type === "stop-limit" ? 3 : 1,
      colorChg: o.side === "buy" ? "0xFF4CAF50" : "0xFFFF5252",
    })),
  };
}

function cancelorder(req: ExchangeRequest, ctx: ExchangeContext) {
  const account = accountOfCtid(ctx, req.form.ctid);
  if (!account) return error("Invalid session");
  try {
    ctx.state.engine.cancel(account.id, req.form.oid ?? "");
  } catch (e) {
    if (e instanceof EngineError) return error("Order not found");
    throw e;
  }
  return { Status: "Success", Msg: "Order cancelled", Data: null };
}

export function registerPair(router: Router): void {
  router.api.get("candleticker", candleticker).get("userhistory", userhistory).get("myorderbook", myorderbook).post("cancelorder", cancelorder);
}

/**
 * The coin-pair screen's requests:
 * - GET candleticker?coinpair=: the pair's one-minute candles ("data" with "o", "h", "l", "c",
 *   "volume" as numbers, "x" their start times as texts of seconds);
 * - GET userhistory?token=<ctid = the session key>&coinpair=: the user's trades in the pair, newest first;
 * - GET myorderbook?token=<ctid>&coinpair=: the user's open orders in the pair, newest first;
 * - POST cancelorder ctid, oid: cancels one open order of that user (another user's order, or
 *   one no longer open, is refused).
 * Test control: POST /__test/ledger-credit {email, currency, amount} credits an account.
 */
import type { ExchangeContext } from "../context";
import type { ExchangeRequest, Router } from "../http/router";
import { readJson, RequestError } from "../http/request";
import type { Account } from "../accounts";
import { baseOf, EngineError, quoteOf } from "../store/engine";
import { LedgerError } from "../store/ledger";

const error = (msg: string) => ({ Status: "Error", Msg: msg, Data: null });

type Refusal = { Status: string; Msg: string; Data: null };

/**
 * The account the request's "ctid" names. The app holds its account key under that name after
 * a start and the session key after an unlock, so both are taken; an idle session key answers
 * "Expired", anything else unknown "Error".
 */
function sessionAccount(ctx: ExchangeContext, key: string | null | undefined): Account | Refusal {
  const check = ctx.state.accounts.checkSuperkey(key);
  if (check && "expired" in check) return { Status: "Expired", Msg: "Your session has expired. Please confirm your MPIN.", Data: null };
  if (check) return check.account;
  return ctx.state.accounts.byAccountKey(key) ?? error("Invalid session");
}

const refused = (v: Account | Refusal): v is Refusal => "Status" in v;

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
  const account = sessionAccount(ctx, req.query.get("token"));
  if (refused(account)) return account;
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
  const account = sessionAccount(ctx, req.query.get("token"));
  if (refused(account)) return account;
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
  const account = sessionAccount(ctx, req.form.ctid);
  if (refused(account)) return account;
  try {
    ctx.state.engine.cancel(account.id, req.form.oid ?? "");
  } catch (e) {
    if (e instanceof EngineError) return error("Order not found");
    throw e;
  }
  return { Status: "Success", Msg: "Order cancelled", Data: null };
}

function ledgerCredit(req: ExchangeRequest, ctx: ExchangeContext) {
  const body = readJson(req) as Record<string, unknown>;
  const account = typeof body.email === "string" ? ctx.state.accounts.byEmail(body.email) : undefined;
  if (!account) throw new RequestError(400, '"email" names no account');
  if (typeof body.currency !== "string" || typeof body.amount !== "string") throw new RequestError(400, '"currency" and "amount" must be texts');
  try {
    return { ok: true, ...ctx.state.ledger.credit(account.id, body.currency, body.amount, "test") };
  } catch (e) {
    // Not an amount, or rupees with a fraction of a paisa.
    if (e instanceof LedgerError) throw new RequestError(400, e.message);
    throw e;
  }
}

export function registerPair(router: Router): void {
  router.test.post("ledger-credit", ledgerCredit);
  router.api.get("candleticker", candleticker).get("userhistory", userhistory).get("myorderbook", myorderbook).post("cancelorder", cancelorder);
}

/**
 * The wallet's history screens: every open order of the user ("dashdata" path "openorders")
 * with cancel-all ("cancelallorder"; one order: "cancelorder" of the pair screen), and the
 * crypto and rupee transfers page by page ("dashdata" paths "crypto_transfer" and
 * "fiat_transfer" for the first page, "showhistory" types "crypto" and "fiat" with "count"
 * for the pages after it, answering the "next" count).
 *
 * Session values: "dashdata" and "showhistory" carry the unlocked session's key as "token" (an
 * idle key answers "Expired"); "cancelallorder" carries the app's "ctid" (the session key after
 * an unlock, or the account's own) and cancels only that account's orders.
 */
import Big from "big.js";
import type { Account } from "../accounts";
import type { ExchangeContext } from "../context";
import type { ExchangeRequest, Router } from "../http/router";
import { baseOf, buyerPays, quoteOf, sellerGets, type OpenOrderRow } from "../store/engine";
import { cryptoTransfers, fiatTransfers } from "../store/history";
import { ledgerDecimals } from "../store/ledger";
import { dashdataPath, historyType } from "./sharedEndpoints";

/** Rows of one history page. */
export const HISTORY_PAGE = 10;

type Json = Record<string, unknown>;

const error = (Msg: string): Json => ({ Status: "Error", Msg, Data: null });
const expired = (): Json => ({ Status: "Expired", Msg: "Your session has expired. Please confirm your MPIN.", Data: null });

/** The handler of an unlocked session's request ("token" = superkey). */
function withSuperkey(handler: (account: Account, req: ExchangeRequest, ctx: ExchangeContext) => Json) {
  return (req: ExchangeRequest, ctx: ExchangeContext): Json => {
    const check = ctx.state.accounts.checkSuperkey(req.query.get("token"));
    if (!check) return error("Session not recognised. Please unlock the app again.");
    if ("expired" in check) return expired();
    return handler(check.account, req, ctx);
  };
}

const shownTime = (iso: string) => iso.replace("T", " ").slice(0, 19);

/**
 * One open order as the open orders screen reads it: every value a text but "trantype". The
 * total is what the rest may cost (a buy, rounded up) or bring (a sell, rounded down) in the
 * quote coin's decimals: rupees in paise.
 */
export function openOrderJson(o: OpenOrderRow): Json {
  const exact = new Big(totalText(o.price, o.remaining));
  const quote = quoteOf(o.pair);
  const rounded = o.side === "buy" ? buyerPays(quote, exact) : sellerGets(quote, exact);
  const dp = ledgerDecimals(quote);
  const total = dp === undefined ? totalText(o.price, o.remaining) : rounded.toFixed(dp);
  return {
    coinpair: o.pair,
    date: shownTime(o.createdAt),
    id: o.id,
    price: `${o.price} ${quoteOf(o.pair)}`,
    quantity: `${o.remaining} ${baseOf(o.pair)}`,
    rateorstop: o.stopPrice === undefined ? "rate" : "stop",
    stopvalue: o.stopPrice ?? "0",
    total: `${total} ${quoteOf(o.pair)}`,
    trantype: o.type === "stop-limit" ? 3 : 1,
    type: o.side === "buy" ? "Buy" : "Sell",
  };
}

/** price × quantity of two decimal texts, exactly, as a decimal text. */
function totalText(price: string, quantity: string): string {
  const scale = (t: string) => (t.split(".")[1] ?? "").length;
  const digits = (t: string) => BigInt(t.replace(".", ""));
  const places = scale(price) + scale(quantity);
  const product = (digits(price) * digits(quantity)).toString().padStart(places + 1, "0");
  return places === 0 ? product : `${product.slice(0, -places)}.${product.slice(-places)}`;
}

function cryptoRows(account: Account, ctx: ExchangeContext, page: number): Json[] {
  return cryptoTransfers(ctx.state.db, account.id, (page - 1) * HISTORY_PAGE, HISTORY_PAGE).map((r) => ({
    fees: r.fees,
    action: r.action,
    amount: r.amount,
    date: r.date,
    curr: r.curr,
    status: r.status,
    id: r.id,
    details: r.details,
    tridlk: r.tridlk,
  }));
}

function fiatRows(account: Account, ctx: ExchangeContext, page: number): Json[] {
  return fiatTransfers(ctx.state.db, account.id, (page - 1) * HISTORY_PAGE, HISTORY_PAGE).map((r) => ({
    fees: r.fees,
    action: r.action,
    amount: r.amount,
    date: r.date,
    refno: r.refno,
    status: r.status,
    tranid: r.tranid,
    transferagent: r.transferagent,
  }));
}

/** "count" of a "showhistory" request: a whole page number from 2 on, or nothing. */
function pageOf(req: ExchangeRequest): number | undefined {
  const text = req.query.get("count") ?? "";
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const page = Number(text);
  return page >= 2 ? page : undefined;
}

function laterPage(rows: (account: Account, ctx: ExchangeContext, page: number) => Json[]) {
  return withSuperkey((account, req, ctx) => {
    const page = pageOf(req);
    if (page === undefined) return error("Unknown page.");
    const list = rows(account, ctx, page);
    return { Status: "Success", Msg: "", Data: { list, next: list.length > 0 ? page + 1 : page } };
  });
}

/**
 * The account a "ctid" form field names: after an unlock the app holds the session key under
 * that name (an idle one answers "Expired"), else the account's own "ctid".
 */
function accountOfCtid(ctx: ExchangeContext, ctid: string | undefined): Account | Json {
  if (!ctid) return error("Invalid session");
  const check = ctx.state.accounts.checkSuperkey(ctid);
  if (check && "expired" in check) return expired();
  if (check) return check.account;
  return ctx.state.accounts.all().find((a) => a.ctid === ctid) ?? error("Invalid session");
}

const isAccount = (v: Account | Json): v is Account => !("Status" in v);

function cancelAll(req: ExchangeRequest, ctx: ExchangeContext): Json {
  const found = accountOfCtid(ctx, req.form.ctid);
  if (!isAccount(found)) return found;
  const account = found;
  const engine = ctx.state.engine;
  const orders = engine.openOrders(account.id);
  // One store transaction; the user's sessions hear "tradeorders_" once per pair touched.
  engine.batch(() => {
    for (const o of orders) engine.cancel(account.id, o.id);
  });
  return { Status: "Success", Msg: orders.length === 0 ? "You have no open orders." : `${orders.length} orders cancelled`, Data: null };
}

export function registerHistory(router: Router): void {
  dashdataPath(router, "openorders", withSuperkey((account, _req, ctx) => ({
    Status: "Success",
    Msg: "",
    Data: { openorders: ctx.state.engine.openOrders(account.id).map(openOrderJson) },
  })));
  dashdataPath(router, "crypto_transfer", withSuperkey((account, _req, ctx) => ({ Status: "Success", Msg: "", Data: { crypto_transfer: cryptoRows(account, ctx, 1) } })));
  dashdataPath(router, "fiat_transfer", withSuperkey((account, _req, ctx) => ({ Status: "Success", Msg: "", Data: { fiat_transfer: fiatRows(account, ctx, 1) } })));
  historyType(router, "crypto", laterPage(cryptoRows));
  historyType(router, "fiat", laterPage(fiatRows));
  router.api.post("cancelallorder", cancelAll);
}

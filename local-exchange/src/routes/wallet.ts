/**
 * The wallet: the summary of balances and portfolio ("assets"), the user's coin trades
 * ("dashdata" path "cointransaction", then "showhistory" type "trade"), the rupee wallet
 * summary ("inrwithdrawal"), deposit addresses ("getcoindepositaddress") and crypto
 * withdrawals ("withdrawcoin", confirmed by the withdrawal code check of the app-lock area).
 *
 * "assets", "dashdata" and "showhistory" carry the session key as "token" = "superkey"; the
 * others as "token" = "ctid" (the same key in this exchange). An idle or unknown key answers
 * "Expired". Balances are the ledger's, so trades, deposits and withdrawals all show here.
 */
import Big from "big.js";
import type { Account } from "../accounts";
import type { ExchangeContext } from "../context";
import { Reply, type ExchangeRequest, type Router } from "../http/router";
import { RequestError, readJson } from "../http/request";
import { accountRoom, liveOf, SESSION_NAMESPACE } from "../namespaces/live";
import { CostBasis } from "../store/costBasis";
import { balanceText } from "../store/currency";
import { InsufficientFunds, LedgerError } from "../store/ledger";
import { WALLET_COINS, WalletStore, walletCoin, type WalletCoin, type WithdrawNetwork } from "../store/wallet";
import { openWithdrawal, settleWithdrawals, superkeyAccount, type WithdrawalSettler } from "./applock";
import { dashdataPath, historyType } from "./sharedEndpoints";
import { addCryptoTransfer } from "../store/history";
import { createHash } from "node:crypto";

type WalletReply = Record<string, unknown>;

/** Rows of the coin trade history per page. */
export const TRADES_PER_PAGE = 10;
/** How long a withdrawal waits for its code before the held amount goes back. */
export const WITHDRAWAL_CODE_TTL_MS = 10 * 60 * 1000;
/** Longest address or tag text the exchange looks at. */
export const MAX_ADDRESS_LENGTH = 200;

const query = (req: ExchangeRequest, name: string): string => req.query.get(name) ?? "";
const error = (Msg: string): WalletReply => ({ Status: "Error", Msg });

function sessionOf(ctx: ExchangeContext, req: ExchangeRequest): { account: Account } | { refuse: WalletReply } {
  return superkeyAccount(ctx, query(req, "token"));
}

function storeOf(ctx: ExchangeContext): WalletStore {
  return new WalletStore(ctx.state.db);
}

/** The coin's rupee price now: the demo market's last price of COIN/INR; 1 for INR; 0 unknown. */
function rupeePrice(ctx: ExchangeContext, coin: string): Big {
  if (coin === "INR") return new Big(1);
  const market = liveOf(ctx.io).market;
  const pair = market.pair(`${coin}/INR`);
  return pair ? new Big(market.price(pair)) : new Big(0);
}

const money = (v: Big) => v.round(2, Big.roundHalfUp).toFixed(2);
const signed = (v: Big) => (v.lt(0) ? `-${money(v.abs())}` : money(v));

function coinItem(ctx: ExchangeContext, account: Account, coin: WalletCoin) {
  const b = ctx.state.ledger.balance(account.id, coin.name);
  const total = new Big(b.available).plus(b.locked);
  const value = total.times(rupeePrice(ctx, coin.name));
  const invested = new Big(storeOf(ctx).invested(account.id, coin.name));
  const profit = value.minus(invested);
  const percent = invested.gt(0) ? profit.div(invested).times(100) : new Big(0);
  return {
    value,
    invested,
    profit,
    item: {
      name: coin.name,
      icon: `${coin.name.toLowerCase()}.png`,
      // Cut, never rounded up: an available amount shown is one that can be withdrawn.
      priceValue: balanceText(coin.name, b.available),
      totalbalance: `${balanceText(coin.name, total.toFixed())} ${coin.name}`,
      openorders: balanceText(coin.name, b.locked),
      investedcval: signed(invested),
      profitcval: signed(profit),
      profitpercentcval: signed(percent),
      ticksize: coin.ticksize,
      wtypeids: coin.wtypeids,
      wtype: [{ msg: coin.wtypeNote }],
      crw: coin.crw,
      crd: coin.crd,
      addr: [],
      info: { d: coin.depositNotes, w: coin.withdrawNotes },
      wnetworks: coin.networks.map(networkItem),
    },
  };
}

function networkItem(n: WithdrawNetwork) {
  return {
    network: { code: n.code, addrformat: n.addrformat },
    wtypes: n.fees.map((fees, i) => ({ fees, msg: `Fee ${i + 1}` })),
    minwithdraw: n.minwithdraw,
    maxwithdraw: n.maxwithdraw,
  };
}

export function assetsReply(ctx: ExchangeContext, account: Account): WalletReply {
  const inr = ctx.state.ledger.balance(account.id, "INR");
  const inrTotal = new Big(inr.available).plus(inr.locked);
  const coins = WALLET_COINS.map((c) => coinItem(ctx, account, c));
  const coinValue = coins.reduce((s, c) => s.plus(c.value), new Big(0));
  const invested = coins.reduce((s, c) => s.plus(c.invested), new Big(0));
  const profit = coins.reduce((s, c) => s.plus(c.profit), new Big(0));
  const portfolio = coinValue.plus(inrTotal);
  const split = [{ name: "INR", value: inrTotal }, ...coins.map((c) => ({ name: c.item.name, value: c.value }))]
    .filter((s) => s.value.gt(0))
    .map((s) => ({ x: s.name, value: s.value.div(portfolio).times(100).round(2, Big.roundHalfUp).toFixed(2), bal: money(s.value) }));
  return {
    Status: "Success",
    Msg: "",
    crypto: coins.map((c) => c.item),
    inr_balance: money(new Big(inr.available)),
    inr_total: money(inrTotal),
    totalportfolioprice: money(portfolio),
    portfolio_profit: signed(profit),
    portfolio_percent: signed(invested.gt(0) ? profit.div(invested).times(100) : new Big(0)),
    invested: signed(invested),
    portfoliosplit: split,
  };
}

interface EngineTrade {
  pair: string;
  side: string;
  price: string;
  quantity: string;
  total: string;
  time: string;
}

/** The account's trades, newest first, from the matching engine when it runs here. */
function userTrades(ctx: ExchangeContext, accountId: number): EngineTrade[] {
  const engine = (ctx.state as { engine?: { userTrades(accountId: number, pair?: string, limit?: number): EngineTrade[] } }).engine;
  return engine ? engine.userTrades(accountId, undefined, 1000) : [];
}

function tradeRow(t: EngineTrade) {
  const base = t.pair.split("/")[0] ?? t.pair;
  return {
    coinpair: t.pair,
    date: t.time.replace("T", " ").slice(0, 19),
    price: t.price,
    type: t.side === "buy" ? "Buy" : "Sell",
    amount: `${t.quantity} ${base}`,
    fees: "0",
    total: t.total,
  };
}

function firstTrades(req: ExchangeRequest, ctx: ExchangeContext): WalletReply {
  const s = sessionOf(ctx, req);
  if ("refuse" in s) return s.refuse;
  const rows = userTrades(ctx, s.account.id).slice(0, TRADES_PER_PAGE).map(tradeRow);
  return { Status: "Success", Msg: "", Data: { cointransaction: rows } };
}

function tradePage(req: ExchangeRequest, ctx: ExchangeContext): WalletReply {
  const s = sessionOf(ctx, req);
  if ("refuse" in s) return s.refuse;
  const count = query(req, "count");
  if (!/^\d{1,6}$/.test(count) || Number(count) < 2) return error("The page number is not valid.");
  const page = Number(count);
  const rows = userTrades(ctx, s.account.id)
    .slice((page - 1) * TRADES_PER_PAGE, page * TRADES_PER_PAGE)
    .map(tradeRow);
  return { Status: "Success", Msg: "", Data: { list: rows, next: page + 1 } };
}

function rupeeWallet(req: ExchangeRequest, ctx: ExchangeContext): WalletReply {
  const s = sessionOf(ctx, req);
  if ("refuse" in s) return s.refuse;
  const a = s.account;
  const inr = ctx.state.ledger.balance(a.id, "INR");
  return {
    Status: "Success",
    Msg: "",
    accno: `XXXXXX${String(1000 + a.id).slice(-4)}`,
    name: `${a.fname ?? ""} ${a.lname ?? ""}`.trim() || a.email,
    bankname: "Corvane Demo Bank",
    ifsccode: "CRVN0000001",
    balance: money(new Big(inr.available)),
  };
}

function depositAddress(req: ExchangeRequest, ctx: ExchangeContext): WalletReply {
  const s = sessionOf(ctx, req);
  if ("refuse" in s) return s.refuse;
  const coin = walletCoin(query(req, "coincode"));
  if (!coin) return error("This coin is not listed.");
  if (coin.crd !== 1) return error(`Deposits are currently disabled for ${coin.name}`);
  const address = storeOf(ctx).depositAddress(s.account.id, coin);
  return { Status: "Success", Msg: "", Address: address };
}

/** Whether a text matches a network's pattern (a bad pattern matches nothing). */
function matches(pattern: string, text: string): boolean {
  if (pattern === "") return true;
  try {
    return new RegExp(pattern, "i").test(text);
  } catch {
    return false;
  }
}

/** Splits a request address into address and tag by the network's second format. */
export function splitAddress(network: WithdrawNetwork, sent: string): { address: string; tag: string | undefined } {
  if (network.addrformat.length !== 2) return { address: sent, tag: undefined };
  const f = network.addrformat[1]!.format;
  const i = f.indexOf("{}");
  const separator = i < 0 ? f : f.slice(0, i);
  const at = separator === "" ? -1 : sent.indexOf(separator);
  if (at < 0) return { address: sent, tag: undefined };
  return { address: sent.slice(0, at), tag: sent.slice(at + separator.length) };
}

function emitToAccount(ctx: ExchangeContext, accountId: number, event: string, payload?: unknown): void {
  const room = ctx.io.of(SESSION_NAMESPACE).to(accountRoom(accountId));
  if (payload === undefined) room.emit(event);
  else room.emit(event, payload);
}

function withdraw(req: ExchangeRequest, ctx: ExchangeContext): WalletReply {
  const s = sessionOf(ctx, req);
  if ("refuse" in s) return s.refuse;
  const account = s.account;
  const coin = walletCoin(query(req, "curr"));
  if (!coin) return error("This coin is not listed.");
  if (coin.crw !== 1) return error(`Withdrawal's are currently disabled for ${coin.name}`);
  const network = coin.networks.find((n) => n.code === query(req, "network"));
  if (!network) return error("Choose a withdrawal network.");
  const typeId = query(req, "type");
  const typeIndex = coin.wtypeids.findIndex((id) => String(id) === typeId);
  const fee = typeIndex < 0 ? undefined : network.fees[typeIndex];
  if (fee === undefined) return error("Choose a withdraw type.");
  const sent = query(req, "address");
  if (sent === "" || sent.length > MAX_ADDRESS_LENGTH * 2) return error("Withdrawal Address is invalid");
  const { address, tag } = splitAddress(network, sent);
  if (address.length > MAX_ADDRESS_LENGTH || !matches(network.addrformat[0]?.regx ?? "", address)) {
    return error("Withdrawal Address is invalid");
  }
  if (tag !== undefined && tag !== "" && (tag.length > MAX_ADDRESS_LENGTH || !matches(network.addrformat[1]?.regx ?? "", tag))) {
    return error("Tag/Memo Id is invalid");
  }
  const quantityText = query(req, "quantity").trim();
  if (!/^\d+(\.\d+)?$/.test(quantityText) || quantityText.length > 40) return error("Enter a valid quantity.");
  if (!new Big(quantityText).round(coin.ticksize, Big.roundDown).eq(quantityText)) {
    return error(`${coin.name} quantities have at most ${coin.ticksize} decimals.`);
  }
  const quantity = new Big(quantityText);
  const min = new Big(network.minwithdraw).plus(fee);
  const max = new Big(network.maxwithdraw).plus(fee);
  if (quantity.lt(min)) return error("Entered Quantity is lesser than minimum quantity");
  if (quantity.gt(max)) return error("Entered Quantity is greater than maximum quantity");
  const amount = quantity.toFixed();
  const store = storeOf(ctx);
  const ledger = ctx.state.ledger;
  let tranid = 0;
  try {
    ctx.state.db.transaction(() => {
      tranid = openWithdrawal(ctx, account, "crypto", { settled: true, ttlMs: WITHDRAWAL_CODE_TTL_MS }).tranid;
      ledger.hold(account.id, coin.name, amount, "crypto withdrawal", String(tranid));
      store.addWithdrawal({ tranid, account_id: account.id, coin: coin.name, network: network.code, address: sent, quantity: amount, fee }, new Date());
    });
  } catch (e) {
    if (e instanceof InsufficientFunds) return error("Insufficient balance.");
    throw e;
  }
  const now = new Date();
  return {
    Status: "Success",
    Msg: "Enter the code to confirm your withdrawal.",
    Tranid: tranid,
    date: now.toISOString().replace("T", " ").slice(0, 19),
    timer: "120",
  };
}

/** Settles crypto withdrawals once their code check ends (inside its transaction). */
const cryptoSettler: WithdrawalSettler = {
  confirm(ctx, tranid) {
    const store = storeOf(ctx);
    const ledger = ctx.state.ledger;
    const row = store.withdrawal(tranid);
    if (!row || row.status !== "pending") throw new Error("no pending withdrawal");
    const accountId = row.account_id;
    const now = new Date();
    const held = ledger.balance(accountId, row.coin);
    // The coins that leave take their share of the cost with them.
    new CostBasis(ctx.state.db).takeOut(accountId, row.coin, new Big(row.quantity), new Big(held.available).plus(held.locked));
    ledger.spendHeld(accountId, row.coin, row.quantity, "crypto withdrawal", String(tranid));
    store.setWithdrawalStatus(tranid, "completed", now);
    addCryptoTransfer(ctx.state.db, {
      accountId,
      curr: row.coin,
      action: "Withdraw",
      amount: new Big(row.quantity).minus(row.fee).toFixed(),
      fees: row.fee,
      status: "Completed",
      details: `${row.address} (${row.network})`,
      tridlk: `https://explorer.corvane.in/tx/${createHash("sha256").update(`${tranid}:${row.address}`).digest("hex")}`,
      date: now.toISOString().replace("T", " ").slice(0, 19),
    });
    ctx.state.db.afterCommit(() => {
      emitToAccount(ctx, accountId, "ctcryptotransaction");
      emitToAccount(ctx, accountId, "notification", {
        m: `Your withdrawal of ${new Big(row.quantity).minus(row.fee).toFixed()} ${row.coin} has been sent.`,
        ttl: 3,
      });
    });
  },
  end(ctx, tranid) {
    const store = storeOf(ctx);
    const row = store.withdrawal(tranid);
    if (!row || row.status !== "pending") return;
    ctx.state.ledger.release(row.account_id, row.coin, row.quantity, "crypto withdrawal ended", String(tranid));
    store.setWithdrawalStatus(tranid, "cancelled", new Date());
  },
};

export function registerWallet(router: Router): void {
  settleWithdrawals("crypto", cryptoSettler);
  router.api
    .get("assets", (req, ctx) => {
      const s = sessionOf(ctx, req);
      return "refuse" in s ? s.refuse : assetsReply(ctx, s.account);
    })
    .get("inrwithdrawal", rupeeWallet)
    .get("getcoindepositaddress", depositAddress)
    .get("withdrawcoin", withdraw);
  dashdataPath(router, "cointransaction", firstTrades);
  historyType(router, "trade", tradePage);

  router.test
    // { email, currency, amount }: credits an account (a deposit arriving), so "ctwallet" goes out.
    .post("wallet-credit", (req, ctx) => {
      const body = readJson(req) as Record<string, unknown> | null;
      const account = typeof body?.email === "string" ? ctx.state.accounts.byEmail(body.email) : undefined;
      if (!account) throw new RequestError(404, "No account with that e-mail");
      if (typeof body?.currency !== "string" || typeof body.amount !== "string") throw new RequestError(400, '"currency" and "amount" must be texts');
      try {
        return { ok: true, ...ctx.state.ledger.credit(account.id, body.currency, body.amount, "test deposit") };
      } catch (e) {
        // Not an amount, or rupees with a fraction of a paisa.
        if (e instanceof LedgerError) throw new RequestError(400, e.message);
        throw e;
      }
    })
    // ?email=: the account's crypto withdrawals, newest first.
    .get("wallet-withdrawals", (req, ctx) => {
      const account = ctx.state.accounts.byEmail(req.query.get("email") ?? "");
      if (!account) throw new RequestError(404, "No account with that e-mail");
      return Reply.json(storeOf(ctx).withdrawals(account.id));
    })
    // ?email=: the account's balances.
    .get("wallet-balances", (req, ctx) => {
      const account = ctx.state.accounts.byEmail(req.query.get("email") ?? "");
      if (!account) throw new RequestError(404, "No account with that e-mail");
      return Reply.json(ctx.state.ledger.balances(account.id));
    });
}

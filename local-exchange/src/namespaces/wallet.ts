/**
 * Balance events on "/mctsession": every committed ledger change goes to the account's session
 * sockets once as "ctwallet", with the currency ("c"), the available ("a"), the total ("t" =
 * available + locked) and the locked part ("f", held in orders and pending withdrawals), and once
 * as "ctwallet_" + currency {c, a} (the order page follows its pair's two coins by name). This
 * hook is the only sender of both: routes that move balances (orders, quick trades, deposits,
 * withdrawals) send none of their own. Amounts carry their currency's decimals (`balanceText`).
 */
import Big from "big.js";
import type { Server } from "socket.io";
import type { ExchangeContext } from "../context";
import { balanceText } from "../store/currency";
import type { BalanceChange } from "../store/ledger";
import { accountRoom, SESSION_NAMESPACE } from "./live";

export function walletEventOf(change: BalanceChange): { c: string; a: string; t: string; f: string } {
  return {
    c: change.currency,
    a: balanceText(change.currency, change.available),
    t: balanceText(change.currency, new Big(change.available).plus(change.locked).toFixed()),
    f: balanceText(change.currency, change.locked),
  };
}

export function registerWalletEvents(io: Server, ctx: ExchangeContext): void {
  ctx.state.ledger.onChange((change) => {
    const room = io.of(SESSION_NAMESPACE).to(accountRoom(change.accountId));
    const event = walletEventOf(change);
    room.emit("ctwallet", event);
    room.emit(`ctwallet_${change.currency}`, { c: event.c, a: event.a });
  });
}

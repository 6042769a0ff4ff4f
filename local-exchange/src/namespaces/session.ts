/**
 * "/mctsession": the signed-in user's live events. A connection whose "token" is a live superkey
 * of the exchange joins its account's room, where the per-user events ("ctwallet", "ctwallet_" +
 * coin, "notification", "disconnection", "ordertransaction_" + pair) go. A connection with any
 * other token (a session that expired, or that this exchange no longer knows after a reset) is
 * accepted too, told "disconnection" — the app then removes its "superkey" and asks for the
 * MPIN — and closed: refused at connect, the app would wait for balances and tell the user
 * nothing.
 */
import type { Server, Socket } from "socket.io";
import type { ExchangeContext } from "../context";
import { balanceText } from "../store/currency";
import { accountRoom, liveOf, onAck, pairRoom, SESSION_NAMESPACE } from "./live";

/** What a session the exchange does not know is told (the app shows it after "Corvane : "). */
export const SESSION_ENDED = "Your session has ended. Please confirm your MPIN.";
const ENDED_CLOSE_MS = 1000;

function member(arg: unknown, key: string): unknown {
  return typeof arg === "object" && arg !== null && !Array.isArray(arg)
    ? (arg as Record<string, unknown>)[key]
    : undefined;
}

export function registerSessionNamespace(io: Server, ctx: ExchangeContext): void {
  const ns = io.of(SESSION_NAMESPACE);
  // Every connection is let in; only one of a live session gets an account (`socket.data.accountId`).
  ns.use((socket, next) => {
    const token = socket.handshake.query.token;
    const accounts = ctx.state.accounts;
    const account = typeof token === "string" && accounts.isLiveSuperkey(token) ? accounts.accountOfSuperkey(token) : undefined;
    if (account) {
      socket.data.accountId = account.id;
      socket.data.superkey = token;
    }
    next();
  });
  ns.on("connection", (socket: Socket) => {
    const accountId = socket.data.accountId as number | undefined;
    if (accountId === undefined) {
      socket.emit("disconnection", SESSION_ENDED);
      // Closed once the event is on its way; the app does not reconnect a socket the server closed.
      setTimeout(() => socket.disconnect(true), ENDED_CLOSE_MS).unref();
      return;
    }
    void socket.join(accountRoom(accountId));
    onAck(socket, "inittradeview", (arg) => {
      const coinpair = typeof member(arg, "coinpair") === "string" ? (member(arg, "coinpair") as string) : "";
      const live = liveOf(ctx.io);
      const pair = live.market.pair(coinpair);
      if (!pair) return { error: "Unknown pair" };
      void socket.join(pairRoom(pair.coinpair));
      const [base = "", quote = ""] = pair.coinpair.split("/");
      const { ledger, engine } = ctx.state;
      return {
        // The order page's coin line reads "paircoinbalance", its quote line "basecoinbalance".
        coinpairbalance: {
          paircoinbalance: balanceText(base, ledger.balance(accountId, base).available),
          basecoinbalance: balanceText(quote, ledger.balance(accountId, quote).available),
        },
        usertransacthistory: engine.userTrades(accountId, pair.coinpair, 20).map((t) => ({
          coinpair: pair.coinpair,
          time: t.time.replace("T", " "),
          price: t.price,
          type: t.side === "buy" ? "Buy" : "Sell",
          quantity: t.quantity,
          fees: "0",
        })),
      };
    });
  });
}

/**
 * The live feeds that follow the matching engine:
 * - "/trade", to the pair's followers: "tradeviewtopbidask_" + pair (both whole sides) after
 *   every change of the book; "ordertransaction_" + pair (side as the word "Buy" / "Sell" of
 *   the taker) and "coinpairprice" for every trade of the book (quick trades are not the market's);
 * - "/mctsession", to the account's sessions: "ordertransaction_" + pair ("ot" "0" for the
 *   user's buy, "1" for a sell) and "notification" for each of the user's fills; "tradeorders_" +
 *   pair whenever the user's open orders in the pair change. The balances a fill moves reach
 *   the sessions through the ledger's hook (`registerWalletEvents`).
 */
import type { Server } from "socket.io";
import type { ExchangeContext } from "../context";
import { baseOf, MARKET_MAKER, quoteOf, type EngineChange, type TradeRow } from "../store/engine";
import { accountRoom, pairRoom, SESSION_NAMESPACE } from "./live";

/** What "/trade" sends of a trade: the taker's side as a word. */
export function publicTrade(t: TradeRow): { ti: string; ot: string; p: string; q: string } {
  return { ti: t.time, ot: t.takerSide === "buy" ? "Buy" : "Sell", p: t.price, q: t.quantity };
}

/** What "/mctsession" sends of a user's own trade: "0" for the user's buy. */
export function sessionTrade(t: TradeRow, side: "buy" | "sell"): { ti: string; ot: string; p: string; q: string } {
  return { ti: t.time, ot: side === "buy" ? "0" : "1", p: t.price, q: t.quantity };
}

export function fillMessage(t: TradeRow, side: "buy" | "sell"): string {
  const [base, quote] = [baseOf(t.pair), quoteOf(t.pair)];
  return `${side === "buy" ? "Buy" : "Sell"} order filled: ${t.quantity} ${base} at ${t.price} ${quote}`;
}

export function registerEngineFeeds(io: Server, ctx: ExchangeContext): void {
  const trade = io.of("/trade");
  const session = io.of(SESSION_NAMESPACE);
  const { engine } = ctx.state;

  const onChange = (change: EngineChange) => {
    switch (change.type) {
      case "book":
        trade.to(pairRoom(change.pair)).emit(`tradeviewtopbidask_${change.pair}`, engine.book(change.pair));
        return;
      case "orders":
        session.to(accountRoom(change.accountId)).emit(`tradeorders_${change.pair}`, { coinpair: change.pair });
        return;
      case "trade": {
        const t = change.trade;
        // A quick trade is the account's own business with the exchange, not the market's.
        if (!t.quick) {
          const room = trade.to(pairRoom(t.pair));
          room.emit(`ordertransaction_${t.pair}`, publicTrade(t));
          room.emit("coinpairprice", { cp: t.pair, p: t.price });
        }
        const parties = new Map<number, "buy" | "sell">();
        if (t.sellAccountId !== MARKET_MAKER) parties.set(t.sellAccountId, "sell");
        if (t.buyAccountId !== MARKET_MAKER) parties.set(t.buyAccountId, t.sellAccountId === t.buyAccountId ? t.takerSide : "buy");
        for (const [accountId, side] of parties) {
          const mine = session.to(accountRoom(accountId));
          mine.emit(`ordertransaction_${t.pair}`, sessionTrade(t, side));
          mine.emit("notification", { m: fillMessage(t, side), ttl: "3", s: side === "sell" ? "1" : "0" });
        }
        return;
      }
    }
  };
  engine.onChange(onChange);
}

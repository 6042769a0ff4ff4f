/**
 * The public namespaces "/market", "/trade" and "/dashboard": connections must carry the
 * shared "auth" text of the settings. "init" answers with demo data:
 * - "/market": the prices of the named pairs (home tab) or of the pairs priced in one coin
 *   (market list); the socket then hears "coinpairprice" for those pairs only;
 * - "/trade": the pair's book, trades, decimals and fees; the socket then follows the pair.
 */
import type { Server, Socket } from "socket.io";
import type { ExchangeContext } from "../context";
import { changeText, type DemoPair } from "./demoMarket";
import { liveOf, onAck, pairRoom, PUBLIC_NAMESPACES, quoteRoom } from "./live";

/**
 * The fee text of both order forms, which show its two parts (split at ",") on two lines. The
 * engine charges no trading fee, so both read nought.
 */
export const TRADING_FEES = "Maker fee: 0%,Taker fee: 0%";

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function member(arg: unknown, key: string): unknown {
  return typeof arg === "object" && arg !== null && !Array.isArray(arg) ? (arg as Record<string, unknown>)[key] : undefined;
}

export function registerPublicNamespaces(io: Server, ctx: ExchangeContext): void {
  const live = liveOf(io);
  live.engine = ctx.state.engine;
  for (const name of PUBLIC_NAMESPACES) {
    const ns = io.of(name);
    ns.use((socket, next) => {
      if (socket.handshake.query.auth === ctx.settings.socketAuth) next();
      else next(new Error("not authorised"));
    });
    ns.on("connection", (socket: Socket) => {
      live.update();
      socket.on("disconnect", () => live.update());
      if (name === "/market") registerMarket(socket, ctx);
      if (name === "/trade") registerTrade(socket, ctx);
    });
  }
}

function priceRow(pair: DemoPair, ctx: ExchangeContext) {
  return { cp: pair.coinpair, p: liveOf(ctx.io).market.price(pair), ch: changeText(pair) };
}

function registerMarket(socket: Socket, ctx: ExchangeContext): void {
  onAck(socket, "init", (arg) => {
    const market = liveOf(ctx.io).market;
    const named = member(arg, "coinpairs");
    if (Array.isArray(named)) {
      const pairs = named.map(text).flatMap((cp) => (cp === undefined ? [] : [market.pair(cp)])).filter((p) => p !== undefined);
      for (const p of pairs) void socket.join(pairRoom(p.coinpair));
      return { coinpairs: pairs.map((p) => priceRow(p, ctx)) };
    }
    const coin = text(member(arg, "coin")) ?? "";
    void socket.join(quoteRoom(coin));
    return { coinpairs: market.pairsQuotedIn(coin).map((p) => priceRow(p, ctx)) };
  });
}

function registerTrade(socket: Socket, ctx: ExchangeContext): void {
  onAck(socket, "init", (arg) => {
    const engine = ctx.state.engine;
    const coinpair = text(member(arg, "coinpair")) ?? "";
    const spec = engine.spec(coinpair);
    if (!spec) return { error: "Unknown pair" };
    void socket.join(pairRoom(coinpair));
    return {
      ...engine.book(coinpair),
      transacthistory: engine.trades(coinpair).map((t) => ({
        timeline: t.time.replace("T", " "),
        type: t.takerSide === "buy" ? "Buy" : "Sell",
        price: t.price,
        quantity: t.quantity,
      })),
      coinpairdata: { coinpair, TZP: spec.tzp, TZQ: spec.tzq, price: engine.lastPrice(coinpair) ?? "" },
      fees: { b: TRADING_FEES, s: TRADING_FEES },
    };
  });
}

/**
 * Markets endpoints: the home tab's data ("gethome"), the market lists ("getmarketdata": the
 * base coins, then the pairs priced in one of them) and the favourite pairs ("getfavpair",
 * "listfavpairs", "setfavpair"). Prices come from the live demo market, so the lists and the
 * "/market" feed agree; every price and amount is a decimal text.
 */
import type { Account } from "../accounts";
import type { ExchangeContext } from "../context";
import type { Router } from "../http/router";
import Big from "big.js";
import { changeText, stepsText, type DemoPair } from "../namespaces/demoMarket";
import { liveOf } from "../namespaces/live";
import { Favourites } from "../store/favourites";

/** The home tab's featured pairs, in card order. */
export const FEATURED_PAIRS = ["BTC/INR", "ETH/INR", "USDT/INR", "XRP/INR"];

const COIN_NAMES: Record<string, string> = {
  BTC: "Bitcoin",
  ETH: "Ethereum",
  USDT: "Tether",
  XRP: "Ripple",
  DOGE: "Dogecoin",
  SOL: "Solana",
  ADA: "Cardano",
  DOT: "Polkadot",
  MATIC: "Polygon",
  LTC: "Litecoin",
  BNB: "BNB",
  TRX: "Tron",
  SHIB: "Shiba Inu",
  LINK: "Chainlink",
  AVAX: "Avalanche",
  BCH: "Bitcoin Cash",
  XLM: "Stellar",
  UNI: "Uniswap",
};

const GREEN = "0xFF00C853";
const RED = "0xFFFF5252";

/** The favourites of the exchange's database. */
export function favouritesOf(ctx: ExchangeContext): Favourites {
  return new Favourites(ctx.state.db);
}

const baseOf = (coinpair: string) => coinpair.slice(0, coinpair.indexOf("/"));

/** Coins the lists show first, as the exchange's own lists do; the rest keep their order. */
const LEADING_COINS = ["BTC", "ETH", "USDT", "XRP", "DOGE"];

/** The pairs priced in a coin, in the order the market list and the coin tabs show them. */
function listed(ctx: ExchangeContext, coin: string): DemoPair[] {
  const rank = (p: DemoPair) => {
    const i = LEADING_COINS.indexOf(baseOf(p.coinpair));
    return i < 0 ? LEADING_COINS.length : i;
  };
  return liveOf(ctx.io)
    .market.pairsQuotedIn(coin)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i)
    .map(({ p }) => p);
}
const quoteOf = (coinpair: string) => coinpair.slice(coinpair.indexOf("/") + 1);

/** One pair as the market lists, the home cards and the favourites page read it. */
export function marketPairJson(origin: string, pair: DemoPair, ctx: ExchangeContext): Record<string, string> {
  const market = liveOf(ctx.io).market;
  const price = market.price(pair);
  const change = changeText(pair);
  const base = baseOf(pair.coinpair);
  return {
    icon: `${origin}/coins/images/coin/${base.toLowerCase()}.png`,
    name: base,
    pairValue: COIN_NAMES[base] ?? base,
    coinpair: pair.coinpair,
    priceValue: `${price} ${quoteOf(pair.coinpair)}`,
    priceDollar: price,
    percent: `${change}%`,
    colorChg: change.startsWith("-") ? RED : GREEN,
  };
}

/** One coin's quick-trade settings: quoted buy and sell prices, order limits, decimals, name. */
/** A rupee amount as a quantity of the pair's coin at its opening price, cut to whole lots (one lot at least). */
function coinsFor(rupees: string, pair: DemoPair): string {
  const lot = new Big(10).pow(-pair.tzq);
  const quantity = new Big(rupees).div(stepsText(pair.openSteps, pair.tzp)).round(pair.tzq, Big.roundDown);
  return (quantity.lt(lot) ? lot : quantity).toFixed();
}

export function quickTradeConfig(pair: DemoPair, ctx: ExchangeContext): Record<string, unknown> {
  const { bp, sp } = liveOf(ctx.io).market.quickPrices(pair);
  const code = baseOf(pair.coinpair);
  return {
    b: { p: bp, mn: "100", mx: "200000" },
    // Sell limits are coin quantities: the rupee limits at the pair's opening price, in whole lots.
    s: { p: sp, mn: coinsFor("100", pair), mx: coinsFor("200000", pair) },
    tz: pair.tzq,
    tzr: [pair.tzq, 2],
    n: COIN_NAMES[code] ?? code,
    code,
  };
}

/**
 * The account a session value names: a live superkey, or an account key ("pkhash" or
 * "kpkhash"). An idle superkey names nobody.
 */
function accountOfToken(ctx: ExchangeContext, token: string | null): Account | undefined {
  if (!token) return undefined;
  const accounts = ctx.state.accounts;
  if (accounts.isLiveSuperkey(token)) return accounts.accountOfSuperkey(token);
  return accounts.byAccountKey(token);
}

export function registerMarkets(router: Router): void {
  router.api
    .get("gethome", (req, ctx) => {
      const market = liveOf(ctx.io).market;
      const token = req.query.get("token");
      const account = accountOfToken(ctx, token);
      const featured = FEATURED_PAIRS.flatMap((cp) => {
        const pair = market.pair(cp);
        return pair ? [marketPairJson(req.origin, pair, ctx)] : [];
      });
      const coindata: Record<string, unknown> = {};
      for (const pair of listed(ctx, "INR")) coindata[baseOf(pair.coinpair)] = quickTradeConfig(pair, ctx);
      const unlocked = token !== null && ctx.state.accounts.isLiveSuperkey(token);
      return {
        Status: "Success",
        Msg: "",
        favdata: featured,
        sbs: { Status: "Success", Data: { sbs: { coindata } } },
        favpair: { Status: "Success", Data: { favcoinpair: unlocked && account ? favouritesOf(ctx).of(account.id) : [] } },
      };
    })
    .get("getmarketdata", (req, ctx) => {
      const market = liveOf(ctx.io).market;
      const coin = req.query.get("basecoin");
      if (coin === null) return { Status: "Success", Msg: "", basecoins: market.quoteCoins() };
      return { Status: "Success", Msg: "", coinpair: listed(ctx, coin).map((p) => marketPairJson(req.origin, p, ctx)) };
    })
    .get("getfavpair", (req, ctx) => {
      const account = ctx.state.accounts.byAccountKey(req.query.get("ctid"));
      if (!account) return { Status: "Error", Msg: "Account not found", Data: null };
      return { Status: "Success", Msg: "", Data: { favcoinpair: favouritesOf(ctx).of(account.id) } };
    })
    .get("listfavpairs", (req, ctx) => {
      const account = ctx.state.accounts.byAccountKey(req.query.get("ctid"));
      if (!account) return { Status: "Error", Msg: "Account not found", Data: null };
      const market = liveOf(ctx.io).market;
      const pairs = favouritesOf(ctx)
        .of(account.id)
        .flatMap((cp) => {
          const pair = market.pair(cp);
          return pair ? [marketPairJson(req.origin, pair, ctx)] : [];
        });
      return { Status: "Success", Msg: "", Data: pairs };
    })
    // type "0" marks the pair as a favourite, "1" takes the mark away; the session must be live.
    .get("setfavpair", (req, ctx) => {
      const check = ctx.state.accounts.checkSuperkey(req.query.get("ctid"));
      if (!check) return { Status: "Error", Msg: "Please unlock the app to keep favourites", Data: null };
      if ("expired" in check) return { Status: "Expired", Msg: "Your session has expired", Data: null };
      const coinpair = req.query.get("coinpair") ?? "";
      if (!liveOf(ctx.io).market.pair(coinpair)) return { Status: "Error", Msg: "Unknown pair", Data: null };
      const type = req.query.get("type");
      if (type === "0") favouritesOf(ctx).add(check.account.id, coinpair);
      else if (type === "1") favouritesOf(ctx).remove(check.account.id, coinpair);
      else return { Status: "Error", Msg: "Unknown favourite type", Data: null };
      return { Status: "Success", Msg: type === "0" ? "Added to favourites" : "Removed from favourites", Data: null };
    });
}



/**
 * The demo market of the local exchange: pairs with their decimals, a price walk, an order book
 * around the last price and recent trades. Prices and amounts are texts on the wire; inside,
 * a price is a whole number of the pair's smallest price step, so no rounding creeps in.
 */

export interface DemoPair {
  /** "BTC/INR" */
  readonly coinpair: string;
  /** Price decimals ("TZP") and quantity decimals ("TZQ"). */
  readonly tzp: number;
  readonly tzq: number;
  /** Last price in steps of 10^-tzp. */
  steps: number;
  /** Price 24 hours ago, in the same steps. */
  readonly openSteps: number;
  trades: DemoTrade[];
}

export interface DemoTrade {
  /** "2026-01-02T03:04:05" */
  ti: string;
  /** "0" buy, "1" sell. */
  ot: string;
  p: string;
  q: string;
}

export { DEMO_PAIRS } from "../store/demoPairs";
import { DEMO_PAIRS } from "../store/demoPairs";

/** The market lists' coins in the order their tabs show them. */
const QUOTE_ORDER = ["INR", "USDT", "BTC"];

/** A whole number of steps as a decimal text with `decimals` places. */
export function stepsText(steps: number, decimals: number): string {
  const negative = steps < 0;
  const digits = String(Math.abs(Math.trunc(steps))).padStart(decimals + 1, "0");
  const whole = decimals === 0 ? digits : digits.slice(0, -decimals);
  const text = decimals === 0 ? whole : `${whole}.${digits.slice(-decimals)}`;
  return negative ? `-${text}` : text;
}

/** Change against the opening price in per cent, two places ("1.25", "-0.40"). */
export function changeText(pair: DemoPair): string {
  const basisPoints = Math.round(((pair.steps - pair.openSteps) * 10_000) / pair.openSteps);
  return stepsText(basisPoints, 2);
}

export function tradeTime(now: Date): string {
  return now.toISOString().slice(0, 19);
}

export type Random = () => number;

export class DemoMarket {
  readonly pairs: DemoPair[];

  constructor(private readonly random: Random = Math.random) {
    this.pairs = DEMO_PAIRS.map(({ coinpair, tzp, tzq, price: steps }) => ({
      coinpair,
      tzp,
      tzq,
      steps,
      openSteps: Math.round(steps * 0.98),
      trades: [],
    }));
    const now = Date.now();
    for (const pair of this.pairs) {
      for (let i = 0; i < 10; i++) pair.trades.push(this.makeTrade(pair, new Date(now - (10 - i) * 60_000)));
    }
  }

  pair(coinpair: string): DemoPair | undefined {
    return this.pairs.find((p) => p.coinpair === coinpair);
  }

  /** Pairs priced in `coin` (the pairs of that coin's market list), in list order. */
  pairsQuotedIn(coin: string): DemoPair[] {
    return this.pairs.filter((p) => p.coinpair.endsWith(`/${coin}`));
  }

  /** The coins pairs are priced in, in the order the market lists show them. */
  quoteCoins(): string[] {
    return [...new Set(this.pairs.map((p) => p.coinpair.slice(p.coinpair.indexOf("/") + 1)))].sort(
      (a, b) => QUOTE_ORDER.indexOf(a) - QUOTE_ORDER.indexOf(b),
    );
  }

  /** Pairs whose base or quote coin is `coin`. */
  pairsOf(coin: string): DemoPair[] {
    return this.pairs.filter((p) => p.coinpair.startsWith(`${coin}/`) || p.coinpair.endsWith(`/${coin}`));
  }

  price(pair: DemoPair): string {
    return stepsText(pair.steps, pair.tzp);
  }

  /** One step of the walk: at most 0.2 % up or down, never below one step. */
  move(pair: DemoPair): void {
    const delta = Math.round(pair.steps * 0.002 * (this.random() * 2 - 1));
    pair.steps = Math.max(1, pair.steps + delta);
  }

  private quantity(pair: DemoPair): string {
    const units = 1 + Math.floor(this.random() * 5 * 10 ** pair.tzq);
    return stepsText(units, pair.tzq);
  }

  makeTrade(pair: DemoPair, now: Date = new Date()): DemoTrade {
    return { ti: tradeTime(now), ot: this.random() < 0.5 ? "0" : "1", p: this.price(pair), q: this.quantity(pair) };
  }

  /** A new trade at the last price, kept among the last 30. */
  trade(pair: DemoPair, now: Date = new Date()): DemoTrade {
    const t = this.makeTrade(pair, now);
    pair.trades = [...pair.trades.slice(-29), t];
    return t;
  }

  /** Eight bids below and eight asks above the last price. */
  book(pair: DemoPair): { topbids: { price: string; amount: string }[]; topasks: { price: string; amount: string }[] } {
    const gap = Math.max(1, Math.round(pair.steps * 0.0005));
    const rows = (sign: number) =>
      Array.from({ length: 8 }, (_, i) => ({
        price: stepsText(pair.steps + sign * gap * (i + 1), pair.tzp),
        amount: this.quantity(pair),
      }));
    return { topbids: rows(-1), topasks: rows(1) };
  }

  /** Quick buy and sell prices of a coin against rupees: 0.5 % either side of the last price. */
  quickPrices(pair: DemoPair): { coin: string; bp: string; sp: string } {
    const spread = Math.max(1, Math.round(pair.steps * 0.005));
    return {
      coin: pair.coinpair.split("/")[0] ?? pair.coinpair,
      bp: stepsText(pair.steps + spread, pair.tzp),
      sp: stepsText(pair.steps - spread, pair.tzp),
    };
  }

  /** The "transacthistory" rows of a pair, newest first. */
  history(pair: DemoPair): { timeline: string; type: string; price: string; quantity: string }[] {
    return [...pair.trades].reverse().map((t) => ({
      timeline: t.ti.replace("T", " "),
      type: t.ot === "0" ? "Buy" : "Sell",
      price: t.p,
      quantity: t.q,
    }));
  }
}

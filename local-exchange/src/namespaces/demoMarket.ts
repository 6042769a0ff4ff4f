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

const SEED: Array<[string, number, number, number]> = [
  // Pairs of the market lists, by quote coin (INR, USDT, BTC); the first pairs stay below.
  ["SOL/INR", 2, 4, 12_500_00],
  ["ADA/INR", 4, 1, 38_5000],
  ["DOT/INR", 2, 3, 620_00],
  ["MATIC/INR", 4, 1, 72_1500],
  ["LTC/INR", 2, 4, 7_400_00],
  ["BNB/INR", 2, 4, 52_000_00],
  ["TRX/INR", 4, 0, 10_2000],
  ["SHIB/INR", 8, 0, 215_000],
  ["LINK/INR", 2, 3, 1_250_00],
  ["AVAX/INR", 2, 3, 2_900_00],
  ["BCH/INR", 2, 4, 38_000_00],
  ["XLM/INR", 4, 1, 9_8000],
  ["UNI/INR", 2, 3, 780_00],
  ["XRP/USDT", 4, 1, 5800],
  ["DOGE/USDT", 5, 0, 16500],
  ["SOL/USDT", 2, 3, 142_00],
  ["ADA/USDT", 4, 1, 4400],
  ["DOT/USDT", 3, 2, 7_050],
  ["MATIC/USDT", 4, 1, 8200],
  ["LTC/USDT", 2, 3, 84_00],
  ["BNB/USDT", 2, 3, 590_00],
  ["TRX/USDT", 5, 0, 11600],
  ["LINK/USDT", 3, 2, 14_200],
  ["AVAX/USDT", 2, 3, 33_00],
  ["BCH/USDT", 2, 4, 432_00],
  ["ETH/BTC", 6, 4, 52500],
  ["XRP/BTC", 8, 0, 940],
  ["SOL/BTC", 6, 3, 2310],
  ["ADA/BTC", 8, 0, 720],
  ["DOT/BTC", 7, 2, 1150],
  ["LTC/BTC", 6, 3, 1370],
  ["BNB/BTC", 6, 3, 9600],
  ["LINK/BTC", 7, 2, 2310],
  ["BTC/INR", 2, 6, 5_432_100_00],
  ["ETH/INR", 2, 5, 2_85_000_00],
  ["USDT/INR", 2, 2, 88_45],
  ["XRP/INR", 4, 2, 51_2345],
  ["DOGE/INR", 4, 1, 14_5678],
  ["BTC/USDT", 2, 6, 61_400_00],
  ["ETH/USDT", 2, 5, 3_220_50],
];

/** The demo pairs with their decimals and opening price (in steps of 10^-TZP). */
export const DEMO_PAIRS: ReadonlyArray<{ coinpair: string; tzp: number; tzq: number; price: number }> = SEED.map(
  ([coinpair, tzp, tzq, price]) => ({ coinpair, tzp, tzq, price }),
);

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
    this.pairs = SEED.map(([coinpair, tzp, tzq, steps]) => ({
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

/**
 * The demo market's pairs: decimals ("TZP", "TZQ") and opening price. The store seeds their
 * history and currencies from this list; the demo market walks their prices.
 */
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

/**
 * What each account's coins cost it, in rupees (the wallet's "Net Cost"), kept at average cost:
 * a buy adds what it paid; coins that leave (sold, spent on another coin, withdrawn) take out
 * their share of the cost, in proportion to the holding they leave, so the cost of each coin
 * still held stays what it was. Coins bought with another coin carry over the cost that coin
 * gave up. Deposits add coins without a cost. Runs inside the caller's transaction, with the
 * balance moves it follows; the rows live in the wallet area's `wallet_cost_basis`.
 */
import Big from "big.js";
import type { ExchangeDb } from "./db";

const paise = (v: Big) => v.round(2, Big.roundHalfUp);

export class CostBasis {
  constructor(private readonly db: ExchangeDb) {}

  /** The rupees the account's holding of a coin cost it. */
  invested(accountId: number, coin: string): Big {
    const row = this.db.get<{ invested: string }>(
      "SELECT invested FROM wallet_cost_basis WHERE account_id = ? AND coin = ?",
      [accountId, coin.toUpperCase()],
    );
    return new Big(row?.invested ?? "0");
  }

  /** Coins came in for `rupees`. */
  add(accountId: number, coin: string, rupees: Big): void {
    if (rupees.lte(0)) return;
    this.set(accountId, coin, this.invested(accountId, coin).plus(paise(rupees)));
  }

  /**
   * `quantity` of a `holding` (the whole balance, locked part included, before they leave) went
   * out: their share of the cost goes with them. Gives the rupees taken out.
   */
  takeOut(accountId: number, coin: string, quantity: Big, holding: Big): Big {
    const invested = this.invested(accountId, coin);
    if (invested.lte(0) || quantity.lte(0) || holding.lte(0)) return new Big(0);
    const out = quantity.gte(holding) ? invested : paise(invested.times(quantity).div(holding));
    this.set(accountId, coin, invested.minus(out));
    return out;
  }

  private set(accountId: number, coin: string, invested: Big): void {
    this.db.run(
      `INSERT INTO wallet_cost_basis (account_id, coin, invested) VALUES (?, ?, ?)
       ON CONFLICT (account_id, coin) DO UPDATE SET invested = excluded.invested`,
      [accountId, coin.toUpperCase(), invested.toFixed(2)],
    );
  }
}

/**
 * The referral programme's data: each account's spin coupons and tokens won, and the promotions
 * it has claimed. Coupons are spent one per spin and a promotion is claimed once per account;
 * both rules hold here, whatever the app sends.
 */
import Big from "big.js";
import type { ExchangeDb, StoreArea } from "./db";

export interface TicketDetails {
  /** Remaining coupons. */
  srt: number;
  /** Coupons received in all. */
  spt: number;
  /** Tokens won today, and in all. */
  tet: string;
  ted: string;
}

/** Coupons every account starts with. */
export const STARTING_COUPONS = 3;

export const referralsArea: StoreArea = {
  name: "referrals",
  schema: [
    `CREATE TABLE IF NOT EXISTS referral_tickets (
      account_id INTEGER PRIMARY KEY,
      srt INTEGER NOT NULL,
      spt INTEGER NOT NULL,
      tet TEXT NOT NULL,
      tet_day TEXT NOT NULL,
      ted TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS promo_claims (
      account_id INTEGER NOT NULL,
      promo_key TEXT NOT NULL,
      details TEXT NOT NULL,
      at TEXT NOT NULL,
      PRIMARY KEY (account_id, promo_key))`,
  ],
};

const day = (d: Date) => d.toISOString().slice(0, 10);

export class ReferralStore {
  constructor(
    private readonly db: ExchangeDb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  tickets(accountId: number): TicketDetails {
    const row = this.db.get<{ srt: number; spt: number; tet: string; tet_day: string; ted: string }>(
      "SELECT srt, spt, tet, tet_day, ted FROM referral_tickets WHERE account_id = ?",
      [accountId],
    );
    if (!row) return { srt: STARTING_COUPONS, spt: STARTING_COUPONS, tet: "0", ted: "0" };
    return { srt: row.srt, spt: row.spt, tet: row.tet_day === day(this.now()) ? row.tet : "0", ted: row.ted };
  }

  /** Spends one coupon for a prize of `score` tokens; false when no coupon is left. */
  spendCoupon(accountId: number, score: number): boolean {
    return this.db.transaction(() => {
      const t = this.tickets(accountId);
      if (t.srt <= 0) return false;
      const won = new Big(score);
      this.db.run(
        `INSERT INTO referral_tickets (account_id, srt, spt, tet, tet_day, ted) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET srt = excluded.srt, spt = excluded.spt, tet = excluded.tet,
           tet_day = excluded.tet_day, ted = excluded.ted`,
        [
          accountId,
          t.srt - 1,
          t.spt,
          new Big(t.tet).plus(won).toFixed(),
          day(this.now()),
          new Big(t.ted).plus(won).toFixed(),
        ],
      );
      return true;
    });
  }

  /** Adds coupons (a claimed promotion, a qualified referral). */
  addCoupons(accountId: number, count: number): void {
    this.db.transaction(() => {
      const t = this.tickets(accountId);
      this.db.run(
        `INSERT INTO referral_tickets (account_id, srt, spt, tet, tet_day, ted) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET srt = excluded.srt, spt = excluded.spt`,
        [accountId, t.srt + count, t.spt + count, t.tet, day(this.now()), t.ted],
      );
    });
  }

  hasClaimed(accountId: number, promoKey: string): boolean {
    return (
      this.db.get("SELECT 1 AS x FROM promo_claims WHERE account_id = ? AND promo_key = ?", [accountId, promoKey]) !==
      undefined
    );
  }

  /** Records a claim with its details and one coupon; false when it was claimed before. */
  claim(accountId: number, promoKey: string, details: string): boolean {
    return this.db.transaction(() => {
      if (this.hasClaimed(accountId, promoKey)) return false;
      this.db.run("INSERT INTO promo_claims (account_id, promo_key, details, at) VALUES (?, ?, ?, ?)", [
        accountId,
        promoKey,
        details,
        this.now().toISOString(),
      ]);
      this.addCoupons(accountId, 1);
      return true;
    });
  }
}

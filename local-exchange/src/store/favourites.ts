/**
 * The pairs each account marks as favourite on the pair screen ("setfavpair"); the home tab,
 * the market tab and the favourites page read them.
 */
import type { ExchangeDb, StoreArea } from "./db";

export const favouritesArea: StoreArea = {
  name: "favourites",
  schema: [
    `CREATE TABLE IF NOT EXISTS favourite_pairs (
      account_id INTEGER NOT NULL,
      coinpair TEXT NOT NULL,
      added_at TEXT NOT NULL,
      PRIMARY KEY (account_id, coinpair))`,
  ],
};

export class Favourites {
  constructor(private readonly db: ExchangeDb) {}

  /** The account's favourite pairs, oldest first. */
  of(accountId: number): string[] {
    return this.db
      .all<{ coinpair: string }>("SELECT coinpair FROM favourite_pairs WHERE account_id = ? ORDER BY added_at, rowid", [accountId])
      .map((r) => r.coinpair);
  }

  add(accountId: number, coinpair: string, now: Date = new Date()): void {
    this.db.run("INSERT OR IGNORE INTO favourite_pairs (account_id, coinpair, added_at) VALUES (?, ?, ?)", [accountId, coinpair, now.toISOString()]);
  }

  remove(accountId: number, coinpair: string): void {
    this.db.run("DELETE FROM favourite_pairs WHERE account_id = ? AND coinpair = ?", [accountId, coinpair]);
  }
}

/**
 * The engine's changes: what one operation changed, collected while it runs, and told to the
 * listeners (the socket feeds) once the store has committed.
 */
import type { ExchangeDb } from "./db";
import { MARKET_MAKER, type EngineChange, type TradeRow } from "./engineTypes";

/** Collects the changes of one operation, each book and each account's orders once. */
export class ChangeSet {
  readonly list: EngineChange[] = [];
  private readonly orderKeys = new Set<string>();
  private readonly books = new Set<string>();

  trade(pair: string, trade: TradeRow): void {
    this.list.push({ type: "trade", pair, trade });
  }

  orders(pair: string, accountId: number): void {
    if (accountId === MARKET_MAKER) return;
    const key = `${accountId} ${pair}`;
    if (this.orderKeys.has(key)) return;
    this.orderKeys.add(key);
    this.list.push({ type: "orders", pair, accountId });
  }

  book(pair: string): void {
    this.books.add(pair);
  }

  merge(other: ChangeSet): void {
    for (const change of other.list) {
      if (change.type === "orders") this.orders(change.pair, change.accountId);
      else this.list.push(change);
    }
    for (const pair of other.books) this.books.add(pair);
  }

  /** Trades and order changes first, then one book change per pair. */
  ordered(): EngineChange[] {
    return [...this.list, ...[...this.books].map((pair): EngineChange => ({ type: "book", pair }))];
  }
}

/** The engine's listeners, and the changes of the batch in progress. */
export class ChangeFeed {
  private readonly listeners = new Set<(change: EngineChange) => void>();
  /** The changes of the batch in progress. */
  pending: ChangeSet | undefined;

  constructor(private readonly db: ExchangeDb) {}

  onChange(listener: (change: EngineChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the changes of one successful operation (or keeps them for the batch around it). */
  finish(changes: ChangeSet): void {
    if (this.pending) this.pending.merge(changes);
    else this.emit(changes);
  }

  emit(changes: ChangeSet): void {
    // Told once the store has committed: a caller's transaction around this one may still be open.
    this.db.afterCommit(() => {
      for (const change of changes.ordered()) {
        for (const listener of this.listeners) listener(change);
      }
    });
  }
}

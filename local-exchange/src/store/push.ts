/**
 * The push service's stand-in: the topics each push token subscribed to ("POST /push/topics"),
 * kept like every other acknowledged change. A reset of the exchange empties them with the rest.
 */
import type { ExchangeDb, StoreArea } from "./db";

export const pushArea: StoreArea = {
  name: "push",
  schema: [
    `CREATE TABLE IF NOT EXISTS push_topics (
      token TEXT NOT NULL,
      topic TEXT NOT NULL,
      UNIQUE (token, topic))`,
  ],
};

export class PushTopics {
  constructor(private readonly db: ExchangeDb) {}

  subscribe(token: string, topic: string): void {
    this.db.run("INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)", [token, topic]);
  }

  /** Every token's topics, tokens and topics in the order they first subscribed. */
  all(): Map<string, string[]> {
    const topics = new Map<string, string[]>();
    for (const { token, topic } of this.db.all<{ token: string; topic: string }>("SELECT token, topic FROM push_topics ORDER BY rowid")) {
      const list = topics.get(token) ?? [];
      list.push(topic);
      topics.set(token, list);
    }
    return topics;
  }
}

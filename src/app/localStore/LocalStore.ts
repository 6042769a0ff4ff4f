import type { DatabaseFactory, SqlDatabase } from "../../platform/sqlite/database";
import type { SecretBox } from "../../platform/secretBox";
import { isSealed } from "../../platform/secretBox";
import { log } from "../../platform/logger";
import type { SessionRowCopy } from "./sessionRowCopy";
import { APP_DATA_TABLE, CREATE_APP_DATA, CREATE_NOTIFICATIONS, DATABASE_NAME, DATABASE_VERSION, NOTIFICATION_TABLE } from "./schema";
import {
  APP_DATA_TEXT_FIELDS,
  appDataFromMap,
  appDataToMap,
  notificationFromMap,
  notificationToMap,
  type AppDataRow,
  type NotificationRow,
} from "./rows";

/** Fields of the session row that are sealed before they are stored. */
const SEALED_FIELDS = ["pkhash", "kpkhash", "email"] as const;

/**
 * The app's durable storage: the session row ("appdata", `_id` 1) and the received
 * notifications ("noifydata"). Session hashes and the e-mail are sealed at rest; "empty" and
 * "null" markers stay as they are. With a row copy, row 1 is also kept in its stored form beside
 * the database, so reading it needs no SQLite (start-up reads it so).
 */
export class LocalStore {
  constructor(
    private readonly factory: DatabaseFactory,
    private readonly box: SecretBox,
    private readonly copy?: SessionRowCopy,
  ) {}

  database(): Promise<SqlDatabase> {
    return this.factory.openDatabase(DATABASE_NAME, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await db.run(CREATE_APP_DATA);
        await db.run(CREATE_NOTIFICATIONS);
      },
    });
  }

  private async seal(map: Record<string, string | number>): Promise<Record<string, string | number>> {
    const out = { ...map };
    for (const f of SEALED_FIELDS) {
      const v = out[f];
      if (typeof v === "string" && v !== "empty" && v !== "null") out[f] = await this.box.seal(v);
    }
    return out;
  }

  private async unseal(row: AppDataRow): Promise<AppDataRow> {
    const out = { ...row };
    for (const f of SEALED_FIELDS) {
      const v = out[f];
      if (v === undefined || !isSealed(v)) continue;
      try {
        out[f] = await this.box.open(v);
      } catch {
        // A hash sealed under a lost key cannot be read back: the user signs in again.
        out[f] = "empty";
      }
    }
    return out;
  }

  /** Writes of the session row, one after another in the order they were asked for. */
  private rowWrites: Promise<unknown> = Promise.resolve();

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.rowWrites.then(work, work);
    this.rowWrites = next.catch(() => {});
    return next;
  }

  /** Inserts the session row (the first insert leaves `_id` out and gets 1). */
  insertAppData(row: AppDataRow): Promise<number> {
    return this.inTurn(() => this.insertNow(row));
  }

  private async insertNow(row: AppDataRow): Promise<number> {
    this.copy?.drop();
    const db = await this.database();
    const map = await this.seal(appDataToMap(row));
    const cols = Object.keys(map);
    const r = await db.run(
      `INSERT INTO ${APP_DATA_TABLE} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
      cols.map((c) => map[c]!),
    );
    if (r.lastInsertRowId === 1) this.copy?.write({ ...map, _id: 1 });
    return r.lastInsertRowId;
  }

  /**
   * Updates the row with the row's `_id`; a row without `_id` updates nothing. When the row with
   * that id does not exist yet it is inserted, so a session saved before the onboarding row was
   * ever written is not lost. Row 1 written again as it stands (the shell saves it at every
   * start) is left alone, so that start loads no SQLite; SQLite counts the row as changed all
   * the same.
   */
  async updateAppData(row: AppDataRow): Promise<number> {
    const id = row._id;
    if (id === undefined) return 0;
    return this.inTurn(() => this.updateNow({ ...row, _id: id }));
  }

  private async updateNow(row: AppDataRow & { _id: number }): Promise<number> {
    if (row._id === 1 && (await this.storedAsIs(row))) return 1;
    if (row._id === 1) this.copy?.drop();
    const db = await this.database();
    const map = await this.seal(appDataToMap(row));
    const cols = Object.keys(map).filter((c) => c !== "_id");
    const r = await db.run(`UPDATE ${APP_DATA_TABLE} SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE _id = ?`, [
      ...cols.map((c) => map[c]!),
      row._id,
    ]);
    if (r.changes > 0) {
      // Every column is written: the stored row is now exactly this map.
      if (row._id === 1) this.copy?.write(map);
      return r.changes;
    }
    await this.insertNow(row);
    return 1;
  }

  /** Whether the copy of row 1 (with its database) already holds every field of `row` as given. */
  private async storedAsIs(row: AppDataRow): Promise<boolean> {
    const copied = this.readCopy();
    if (!copied || !(await this.hasDatabase())) return false;
    const stored = await this.unseal(copied);
    const next = appDataToMap(row);
    return APP_DATA_TEXT_FIELDS.every((f) => (stored[f] ?? "null") === next[f]);
  }

  /** Whether the database exists yet (a first start has none); SQLite is not loaded for this. */
  hasDatabase(): Promise<boolean> {
    return this.factory.exists(DATABASE_NAME);
  }

  async readAppData(): Promise<AppDataRow | undefined> {
    // On a first start there is no database yet, so there is no row: SQLite need not load for that.
    // A copy without its database (a database kept in memory only) is not a row.
    if (!(await this.hasDatabase())) return undefined;
    const copied = this.readCopy();
    if (copied !== undefined) return copied ? this.unseal(copied) : undefined;
    const db = await this.database();
    const rows = await db.query(
      `SELECT _id, fkey, pkhash, kpkhash, email, _appVersion, _mpinstatus, _lang FROM ${APP_DATA_TABLE} WHERE _id = ?`,
      [1],
    );
    const first = rows[0];
    const row = first ? appDataFromMap(first) : undefined;
    // A database from before the copy (or whose copy was dropped) gets one for the next start.
    this.copy?.write(row ? ({ ...row } as Record<string, string | number>) : null);
    return row ? this.unseal(row) : undefined;
  }

  /** The copied row (null: no row), or undefined when the database must be read. */
  private readCopy(): AppDataRow | null | undefined {
    const map = this.copy?.read();
    if (map === undefined || map === null) return map;
    try {
      const row = appDataFromMap(map);
      if (row._id === 1) return row;
    } catch {
      /* not a row: read the database */
    }
    this.copy?.drop();
    return undefined;
  }

  async insertNotification(row: NotificationRow): Promise<number> {
    const db = await this.database();
    const map = notificationToMap(row);
    const cols = Object.keys(map);
    const r = await db.run(
      `INSERT INTO ${NOTIFICATION_TABLE} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
      cols.map((c) => map[c]!),
    );
    return r.lastInsertRowId;
  }

  /** Every stored notification, or none (not an empty list) when there are none. */
  async listNotifications(): Promise<NotificationRow[] | undefined> {
    const db = await this.database();
    const rows = await db.query(`SELECT rowid AS _rowid, * FROM ${NOTIFICATION_TABLE}`);
    log(rows);
    return rows.length === 0 ? undefined : rows.map(notificationFromMap);
  }

  /** Deletes by id; an integer compares with the stored text id as its decimal text. */
  async deleteNotification(id: number | string): Promise<number> {
    const db = await this.database();
    return (await db.run(`DELETE FROM ${NOTIFICATION_TABLE} WHERE id = ?`, [id])).changes;
  }

  /** Deletes the row SQLite numbered so (a row stored without an id). */
  async deleteNotificationByRowId(rowid: number): Promise<number> {
    const db = await this.database();
    return (await db.run(`DELETE FROM ${NOTIFICATION_TABLE} WHERE rowid = ?`, [rowid])).changes;
  }

  async deleteAllNotifications(): Promise<number> {
    const db = await this.database();
    return (await db.run(`DELETE FROM ${NOTIFICATION_TABLE}`)).changes;
  }
}

export { CREATE_APP_DATA, CREATE_NOTIFICATIONS } from "./schema";

import type { Database, SqlJsStatic, SqlValue } from "sql.js";

/**
 * SQLite on sql.js. The same code runs in the browser (image persisted to IndexedDB after every
 * write) and under Node in tests (image kept in memory). The schema version lives in
 * `PRAGMA user_version`. No prepared statement is held across a write: exporting the image
 * resets them.
 */
export type SqlParam = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs one statement; gives the number of rows changed and the last inserted row id. */
  run(sql: string, params?: SqlParam[]): Promise<{ changes: number; lastInsertRowId: number }>;
  query(sql: string, params?: SqlParam[]): Promise<SqlRow[]>;
  userVersion(): number;
  setUserVersion(version: number): Promise<void>;
}

/** Where a database image is kept between runs. */
export interface ImagePersistence {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

/**
 * Images in `primary`, until it refuses a load or a save (site data blocked, storage full): from
 * then on in memory, starting from what this process has loaded or saved so far.
 */
export function withMemoryFallback(primary: ImagePersistence, onFallback: (e: unknown) => void = () => {}): ImagePersistence {
  const memory = memoryPersistence();
  let failed = false;
  const fallBack = (e: unknown) => {
    if (!failed) onFallback(e);
    failed = true;
  };
  return {
    async load(name) {
      if (!failed) {
        try {
          const image = await primary.load(name);
          if (image) await memory.save(name, image);
          return image;
        } catch (e) {
          fallBack(e);
        }
      }
      return memory.load(name);
    },
    async save(name, image) {
      await memory.save(name, image);
      if (failed) return;
      try {
        await primary.save(name, image);
      } catch (e) {
        fallBack(e);
      }
    },
  };
}

export const memoryPersistence = (): ImagePersistence => {
  const images = new Map<string, Uint8Array>();
  return {
    load: async (name) => images.get(name),
    save: async (name, image) => {
      images.set(name, image);
    },
  };
};

class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  /** While set, writes are not saved one by one (the file's creation is saved whole). */
  holdSaves = false;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly persistence: ImagePersistence,
  ) {}

  persist(): Promise<void> {
    if (this.holdSaves) return Promise.resolve();
    const image = this.db.export();
    // Writes are saved in order; a failed save does not stop the next one.
    this.saving = this.saving.then(
      () => this.persistence.save(this.name, image),
      () => this.persistence.save(this.name, image),
    );
    return this.saving;
  }

  async run(sql: string, params: SqlParam[] = []) {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    const idRow = this.db.exec("SELECT last_insert_rowid()");
    const lastInsertRowId = Number(idRow[0]?.values[0]?.[0] ?? 0);
    await this.persist();
    return { changes, lastInsertRowId };
  }

  async query(sql: string, params: SqlParam[] = []) {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  userVersion(): number {
    return Number(this.db.exec("PRAGMA user_version")[0]?.values[0]?.[0] ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    await this.persist();
  }
}

export interface OpenOptions {
  version: number;
  /** Runs when the file is new (recorded version 0). */
  onCreate(db: SqlDatabase): Promise<void>;
}

/**
 * Opens databases in single-instance mode: opening a name that is already open gives the same
 * database.
 */
export class DatabaseFactory {
  private readonly open = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly persistence: ImagePersistence,
  ) {}

  /**
   * Whether a database of that name is open or has a stored image. Readers can answer "nothing
   * stored" from this without loading SQLite at all.
   */
  async exists(name: string): Promise<boolean> {
    if (this.open.has(name)) return true;
    const image = await this.persistence.load(name);
    return image !== undefined;
  }

  openDatabase(name: string, options: OpenOptions): Promise<SqlDatabase> {
    let db = this.open.get(name);
    if (!db) {
      db = this.doOpen(name, options);
      this.open.set(name, db);
      db.catch(() => this.open.delete(name));
    }
    return db;
  }

  private async doOpen(name: string, options: OpenOptions): Promise<SqlDatabase> {
    const SQL = await this.loadSqlJs();
    const image = await this.persistence.load(name);
    const db = new SqlJsDatabase(new SQL.Database(image), name, this.persistence);
    if (db.userVersion() !== options.version) {
      // A new file is saved once, with all its tables and its version: never half made.
      db.holdSaves = true;
      try {
        if (db.userVersion() === 0) await options.onCreate(db);
        await db.setUserVersion(options.version);
      } finally {
        db.holdSaves = false;
      }
      await db.persist();
    }
    return db;
  }
}

/**
 * The exchange's own database: SQLite on sql.js (no native build), held in memory and, when a
 * file is named, written to that file after each change (a temporary file, then a rename, so a
 * crash never leaves half a file).
 *
 * Every area of the exchange declares its tables in `schema.ts`; a fresh database (or a reset)
 * creates them all and runs each area's seed, in list order. When the declared tables differ from
 * the ones a data file was made with, the file is started afresh rather than half-used.
 */
import { createHash } from "node:crypto";
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";

export type SqlParams = SqlValue[] | Record<string, SqlValue>;

/** One area's tables and its demo data. */
export interface StoreArea {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` / `CREATE INDEX IF NOT EXISTS …` statements. */
  schema: string[];
  /** Fills a fresh database with the area's demo data. */
  seed?(db: ExchangeDb): void;
}

let sqlModule: Promise<SqlJsStatic> | undefined;

function loadSql(): Promise<SqlJsStatic> {
  sqlModule ??= initSqlJs();
  return sqlModule;
}

function schemaHash(areas: readonly StoreArea[]): string {
  const hash = createHash("sha256");
  for (const area of areas) {
    hash.update(`${area.name}\n`);
    for (const statement of area.schema) hash.update(`${statement}\n`);
  }
  return hash.digest("hex").slice(0, 16);
}

export interface OpenOptions {
  /** The data file; null keeps the database in memory only. */
  file: string | null;
  areas: readonly StoreArea[];
  /** Start from an empty, freshly seeded database even when the file holds one. */
  reset?: boolean;
  /** Told when a data file had to be started afresh (its tables were made by another version). */
  onNotice?(message: string): void;
}

export class ExchangeDb {
  private depth = 0;
  private dirty = false;
  private saveTimer: NodeJS.Immediate | undefined;
  private readonly afterCommitQueue: Array<() => void> = [];

  private constructor(
    private db: Database,
    private readonly sql: SqlJsStatic,
    readonly file: string | null,
    private readonly areas: readonly StoreArea[],
  ) {}

  static async open(options: OpenOptions): Promise<ExchangeDb> {
    const sql = await loadSql();
    const hash = schemaHash(options.areas);
    let database: Database | undefined;
    if (options.file && !options.reset && existsSync(options.file)) {
      try {
        database = new sql.Database(readFileSync(options.file));
        const stored = database.exec("SELECT value FROM store_meta WHERE key = 'schema'")[0]?.values[0]?.[0];
        if (stored !== hash) {
          options.onNotice?.(`${options.file} was made with other tables; starting afresh`);
          database.close();
          database = undefined;
        }
      } catch {
        options.onNotice?.(`${options.file} is not a database this exchange can read; starting afresh`);
        database?.close();
        database = undefined;
      }
    }
    const fresh = database === undefined;
    const store = new ExchangeDb(database ?? new sql.Database(), sql, options.file, options.areas);
    if (fresh) store.build(hash);
    return store;
  }

  /** Creates every table and runs every seed, in one transaction. */
  private build(hash: string): void {
    this.transaction(() => {
      this.db.run("CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
      for (const area of this.areas) for (const statement of area.schema) this.db.run(statement);
      this.db.run("INSERT OR REPLACE INTO store_meta (key, value) VALUES ('schema', ?)", [hash]);
      for (const area of this.areas) area.seed?.(this);
    });
  }

  /** Throws everything away and seeds the demo data again. */
  reset(): void {
    if (this.depth > 0) throw new Error("reset inside a transaction");
    this.db.close();
    this.db = new this.sql.Database();
    this.afterCommitQueue.length = 0;
    this.build(schemaHash(this.areas));
  }

  run(sql: string, params?: SqlParams): void {
    this.db.run(sql, params);
    this.changed();
  }

  /** Runs an INSERT and returns the new row's id. */
  insert(sql: string, params?: SqlParams): number {
    this.db.run(sql, params);
    const id = this.db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
    this.changed();
    return Number(id);
  }

  /** Rows changed by the last statement. */
  changes(): number {
    return this.db.getRowsModified();
  }

  all<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T[] {
    const statement = this.db.prepare(sql);
    try {
      if (params) statement.bind(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  get<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  /**
   * Runs `work` in one transaction: all of its changes land, or (when it throws) none. Nested
   * calls join the outer transaction as a savepoint. The file is written once, after the
   * outermost commit; `afterCommit` callbacks run then too.
   */
  transaction<T>(work: () => T): T {
    const outer = this.depth === 0;
    const savepoint = `sp${this.depth}`;
    this.db.run(outer ? "BEGIN" : `SAVEPOINT ${savepoint}`);
    this.depth++;
    let result: T;
    try {
      result = work();
    } catch (error) {
      this.depth--;
      this.db.run(outer ? "ROLLBACK" : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      if (outer) this.afterCommitQueue.length = 0;
      throw error;
    }
    this.depth--;
    this.db.run(outer ? "COMMIT" : `RELEASE ${savepoint}`);
    if (outer) {
      this.changed();
      const queued = this.afterCommitQueue.splice(0);
      for (const callback of queued) callback();
    }
    return result;
  }

  /** Runs `callback` once the current transaction has committed (at once outside one). */
  afterCommit(callback: () => void): void {
    if (this.depth > 0) this.afterCommitQueue.push(callback);
    else callback();
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  private changed(): void {
    if (this.depth > 0 || !this.file) return;
    this.dirty = true;
    // Changes made in one turn of the event loop are written together.
    this.saveTimer ??= setImmediate(() => {
      this.saveTimer = undefined;
      try {
        this.flush();
      } catch (error) {
        // The changes stay in memory and the next change tries again; a full disk must not end the process.
        console.error(`The data file ${this.file} was not written:`, error instanceof Error ? error.message : String(error));
      }
    });
  }

  /** Writes pending changes to the data file now. */
  flush(): void {
    if (!this.file || !this.dirty || this.depth > 0) return;
    this.dirty = false;
    const data = this.db.export();
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      // On disk before the rename, so the file the name points at is always a whole one.
      const fd = openSync(temporary, "w");
      try {
        writeFileSync(fd, data);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.file);
    } catch (error) {
      rmSync(temporary, { force: true });
      this.dirty = true;
      throw error;
    }
  }

  close(): void {
    if (this.saveTimer) clearImmediate(this.saveTimer);
    this.saveTimer = undefined;
    this.flush();
    this.db.close();
  }
}

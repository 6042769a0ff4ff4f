/**
 * The exchange's own database: SQLite through libsql's synchronous driver. With a data file the
 * journal is a write-ahead log synced in full at every commit, so a change is on disk when the
 * call that made it returns: a reply written after it never speaks of something a crash can
 * lose. Without a file the database lives in memory (tests, test control).
 *
 * Every area of the exchange declares its tables in `schema.ts`; a fresh database (or a reset)
 * creates them all and runs each area's seed, in list order. When the declared tables differ from
 * the ones a data file was made with, the file is started afresh rather than half-used.
 */
import { createHash } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import Database from "libsql";

/** A value SQLite stores: texts, numbers, bytes or NULL. */
export type SqlValue = string | number | Uint8Array | null;
export type SqlParams = SqlValue[] | Record<string, SqlValue>;

/** One area's tables and its demo data. */
export interface StoreArea {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` / `CREATE INDEX IF NOT EXISTS …` statements. */
  schema: string[];
  /** Fills a fresh database with the area's demo data. */
  seed?(db: ExchangeDb): void;
}

type Connection = InstanceType<typeof Database>;
/** A prepared statement; its parameters go in as one list (or one object of named values). */
interface Statement {
  run(params: unknown): { changes: number; lastInsertRowid: number | bigint };
  get(params: unknown): unknown;
  all(params: unknown): unknown[];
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

/** Prepared statements kept per connection; past this many the cache starts over. */
const STATEMENT_CACHE = 500;

function connect(file: string | null): Connection {
  if (file === null) return withSettings(new Database(":memory:"));
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = withSettings(new Database(file));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    // Reads the header, so a file that is no database fails here rather than at the first change.
    db.prepare("SELECT count(*) FROM sqlite_master").get();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The tables' REFERENCES document the links; like SQLite's own default, they are not enforced. */
function withSettings(db: Connection): Connection {
  db.pragma("foreign_keys = OFF");
  return db;
}

function removeFile(file: string): void {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(`${file}${suffix}`, { force: true });
}

/** Bytes as Uint8Array, and no driver bookkeeping among a row's columns. */
function plainRow<T>(row: unknown): T {
  const record = row as Record<string, unknown>;
  delete record._metadata;
  for (const [key, value] of Object.entries(record)) {
    if (value instanceof ArrayBuffer) record[key] = new Uint8Array(value);
  }
  return record as T;
}

/** Named parameters are written without their ":"/"@"/"$" for the driver. */
function bindable(params: SqlParams | undefined): SqlParams {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params;
  const named: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[:@$]/, "")] = value;
  return named;
}

interface Waiting {
  committed(): void;
  failed?(error: unknown): void;
}

export class ExchangeDb {
  private depth = 0;
  private lastChanges = 0;
  private statements = new Map<string, Statement>();
  private readonly afterCommitQueue: Waiting[] = [];
  /** Group commit: the changes of one turn of the event loop share one transaction (see `groupCommits`). */
  private grouping = false;
  private groupOpen = false;
  private readonly rollbackListeners = new Set<(error: unknown) => void>();

  private constructor(
    private db: Connection,
    readonly file: string | null,
    private readonly areas: readonly StoreArea[],
  ) {}

  static async open(options: OpenOptions): Promise<ExchangeDb> {
    const hash = schemaHash(options.areas);
    const { file } = options;
    let db: Connection;
    try {
      db = connect(file);
    } catch (error) {
      if (file === null || !isNotADatabase(error)) throw error;
      options.onNotice?.(`${file} is not a database this exchange can read; starting afresh`);
      removeFile(file);
      db = connect(file);
    }
    const store = new ExchangeDb(db, file, options.areas);
    const stored = store.storedHash();
    if (options.reset || stored !== hash) {
      if (!options.reset && stored !== undefined) options.onNotice?.(`${file} was made with other tables; starting afresh`);
      store.build(hash);
    }
    return store;
  }

  private storedHash(): string | undefined {
    const meta = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'store_meta'").get();
    if (!meta) return undefined;
    const row = this.db.prepare("SELECT value FROM store_meta WHERE key = 'schema'").get() as { value?: unknown } | undefined;
    return typeof row?.value === "string" ? row.value : undefined;
  }

  /** Drops whatever tables are there, creates every table and runs every seed, in one transaction. */
  private build(hash: string): void {
    this.statements = new Map();
    this.transaction(() => {
      const tables = this.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      for (const { name } of tables) this.db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
      if (this.get("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'")) this.db.exec("DELETE FROM sqlite_sequence");
      this.db.exec("CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
      for (const area of this.areas) for (const statement of area.schema) this.db.exec(statement);
      this.run("INSERT OR REPLACE INTO store_meta (key, value) VALUES ('schema', ?)", [hash]);
      for (const area of this.areas) area.seed?.(this);
    });
  }

  /** Throws everything away and seeds the demo data again (one transaction: a crash keeps one or the other). */
  reset(): void {
    this.build(schemaHash(this.areas));
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE) this.statements = new Map();
      statement = this.db.prepare(sql) as unknown as Statement;
      this.statements.set(sql, statement);
    }
    return statement;
  }

  run(sql: string, params?: SqlParams): void {
    this.joinGroup();
    this.lastChanges = this.statement(sql).run(bindable(params)).changes;
  }

  /** Runs an INSERT and returns the new row's id. */
  insert(sql: string, params?: SqlParams): number {
    this.joinGroup();
    const result = this.statement(sql).run(bindable(params));
    this.lastChanges = result.changes;
    return Number(result.lastInsertRowid);
  }

  /** Rows changed by the last statement. */
  changes(): number {
    return this.lastChanges;
  }

  all<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T[] {
    return this.statement(sql)
      .all(bindable(params))
      .map((row) => plainRow<T>(row));
  }

  get<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T | undefined {
    const row = this.statement(sql).get(bindable(params));
    return row === undefined || row === null ? undefined : plainRow<T>(row);
  }

  /**
   * Commits the changes made in one turn of the event loop together, once, when the turn's I/O
   * has been handled (one sync to disk for all the requests of the turn, in place of one each).
   * Each `transaction` is then a savepoint of the turn's transaction: a failed one leaves no
   * trace and the others go on. Whatever waits through `afterCommit` (replies, events) goes out
   * after that commit, so nothing is told before it is on disk.
   */
  groupCommits(): void {
    this.grouping = true;
  }

  /** A transaction statement, prepared once (they run for every request). */
  private control(sql: string): void {
    this.statement(sql).run([]);
  }

  private joinGroup(): void {
    if (!this.grouping || this.groupOpen || this.depth > 0) return;
    this.control("BEGIN IMMEDIATE");
    this.groupOpen = true;
    setImmediate(() => this.commitGroup());
  }

  /** Commits the turn's transaction now (a no-op without one). */
  commitGroup(): void {
    if (!this.groupOpen || this.depth > 0) return;
    this.groupOpen = false;
    this.finish();
  }

  /** COMMIT, then what waited for it; on a failed commit everything rolls back and the waiting hear why. */
  private finish(): void {
    try {
      this.control("COMMIT");
    } catch (error) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      const waiting = this.afterCommitQueue.splice(0);
      for (const listener of this.rollbackListeners) listener(error);
      for (const w of waiting) w.failed?.(error);
      if (!this.grouping) throw error;
      console.error("A commit of the store failed; its changes were rolled back:", error instanceof Error ? error.message : String(error));
      return;
    }
    const waiting = this.afterCommitQueue.splice(0);
    for (const w of waiting) w.committed();
  }

  /**
   * Runs `work` in one transaction: all of its changes land, or (when it throws) none. Nested
   * calls join the outer transaction as a savepoint. Without group commit the outermost commit
   * is on disk when this returns; with it, at the end of the turn. `afterCommit` callbacks run
   * after the commit.
   */
  transaction<T>(work: () => T): T {
    this.joinGroup();
    const outer = this.depth === 0 && !this.groupOpen;
    const savepoint = `sp${this.depth}`;
    const queued = this.afterCommitQueue.length;
    this.control(outer ? "BEGIN IMMEDIATE" : `SAVEPOINT ${savepoint}`);
    this.depth++;
    let result: T;
    try {
      result = work();
    } catch (error) {
      this.depth--;
      if (outer) this.control("ROLLBACK");
      else {
        this.control(`ROLLBACK TO ${savepoint}`);
        this.control(`RELEASE ${savepoint}`);
      }
      // What the failed work queued is not told.
      this.afterCommitQueue.length = queued;
      throw error;
    }
    this.depth--;
    if (outer) this.finish();
    else this.control(`RELEASE ${savepoint}`);
    return result;
  }

  /**
   * Runs `callback` once the current changes have committed (at once when none wait);
   * `failed` instead when that commit fails.
   */
  afterCommit(callback: () => void, failed?: (error: unknown) => void): void {
    if (this.depth > 0 || this.groupOpen) this.afterCommitQueue.push({ committed: callback, failed });
    else callback();
  }

  /** Told when a commit failed and its changes were rolled back (state kept beside the store reloads then). */
  onRollback(listener: (error: unknown) => void): () => void {
    this.rollbackListeners.add(listener);
    return () => this.rollbackListeners.delete(listener);
  }

  /** False once closed (timers that outlive the exchange look before they touch it). */
  get isOpen(): boolean {
    return this.db.open;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  close(): void {
    if (this.db.open) this.commitGroup();
    this.statements = new Map();
    if (!this.db.open) return;
    // Folds the log into the file, so a closed store is one file again.
    if (this.file !== null) this.db.pragma("wal_checkpoint(TRUNCATE)");
    this.db.close();
  }
}

function isNotADatabase(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : "";
  return code === "SQLITE_NOTADB" || /not a database|file is encrypted/i.test(message);
}

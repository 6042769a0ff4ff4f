/*
 * Exercises the store on real SQLite files in a temporary directory: commit and rollback, byte
 * columns, recovery from an unreadable file, reset, and group commit. Several tests open a second
 * connection to the same file, which sees only committed rows, and so tell what has been committed
 * from what is still pending. Connections are collected as they open and closed after each test,
 * before the directory is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ExchangeDb, type StoreArea } from "./db";

const notes: StoreArea = {
  name: "notes",
  schema: ["CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL, bytes BLOB)"],
  seed: (db) => db.run("INSERT INTO notes (text) VALUES ('seeded')"),
};

let dir: string | undefined;
const open: ExchangeDb[] = [];
afterEach(() => {
  // Emptying the list as it is walked leaves none for the next test. A store the test closed
  // itself is harmless here, since a second close returns early.
  for (const db of open.splice(0)) db.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Each call makes a separate connection. A second one on the same file finds the matching schema
 * hash, so it keeps the rows and does not seed again.
 */
async function onFile(file: string, notices: string[] = []): Promise<ExchangeDb> {
  const db = await ExchangeDb.open({ file, areas: [notes], onNotice: (m) => notices.push(m) });
  open.push(db);
  return db;
}

/**
 * The "data" folder is left uncreated, so opening the store has to make it. Only the last
 * directory is remembered for cleanup: call this once per test.
 */
function dataFile(): string {
  dir = mkdtempSync(path.join(tmpdir(), "exchange-db-"));
  return path.join(dir, "data", "exchange.sqlite");
}

const texts = (db: ExchangeDb) => db.all<{ text: string }>("SELECT text FROM notes ORDER BY id").map((r) => r.text);

describe("the data file", () => {
  it("holds a transaction's changes all at once at its commit, and none of a failed one", async () => {
    const file = dataFile();
    const db = await onFile(file);
    const reader = await onFile(file);
    db.transaction(() => {
      db.run("INSERT INTO notes (text) VALUES ('a')");
      db.run("INSERT INTO notes (text) VALUES ('b')");
      expect(texts(reader)).toEqual(["seeded"]);
    });
    // No turn of the event loop: the commit is in the file when the call returns.
    expect(texts(reader)).toEqual(["seeded", "a", "b"]);
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO notes (text) VALUES ('c')");
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(texts(reader)).toEqual(["seeded", "a", "b"]);
  });

  it("gives bytes back as bytes and rows without driver fields", async () => {
    const db = await onFile(dataFile());
    db.run("INSERT INTO notes (text, bytes) VALUES (?, ?)", ["pic", new Uint8Array([1, 2, 3])]);
    const one = db.get<Record<string, unknown>>("SELECT text, bytes FROM notes WHERE text = 'pic'");
    const many = db.all<Record<string, unknown>>("SELECT text, bytes FROM notes WHERE text = 'pic'");
    // One row comes from get and one from all, as each converts its rows on its own path.
    for (const row of [one, many[0]]) {
      expect(Object.keys(row ?? {})).toEqual(["text", "bytes"]);
      expect(row?.bytes).toBeInstanceOf(Uint8Array);
      expect([...(row?.bytes as Uint8Array)]).toEqual([1, 2, 3]);
    }
  });

  it("starts afresh, and says so, from a file that is no database", async () => {
    const file = dataFile();
    (await onFile(file)).close();
    writeFileSync(file, "x".repeat(4096));
    rmSync(`${file}-wal`, { force: true });
    const notices: string[] = [];
    const db = await onFile(file, notices);
    expect(texts(db)).toEqual(["seeded"]);
    // Exactly one notice: the replacement file has no stored schema hash, so the notice about
    // other tables is not given as well.
    expect(notices).toEqual([expect.stringContaining("not a database")]);
  });

  it("a reset empties every table and numbers rows from the start again", async () => {
    const db = await onFile(dataFile());
    db.run("INSERT INTO notes (text) VALUES ('gone')");
    db.reset();
    // Ids 1 and 2 were used before the reset, so getting 1 again shows that the AUTOINCREMENT
    // counter was cleared with the rows.
    expect(db.all("SELECT id, text FROM notes")).toEqual([{ id: 1, text: "seeded" }]);
  });
});

describe("group commit", () => {
  it("commits a turn's changes together at its end, tells what waited only then, and drops a failed part alone", async () => {
    const file = dataFile();
    const db = await onFile(file);
    db.groupCommits();
    const reader = await onFile(file);
    const told: string[] = [];
    db.transaction(() => db.run("INSERT INTO notes (text) VALUES ('a')"));
    // Outside any transaction call, yet it waits, because the turn's shared transaction is open.
    // Reading through the other connection proves that the commit came before the callback.
    db.afterCommit(() => told.push(`reply after ${texts(reader).join(",")}`));
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO notes (text) VALUES ('x')");
        db.afterCommit(() => told.push("x"));
        throw new Error("refused");
      }),
    ).toThrow("refused");
    db.run("INSERT INTO notes (text) VALUES ('b')");
    expect(texts(reader)).toEqual(["seeded"]);
    expect(told).toEqual([]);
    // The store scheduled its commit with setImmediate at the first write, so that callback runs
    // before this one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(told).toEqual(["reply after seeded,a,b"]);
    expect(texts(reader)).toEqual(["seeded", "a", "b"]);
  });
});

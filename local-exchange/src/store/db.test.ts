import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExchangeDb, type StoreArea } from "./db";

const notes: StoreArea = { name: "notes", schema: ["CREATE TABLE IF NOT EXISTS notes (text TEXT NOT NULL)"] };
const turn = () => new Promise((r) => setImmediate(r));

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe("a data file that cannot be written", () => {
  it("keeps the changes in memory, says so, and writes them once it can", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "exchange-db-"));
    const blocker = path.join(dir, "data");
    writeFileSync(blocker, "a file where the data folder should be");
    const file = path.join(blocker, "exchange.db");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});

    const db = await ExchangeDb.open({ file, areas: [notes] });
    db.run("INSERT INTO notes (text) VALUES (?)", ["kept"]);
    await turn();
    expect(errors).toHaveBeenCalled();
    expect(db.all("SELECT text FROM notes")).toEqual([{ text: "kept" }]);

    rmSync(blocker);
    db.run("INSERT INTO notes (text) VALUES (?)", ["later"]);
    await turn();
    expect(existsSync(file)).toBe(true);
    db.close();
    const reopened = await ExchangeDb.open({ file, areas: [notes] });
    expect(reopened.all("SELECT text FROM notes")).toEqual([{ text: "kept" }, { text: "later" }]);
    reopened.close();
  });
});

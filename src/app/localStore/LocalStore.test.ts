import { describe, expect, it } from "vitest";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { DatabaseFactory, memoryPersistence } from "../../platform/sqlite/database";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import { CREATE_APP_DATA, CREATE_NOTIFICATIONS, LocalStore } from "./LocalStore";
import { appDataFromMap, appDataToMap, appVersionText, RowFormatError } from "./rows";
import { storageRowCopy } from "./sessionRowCopy";
import { MemoryStorage } from "../../platform/siteData";
import initSqlJs from "sql.js";
import { createRequire } from "node:module";

const wasmFile = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");

function makeStore(persistence = memoryPersistence(), keys = memoryKeySource()) {
  const factory = nodeDatabaseFactory(persistence);
  return { store: new LocalStore(factory, createSecretBox(keys)), factory, persistence, keys };
}

const row = { _id: 1, fkey: "0", pkhash: "PK-secret", kpkhash: "empty", email: "user@corvane.in", _appVersion: "210.0", _mpinstatus: "1", _lang: "en" };

describe("LocalStore schema", () => {
  it("writes the two create statements exactly", () => {
    expect(CREATE_APP_DATA).toBe(
      "CREATE TABLE appdata (_id INTEGER PRIMARY KEY,fkey TEXT NOT NULL,pkhash TEXT NOT NULL,kpkhash TEXT NOT NULL,email TEXT NOT NULL,_appVersion TEXT NOT NULL,_mpinstatus TEXT NOT NULL,_lang TEXT NOT NULL)",
    );
    expect(CREATE_NOTIFICATIONS).toBe(
      "CREATE TABLE noifydata (id TEXT PRIMARY KEY,title TEXT NOT NULL,body TEXT NOT NULL,payload TEXT NOT NULL,type TEXT NOT NULL)",
    );
  });

  it("answers a first start's read without loading SQLite", async () => {
    let loads = 0;
    const factory = new DatabaseFactory(() => {
      loads++;
      return Promise.reject(new Error("SQLite is not needed here"));
    }, memoryPersistence());
    const store = new LocalStore(factory, createSecretBox(memoryKeySource()));
    expect(await store.readAppData()).toBeUndefined();
    expect(loads).toBe(0);
  });

  it("creates both tables on first use and records version 3", async () => {
    const { store } = makeStore();
    const db = await store.database();
    expect(db.userVersion()).toBe(3);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(["appdata", "noifydata"]);
    expect(await store.readAppData()).toBeUndefined();
  });
});

describe("session row", () => {
  it("gets _id 1 on the first insert and reads back in the clear", async () => {
    const { store } = makeStore();
    const { _id: _, ...withoutId } = row;
    expect(await store.insertAppData(withoutId)).toBe(1);
    expect(await store.readAppData()).toEqual(row);
  });

  it("stores hashes and e-mail sealed, markers as they are", async () => {
    const { store } = makeStore();
    await store.insertAppData(row);
    const db = await store.database();
    const [raw] = await db.query("SELECT * FROM appdata");
    expect(raw!.pkhash).not.toContain("PK-secret");
    expect(raw!.email).not.toContain("user@");
    expect(raw!.kpkhash).toBe("empty");
    expect(raw!.fkey).toBe("0");
  });

  it("survives a reopen from the persisted image, and a lost key reads as signed out", async () => {
    const persistence = memoryPersistence();
    const first = makeStore(persistence);
    await first.store.insertAppData(row);
    const again = makeStore(persistence, first.keys);
    expect((await again.store.readAppData())?.pkhash).toBe("PK-secret");
    const lostKey = makeStore(persistence);
    expect(await lostKey.store.readAppData()).toMatchObject({ pkhash: "empty", email: "empty", _mpinstatus: "1" });
  });

  it("updates nothing for a row without _id", async () => {
    const { store } = makeStore();
    await store.insertAppData(row);
    const { _id: _, ...withoutId } = row;
    expect(await store.updateAppData({ ...withoutId, pkhash: "other" })).toBe(0);
    expect((await store.readAppData())?.pkhash).toBe("PK-secret");
  });

  it("inserts row 1 when an update finds no row, so the session is not lost", async () => {
    const { store } = makeStore();
    expect(await store.updateAppData(row)).toBe(1);
    expect(await store.readAppData()).toEqual(row);
    expect(await store.updateAppData({ ...row, _mpinstatus: "0" })).toBe(1);
    expect((await store.readAppData())?._mpinstatus).toBe("0");
  });

  it("writes absent fields as the text null (NOT NULL columns never get SQL NULL)", async () => {
    const { store } = makeStore();
    await store.insertAppData({ fkey: "0", pkhash: "empty" });
    expect(await store.readAppData()).toMatchObject({ _id: 1, kpkhash: "null", _lang: "null", email: "null" });
  });

  it.each([
    [{ _id: "1" }, "_id"],
    [{ _id: 1, pkhash: 5 }, "pkhash"],
  ])("refuses a query row of the wrong kind %o (%s)", (map, _field) => {
    expect(() => appDataFromMap(map)).toThrow(RowFormatError);
  });

  it("map form adds _id only when set", () => {
    expect(appDataToMap({ fkey: "1" })).not.toHaveProperty("_id");
    expect(appDataToMap({ _id: 1 })).toMatchObject({ _id: 1, fkey: "null" });
  });

  it.each([
    ["1.0.5", "105.0"],
    ["2.1.0", "210.0"],
    ["1.2.10", "1210.0"],
  ])("version %s is stored as %s", (v, text) => {
    expect(appVersionText(v)).toBe(text);
  });
});

describe("notifications", () => {
  it("lists none (not an empty list) when the table is empty", async () => {
    const { store } = makeStore();
    expect(await store.listNotifications()).toBeUndefined();
  });

  it("deletes by an integer id that matches the stored text id", async () => {
    const { store } = makeStore();
    await store.insertNotification({ id: "42", title: "t", body: "b", payload: "null", type: "promo" });
    await store.insertNotification({ id: "7", title: "t", body: "b", payload: "null", type: "promo" });
    expect(await store.deleteNotification(42)).toBe(1);
    expect((await store.listNotifications())?.map((n) => n.id)).toEqual(["7"]);
    expect(await store.deleteNotification("7")).toBe(1);
  });

  it("keeps rows without id side by side and fails a duplicate id", async () => {
    const { store } = makeStore();
    await store.insertNotification({ title: "a", body: "b", payload: "p", type: "trade" });
    await store.insertNotification({ title: "c", body: "d", payload: "p", type: "trade" });
    expect(await store.listNotifications()).toHaveLength(2);
    await store.insertNotification({ id: "x", title: "a", body: "b", payload: "p", type: "trade" });
    await expect(store.insertNotification({ id: "x", title: "a", body: "b", payload: "p", type: "trade" })).rejects.toThrow();
    expect(await store.deleteAllNotifications()).toBe(3);
  });
});

describe("session row copy", () => {
  /** A store over the same persistence, key and storage, counting how often SQLite is loaded. */
  function copiedStore(persistence = memoryPersistence(), keys = memoryKeySource(), storage: Storage = new MemoryStorage()) {
    const counted = { loads: 0 };
    const factory = new DatabaseFactory(() => {
      counted.loads++;
      return initSqlJs({ locateFile: () => wasmFile });
    }, persistence);
    return { store: new LocalStore(factory, createSecretBox(keys), storageRowCopy(storage)), counted, persistence, keys, storage };
  }

  /** The next start of the app: a new store over the same persistence, key and storage. */
  const restart = (s: ReturnType<typeof copiedStore>) => copiedStore(s.persistence, s.keys, s.storage);

  it("reads the row on the next start without loading SQLite, its secrets sealed in the copy", async () => {
    const first = copiedStore();
    await first.store.insertAppData(row);
    await first.store.updateAppData({ ...row, _mpinstatus: "0", email: "other@corvane.in" });
    const next = restart(first);
    expect(await next.store.readAppData()).toEqual({ ...row, _mpinstatus: "0", email: "other@corvane.in" });
    expect(next.counted.loads).toBe(0);
    const kept = first.storage.getItem("corvane.sessionRow")!;
    expect(kept).not.toContain("PK-secret");
    expect(kept).not.toContain("@corvane.in");
  });

  it("a database from before the copy is read through SQLite once, then from the copy", async () => {
    const { store: old, persistence, keys } = makeStore();
    await old.insertAppData(row);
    const storage = new MemoryStorage();
    const first = copiedStore(persistence, keys, storage);
    expect(await first.store.readAppData()).toEqual(row);
    expect(first.counted.loads).toBe(1);
    const next = copiedStore(persistence, keys, storage);
    expect(await next.store.readAppData()).toEqual(row);
    expect(next.counted.loads).toBe(0);
  });

  it("a database that holds no row is remembered as none", async () => {
    const first = copiedStore();
    await first.store.insertNotification({ id: "1", title: "t", body: "b", payload: "p", type: "promo" });
    expect(await first.store.readAppData()).toBeUndefined();
    const next = restart(first);
    expect(await next.store.readAppData()).toBeUndefined();
    expect(next.counted.loads).toBe(0);
    await next.store.updateAppData(row);
    expect(await restart(next).store.readAppData()).toEqual(row);
  });

  it("a copy whose database is gone (kept in memory only) is no row", async () => {
    const first = copiedStore();
    await first.store.insertAppData(row);
    expect(await copiedStore(memoryPersistence(), first.keys, first.storage).store.readAppData()).toBeUndefined();
  });

  it.each([
    ["not JSON", "{"],
    ["another format", JSON.stringify({ v: 2, row: { _id: 1, fkey: "1" } })],
    ["a row of the wrong kind", JSON.stringify({ v: 1, row: { _id: 1, pkhash: 5 } })],
    ["another row", JSON.stringify({ v: 1, row: { _id: 2, fkey: "1" } })],
  ])("an unreadable copy (%s) sends the read to the database", async (_what, text) => {
    const first = copiedStore();
    await first.store.insertAppData(row);
    first.storage.setItem("corvane.sessionRow", text);
    const next = restart(first);
    expect(await next.store.readAppData()).toEqual(row);
    expect(next.counted.loads).toBe(1);
  });

  it("a copy that cannot be written leaves no older copy behind", async () => {
    const storage = new MemoryStorage();
    const first = copiedStore(memoryPersistence(), memoryKeySource(), storage);
    await first.store.insertAppData(row);
    storage.setItem = () => {
      throw new Error("quota");
    };
    await first.store.updateAppData({ ...row, pkhash: "empty", _mpinstatus: "empty" });
    const next = copiedStore(first.persistence, first.keys, storage);
    expect(await next.store.readAppData()).toMatchObject({ pkhash: "empty", _mpinstatus: "empty" });
  });

  it("writing row 1 again as it stands loads no SQLite; a changed field is written", async () => {
    const first = copiedStore();
    await first.store.insertAppData(row);
    const next = restart(first);
    expect(await next.store.updateAppData({ ...row })).toBe(1);
    expect(next.counted.loads).toBe(0);
    expect(await next.store.updateAppData({ ...row, _mpinstatus: "0" })).toBe(1);
    expect(next.counted.loads).toBe(1);
    const fromDatabase = await makeStore(first.persistence, first.keys).store.readAppData();
    expect(fromDatabase).toMatchObject({ _mpinstatus: "0", pkhash: "PK-secret" });
  });

  it("a copy whose database is gone does not stand in for a write", async () => {
    const first = copiedStore();
    await first.store.insertAppData(row);
    const elsewhere = copiedStore(memoryPersistence(), first.keys, first.storage);
    expect(await elsewhere.store.updateAppData({ ...row })).toBe(1);
    expect(await makeStore(elsewhere.persistence, first.keys).store.readAppData()).toEqual(row);
  });

  it("writes started together leave the copy equal to the database", async () => {
    const first = copiedStore();
    await first.store.insertAppData(row);
    // The last one writes the row as it already stands: it must not be left out behind the others.
    await Promise.all(["a", "b", "en"].map((lang) => first.store.updateAppData({ ...row, _lang: lang })));
    const fromCopy = await restart(first).store.readAppData();
    const fromDatabase = await makeStore(first.persistence, first.keys).store.readAppData();
    expect(fromCopy).toEqual(fromDatabase);
    expect(fromDatabase?._lang).toBe("en");
  });
});

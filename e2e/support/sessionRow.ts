import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";
import { createRequire } from "node:module";
import { CREATE_APP_DATA, CREATE_NOTIFICATIONS, DATABASE_NAME } from "../../src/app/localStore/schema";

export interface StoredRow {
  fkey: string;
  pkhash: string;
  kpkhash: string;
  email: string;
  _appVersion: string;
  _mpinstatus: string;
  _lang: string;
}

/**
 * Leaves a session row in the browser profile as an earlier run of the app would have: a
 * database image (version 3) in the app's IndexedDB store. Values are stored as given. A copy of
 * an older row kept beside the database is dropped, as the app drops it before it writes.
 */
export async function seedSessionRow(page: Page, row: StoredRow): Promise<void> {
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: () => require.resolve("sql.js/dist/sql-wasm.wasm") });
  const db = new SQL.Database();
  db.run(CREATE_APP_DATA);
  db.run(CREATE_NOTIFICATIONS);
  db.run("PRAGMA user_version = 3");
  db.run("INSERT INTO appdata (fkey, pkhash, kpkhash, email, _appVersion, _mpinstatus, _lang) VALUES (?, ?, ?, ?, ?, ?, ?)", [
    row.fkey, row.pkhash, row.kpkhash, row.email, row._appVersion, row._mpinstatus, row._lang,
  ]);
  const image = Array.from(db.export());
  db.close();
  await page.goto("/site");
  await page.evaluate(
    async ({ name, bytes }) => {
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("corvane-sqlite", 1);
        req.onupgradeneeded = () => req.result.createObjectStore("images");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const t = idb.transaction("images", "readwrite");
        t.objectStore("images").put(new Uint8Array(bytes), name);
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
      idb.close();
      localStorage.removeItem("corvane.sessionRow");
    },
    { name: DATABASE_NAME, bytes: image },
  );
}

/** Reads the stored session row back from the browser profile (fields as stored). */
export function readStoredRows(page: Page): Promise<Record<string, unknown>[]> {
  return readStoredTable(page, "appdata");
}

/** Every row of one table of the database image in the browser profile (none without an image). */
export async function readStoredTable(page: Page, table: "appdata" | "noifydata"): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(async (name) => {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("corvane-sqlite", 1);
      req.onupgradeneeded = () => req.result.createObjectStore("images");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const v = await new Promise<unknown>((resolve, reject) => {
      const r = idb.transaction("images").objectStore("images").get(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    idb.close();
    return v instanceof Uint8Array ? Array.from(v) : null;
  }, DATABASE_NAME);
  if (!bytes) return [];
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: () => require.resolve("sql.js/dist/sql-wasm.wasm") });
  const db = new SQL.Database(new Uint8Array(bytes));
  const res = db.exec(`SELECT * FROM ${table}`);
  db.close();
  const first = res[0];
  if (!first) return [];
  return first.values.map((v) => Object.fromEntries(first.columns.map((c, i) => [c, v[i]])));
}

import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { DatabaseFactory, memoryPersistence, withMemoryFallback } from "./database";
import { logError } from "../logger";
import { indexedDbPersistence } from "./indexedDbPersistence";

// sql.js is loaded on demand so it stays out of the first script the page parses.
const loadSqlJs = () => import("sql.js/dist/sql-wasm-browser.js").then((m) => m.default({ locateFile: () => wasmUrl }));

/**
 * The browser's database factory: sql.js with its .wasm located explicitly; images in IndexedDB,
 * or in memory only when `persist` is false or the browser refuses IndexedDB.
 */
export function webDatabaseFactory(persist: boolean): DatabaseFactory {
  const stored = () => withMemoryFallback(indexedDbPersistence(), (e) => logError("The database cannot be stored on this device; it stays in memory", e));
  return new DatabaseFactory(loadSqlJs, persist ? stored() : memoryPersistence());
}

import initSqlJs from "sql.js/dist/sql-wasm-browser.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { DatabaseFactory, memoryPersistence } from "./database";
import { indexedDbPersistence } from "./indexedDbPersistence";

const loadSqlJs = () => initSqlJs({ locateFile: () => wasmUrl });

/**
 * The browser's database factory: sql.js with its .wasm located explicitly; images in IndexedDB,
 * or in memory only when `persist` is false.
 */
export function webDatabaseFactory(persist: boolean): DatabaseFactory {
  return new DatabaseFactory(loadSqlJs, persist ? indexedDbPersistence() : memoryPersistence());
}

import initSqlJs from "sql.js";
import { createRequire } from "node:module";
import { DatabaseFactory, memoryPersistence, type ImagePersistence } from "./database";

/** A database factory for tests under Node: sql.js from node_modules, images in memory. */
export function nodeDatabaseFactory(persistence: ImagePersistence = memoryPersistence()): DatabaseFactory {
  const require = createRequire(import.meta.url);
  const wasm = require.resolve("sql.js/dist/sql-wasm.wasm");
  return new DatabaseFactory(() => initSqlJs({ locateFile: () => wasm }), persistence);
}

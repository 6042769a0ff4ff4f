/** The local store's file, version, tables and create statements. */
export const DATABASE_NAME = "AppDatabase.db";
export const DATABASE_VERSION = 3;
export const APP_DATA_TABLE = "appdata";
export const NOTIFICATION_TABLE = "noifydata";

const APP_DATA_COLUMNS: [string, string][] = [
  ["_id", "INTEGER PRIMARY KEY"],
  ["fkey", "TEXT NOT NULL"],
  ["pkhash", "TEXT NOT NULL"],
  ["kpkhash", "TEXT NOT NULL"],
  ["email", "TEXT NOT NULL"],
  ["_appVersion", "TEXT NOT NULL"],
  ["_mpinstatus", "TEXT NOT NULL"],
  ["_lang", "TEXT NOT NULL"],
];

const NOTIFICATION_COLUMNS: [string, string][] = [
  ["id", "TEXT PRIMARY KEY"],
  ["title", "TEXT NOT NULL"],
  ["body", "TEXT NOT NULL"],
  ["payload", "TEXT NOT NULL"],
  ["type", "TEXT NOT NULL"],
];

function createStatement(table: string, columns: [string, string][]): string {
  return `CREATE TABLE ${table} (${columns.map(([n, t]) => `${n} ${t}`).join(",")})`;
}

export const CREATE_APP_DATA = createStatement(APP_DATA_TABLE, APP_DATA_COLUMNS);
export const CREATE_NOTIFICATIONS = createStatement(NOTIFICATION_TABLE, NOTIFICATION_COLUMNS);

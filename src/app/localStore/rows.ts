/** Rows of the local store and their map forms. */

export interface AppDataRow {
  _id?: number;
  fkey?: string;
  pkhash?: string;
  kpkhash?: string;
  email?: string;
  _appVersion?: string;
  _mpinstatus?: string;
  _lang?: string;
}

export interface NotificationRow {
  id?: string;
  /** SQLite's own row number, read back for rows stored without an id. */
  rowid?: number;
  title?: string;
  body?: string;
  payload?: string;
  type?: string;
}

export const APP_DATA_TEXT_FIELDS = ["fkey", "pkhash", "kpkhash", "email", "_appVersion", "_mpinstatus", "_lang"] as const;
export const NOTIFICATION_TEXT_FIELDS = ["title", "body", "payload", "type"] as const;

const text = (v: unknown): string => (v === undefined || v === null ? "null" : String(v));

/** Map form for writing: absent fields become the text "null"; "_id" only when set. */
export function appDataToMap(row: AppDataRow): Record<string, string | number> {
  const map: Record<string, string | number> = {};
  for (const f of APP_DATA_TEXT_FIELDS) map[f] = text(row[f]);
  if (row._id !== undefined) map._id = row._id;
  return map;
}

export class RowFormatError extends Error {
  override name = "RowFormatError";
}

export function appDataFromMap(map: Record<string, unknown>): AppDataRow {
  const id = map._id;
  if (id !== undefined && id !== null && !(typeof id === "number" && Number.isInteger(id))) {
    throw new RowFormatError("_id is not an integer");
  }
  const row: AppDataRow = {};
  if (typeof id === "number") row._id = id;
  for (const f of APP_DATA_TEXT_FIELDS) {
    const v = map[f];
    if (v === undefined || v === null) continue;
    if (typeof v !== "string") throw new RowFormatError(`${f} is not a text`);
    row[f] = v;
  }
  return row;
}

export function notificationToMap(row: NotificationRow): Record<string, string> {
  const map: Record<string, string> = {};
  for (const f of NOTIFICATION_TEXT_FIELDS) map[f] = text(row[f]);
  if (row.id !== undefined) map.id = row.id;
  return map;
}

export function notificationFromMap(map: Record<string, unknown>): NotificationRow {
  const row: NotificationRow = {};
  for (const f of ["id", ...NOTIFICATION_TEXT_FIELDS] as const) {
    const v = map[f];
    if (v === undefined || v === null) continue;
    if (typeof v !== "string") throw new RowFormatError(`${f} is not a text`);
    row[f] = v;
  }
  if (typeof map._rowid === "number") row.rowid = map._rowid;
  return row;
}

/** "empty" marks an unset field; "null" is what a writer stored for an absent value. */
export function isUnset(value: string | undefined): boolean {
  return value === undefined || value === "empty" || value === "null";
}

/** The stored form of an app version: the dots removed, read as a number, written back ("1.0.5" → "105.0"). */
export function appVersionText(version: string): string {
  const n = Number(version.replace(/\./g, ""));
  if (!Number.isFinite(n)) return "null";
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

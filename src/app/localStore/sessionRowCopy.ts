/**
 * A copy of the stored session row kept beside the database, so start-up reads the row without
 * loading SQLite. The database stays the record: the copy holds the row exactly as the database
 * stores it (hashes and the e-mail sealed), it is dropped before every write of the row and
 * written again after it, and a reader that finds no copy reads the database.
 */

/** The row's stored form (column name → stored text or id), or null: the database holds no row 1. */
export type StoredRowMap = Record<string, string | number> | null;

export interface SessionRowCopy {
  /** The copy, or undefined when there is none (never written, dropped, unreadable). */
  read(): StoredRowMap | undefined;
  write(row: StoredRowMap): void;
  drop(): void;
}

const KEY = "corvane.sessionRow";
const FORMAT = 1;

function isStoredMap(v: unknown): v is Record<string, string | number> {
  return !!v && typeof v === "object" && !Array.isArray(v) && Object.values(v).every((x) => typeof x === "string" || typeof x === "number");
}

/** The copy in a Storage (the page's local storage); a refused write leaves no copy. */
export function storageRowCopy(storage: Storage | undefined): SessionRowCopy {
  const drop = () => {
    try {
      storage?.removeItem(KEY);
    } catch {
      /* nothing was kept */
    }
  };
  return {
    read() {
      try {
        const v = JSON.parse(storage?.getItem(KEY) ?? "null") as { v?: unknown; row?: unknown } | null;
        if (!v || v.v !== FORMAT) return undefined;
        if (v.row === null) return null;
        return isStoredMap(v.row) ? v.row : undefined;
      } catch {
        return undefined;
      }
    },
    write(row) {
      try {
        storage?.setItem(KEY, JSON.stringify({ v: FORMAT, row }));
      } catch {
        // A copy that cannot be written must not stay behind as an older one.
        drop();
      }
    },
    drop,
  };
}

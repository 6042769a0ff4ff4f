import { logError } from "../../platform/logger";
import { FormatError, readEach } from "./json";

export type Reader<T> = (json: unknown) => T;

function report(what: string, error: unknown): void {
  // Only the reader's message goes out: it names the key, never the reply's values.
  const reason = error instanceof FormatError ? error.message : error instanceof Error ? error.name : "unknown error";
  logError(`Unreadable ${what}: ${reason}`);
}

/**
 * Reads a reply with its reader; a reply that fails the reader is no data for the screen:
 * null, with one log line.
 */
export function readOrNull<T>(reader: Reader<T>, value: unknown, what = "reply"): T | null {
  try {
    return reader(value);
  } catch (error) {
    report(what, error);
    return null;
  }
}

/** Reads a list element by element; one element that fails makes the whole list null. */
export function readListOrNull<T>(reader: Reader<T>, value: unknown, what = "list"): T[] | null {
  try {
    return readEach(reader, value, what);
  } catch (error) {
    report(what, error);
    return null;
  }
}

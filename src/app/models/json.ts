import type { JsonMap } from "../globals";

/**
 * Kind checks of the reply readers. A reader looks each key up in one decoded JSON map: an
 * absent key (or a null value) leaves the field absent, a value of another kind makes the
 * reader throw `FormatError`. Nothing here supplies defaults or converts one kind into another,
 * except `textForm`, which some fields ask for by name.
 */

/** A reply value does not have the kind its reader expects. The message names the key, never the value. */
export class FormatError extends Error {
  override name = "FormatError";
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a map, or a `FormatError` naming what was expected. */
export function asMap(value: unknown, what = "reply"): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(`${what} is not a map`);
  return value;
}

/** The value stored under the key itself (never one inherited from the object prototype). */
export function valueAt(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Kind text: a text or absent. */
export function readText(map: JsonMap, key: string): string | undefined {
  const v = valueAt(map, key);
  if (!present(v)) return undefined;
  if (typeof v !== "string") throw new FormatError(`"${key}" is not a text`);
  return v;
}

/** Kind text, and the key must be there. */
export function requireText(map: JsonMap, key: string): string {
  const v = readText(map, key);
  if (v === undefined) throw new FormatError(`"${key}" is missing`);
  return v;
}

/** Kind integer: a whole number or absent. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const v = valueAt(map, key);
  if (!present(v)) return undefined;
  if (!isInteger(v)) throw new FormatError(`"${key}" is not an integer`);
  return v;
}

/** Kind list: a list or absent. */
export function readList(map: JsonMap, key: string): readonly unknown[] | undefined {
  const v = valueAt(map, key);
  if (!present(v)) return undefined;
  if (!Array.isArray(v)) throw new FormatError(`"${key}" is not a list`);
  return v;
}

/** Kind list, and the key must be there. */
export function requireList(map: JsonMap, key: string): readonly unknown[] {
  const v = readList(map, key);
  if (v === undefined) throw new FormatError(`"${key}" is missing`);
  return v;
}

export function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

const MAX_TEXT_FORM_DEPTH = 32;

/**
 * The text form of any value: texts as they are, numbers as their decimal text, an absent or
 * null value as "null", lists as "[a, b]" and maps as "{k: v}".
 */
export function textForm(value: unknown, depth = 0): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (depth >= MAX_TEXT_FORM_DEPTH) return "...";
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(", ")}]`;
  if (typeof value === "object") {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`);
    return `{${parts.join(", ")}}`;
  }
  return String(value);
}

/** Kind any: the text form of the value under the key ("null" when absent). */
export function readTextForm(map: JsonMap, key: string): string {
  return textForm(valueAt(map, key));
}

/** The text before the first blank, or the whole text when it has none. */
export function cutAtFirstBlank(text: string): string {
  const i = text.indexOf(" ");
  return i < 0 ? text : text.slice(0, i);
}

/**
 * A frozen record of the given fields in the given order; fields whose value is undefined are
 * left out, so an absent key gives an absent field.
 */
export function record<T extends object>(fields: { [K in keyof T]: T[K] | undefined }): Readonly<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) out[k] = v;
  }
  return Object.freeze(out) as Readonly<T>;
}

/**
 * Reads every element of a list with one reader, in order. One element that fails makes the
 * whole conversion fail.
 */
export function readEach<T>(reader: (json: unknown) => T, list: unknown, what = "list"): T[] {
  if (!Array.isArray(list)) throw new FormatError(`${what} is not a list`);
  return list.map((item) => reader(item));
}

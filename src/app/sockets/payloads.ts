/**
 * Socket payloads as handlers receive them: every text argument that is valid JSON arrives
 * decoded, other arguments as they came. Readers here never throw: a payload of the wrong shape
 * reads as nothing.
 */

export function decodeArgument(arg: unknown): unknown {
  if (typeof arg !== "string") return arg;
  try {
    return JSON.parse(arg) as unknown;
  } catch {
    return arg;
  }
}

export function decodeArguments(args: readonly unknown[]): unknown[] {
  return args.map(decodeArgument);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A payload value shown as text: texts as they are, maps and lists as JSON, nothing as "null". */
export function payloadText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") {
    try {
      return JSON.stringify(value) ?? "null";
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A member of a map payload as text, when the payload is a map and the member is present. */
export function memberText(payload: unknown, key: string): string | undefined {
  if (!isMap(payload)) return undefined;
  const v = payload[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "object" ? undefined : String(v);
}

/** A whole number read from its text form ("3" or 3); anything else reads as nothing. */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : undefined;
  if (text === undefined || !/^[+-]?\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The app's one console logger. Every diagnostic print goes through it so that secrets never
 * reach the console: session hashes, keys, tokens, passwords, codes and OTPs are replaced by
 * "[redacted]" in texts (URL queries, form bodies, JSON) and in maps. Debug prints are off in
 * production builds unless the VITE_DEBUG_LOGS setting turns them on.
 */
import { Settings } from "./settings";

/**
 * Keys whose values are secrets wherever they appear, compared exactly (a reply's "Code" is a
 * status, the form field "code" is a one-time code); keys ending in hash, pin or otp always are.
 */
const SECRET_KEYS = [
  "superkey",
  "pkhash",
  "kpkhash",
  "lpkhash",
  "ctid",
  "sockethash",
  "token",
  "authorization",
  "password",
  "pass",
  "pin",
  "mpin",
  "code",
  "otp",
  "secret",
  "otal",
  "mob",
  "mob_num",
  "mobile",
  "Mob",
  "pan",
  "aadhaar",
  "panno",
  "aadhaarno",
  "idnum",
  "captcha",
  "captchaCode",
  "secrettoken",
  "secretToken",
  "transid",
  "tsTransID",
  "idvData",
  "fcmtoken",
  "Otal",
  "Token",
  "Password",
  "Superkey",
  "Pkhash",
  "Secret",
  // Bank accounts, their holders and UPI ids of the rupee screens' replies and requests.
  "BNumber",
  "Name",
  "accno",
  "bank_accno",
  "acc_name",
  "account_number",
  "account_name",
  "upi_id",
  "account_upi",
  "Bupi",
  "upi",
  "upiid",
  "bankupi",
  "ct_upiids",
  "ottl",
];
const SECRET_SET = new Set(SECRET_KEYS);

export const REDACTED = "[redacted]";

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_SET.has(key) || k.endsWith("pin") || k.endsWith("hash") || k.endsWith("otp");
}

const keyAlternation = SECRET_KEYS.join("|");
// key=value in queries and form bodies (also keys ending in hash/pin/otp).
const QUERY_RE = new RegExp(`([?&;\\s]|^)((?:${keyAlternation}|\\w*(?:hash|pin|otp|Hash|Pin|Otp)))=([^&\\s#]*)`, "g");
// "key": "value" / "key": 123 in JSON texts.
const JSON_RE = new RegExp(`("(?:${keyAlternation}|\\w*(?:hash|pin|otp|Hash|Pin|Otp))"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, "g");

/** Redacts secret values inside a text. */
export function redactText(text: string): string {
  return text
    .replace(QUERY_RE, (_m, pre: string, key: string) => `${pre}${key}=${REDACTED}`)
    .replace(JSON_RE, (_m, pre: string) => `${pre}"${REDACTED}"`);
}

/** Returns a copy of a value with secrets replaced, walking maps and lists. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return "[...]";
  if (typeof value === "string") return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== "" ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

function debugEnabled(): boolean {
  return Settings.debugLogs;
}

type Sink = (...args: unknown[]) => void;
let sink: { log: Sink; error: Sink } = {
  log: (...a) => console.log(...a),
  error: (...a) => console.error(...a),
};

/** Tests capture the output through this. */
export function setLogSink(next: { log: Sink; error: Sink }): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

/** A debug print (request URLs, replies, socket events). */
export function log(...parts: unknown[]): void {
  if (!debugEnabled()) return;
  sink.log(...parts.map((p) => redact(p)));
}

/** An error print; always on. */
export function logError(...parts: unknown[]): void {
  sink.error(...parts.map((p) => redact(p)));
}

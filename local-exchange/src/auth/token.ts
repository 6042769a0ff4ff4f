import { createCipheriv, createDecipheriv } from "node:crypto";

/**
 * The request authorisation token of the app: Base64 of AES-256-CBC (PKCS7 padding, zero IV,
 * key = the 32 ASCII characters of the shared token key) of the JSON text
 * {"authheader":{"to":"<version>","bn":"<build>","ti":"<start time>"}}.
 */
export interface AuthHeader {
  /** App version, e.g. "2.1.0". */
  to: string;
  /** Build number, e.g. "45". */
  bn: string;
  /** Local time the app process started, "YYYY-MM-DD HH:MM:SS.mmm[uuu]". */
  ti: string;
}

const ZERO_IV = Buffer.alloc(16);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, "latin1");
  if (key.length !== 32 || bytes.length !== 32 || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error("The token key must be 32 ASCII characters");
  }
  return bytes;
}

function isAuthHeader(value: unknown): value is AuthHeader {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.to === "string" && typeof v.bn === "string" && typeof v.ti === "string";
}

/**
 * Reads an "authorization" header value. Gives the decoded header when it is a token made with
 * the key, and nothing for anything else (absent, not Base64, wrong key, wrong shape).
 */
export function readAuthToken(value: string | undefined, key: string): AuthHeader | undefined {
  if (value === undefined || value.length === 0 || value.length % 4 !== 0 || !BASE64.test(value)) {
    return undefined;
  }
  const cipherText = Buffer.from(value, "base64");
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) return undefined;
  let plain: string;
  try {
    const decipher = createDecipheriv("aes-256-cbc", keyBytes(key), ZERO_IV);
    const bytes = Buffer.concat([decipher.update(cipherText), decipher.final()]);
    plain = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const header = (parsed as { authheader?: unknown }).authheader;
  return isAuthHeader(header) ? { to: header.to, bn: header.bn, ti: header.ti } : undefined;
}

/** Makes a token the way the app does; for scripts and tests that call the API directly. */
export function makeAuthToken(header: AuthHeader, key: string): string {
  const plain = JSON.stringify({ authheader: { to: header.to, bn: header.bn, ti: header.ti } });
  const cipher = createCipheriv("aes-256-cbc", keyBytes(key), ZERO_IV);
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

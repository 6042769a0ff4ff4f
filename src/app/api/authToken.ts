import { AppGlobals } from "../globals";
import type { PackageInfo } from "../../platform/packageInfo";

/**
 * The request authorisation token: the JSON text of the app version, build number and process
 * start time, enciphered with AES-256-CBC (PKCS7 padding, zero IV — the exchange decrypts with
 * it) under the 32-character key of the settings, sent as Base64 in the "authorization" header.
 * Built once per process start. Web Crypto enciphers it where the page has it (a secure
 * context); elsewhere the bundled cipher does, loaded only then, so the first script the page
 * parses carries no cipher of its own.
 */

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when the microseconds are not zero. */
export function formatTokenTime(date: Date, microseconds = 0): string {
  const base =
    `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : base + pad(microseconds, 3);
}

export function tokenPlainText(info: PackageInfo, time: string): string {
  return JSON.stringify({ authheader: { to: info.version, bn: info.buildNumber, ti: time } });
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The page's Web Crypto, when it has one (secure contexts only). */
function pageSubtle(): SubtleCrypto | undefined {
  return typeof crypto === "undefined" ? undefined : crypto.subtle;
}

export async function encipherToken(plain: string, key: string, subtle: SubtleCrypto | undefined = pageSubtle()): Promise<string> {
  if (key.length !== 32 || !/^[\x20-\x7e]+$/.test(key)) throw new Error("The token key must be 32 ASCII characters");
  const keyBytes = new TextEncoder().encode(key);
  const iv = new Uint8Array(16);
  const data = new TextEncoder().encode(plain);
  if (subtle) {
    // AES-CBC in Web Crypto always pads with PKCS7.
    const cryptoKey = await subtle.importKey("raw", keyBytes, { name: "AES-CBC" }, false, ["encrypt"]);
    return toBase64(new Uint8Array(await subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, data)));
  }
  const { cbc } = await import("@noble/ciphers/aes.js");
  return toBase64(cbc(keyBytes, iv).encrypt(data));
}

/** Builds the token and stores it in `AppGlobals.authToken`. */
export async function buildAuthToken(info: PackageInfo, key: string, now: Date = new Date()): Promise<string> {
  const token = await encipherToken(tokenPlainText(info, formatTokenTime(now)), key);
  AppGlobals.authToken = token;
  return token;
}

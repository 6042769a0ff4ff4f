import { Secret, TOTP } from "otpauth";

/** The code an authenticator app shows for a Base32 secret now (RFC 6238: SHA-1, 6 digits, 30 s). */
export function authenticatorCode(secret: string, timestamp = Date.now()): string {
  return new TOTP({ secret: Secret.fromBase32(secret), algorithm: "SHA1", digits: 6, period: 30 }).generate({ timestamp });
}

/** A six-digit code that differs from the given one. */
export function otherCode(code: string): string {
  return code === "000000" ? "111111" : "000000";
}

import { createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { AppGlobals } from "../globals";
import { buildAuthToken, encipherToken, formatTokenTime, tokenPlainText } from "./authToken";

const KEY = "CorvaneLocalDevTokenKey0123456AB";

function decrypt(token: string, key: string): string {
  const d = createDecipheriv("aes-256-cbc", Buffer.from(key, "ascii"), Buffer.alloc(16));
  return Buffer.concat([d.update(Buffer.from(token, "base64")), d.final()]).toString("utf8");
}

describe("request authorisation token", () => {
  it("writes the plain text with no blank outside the strings", () => {
    const time = formatTokenTime(new Date(2021, 2, 5, 9, 7, 3, 4));
    expect(time).toBe("2021-03-05 09:07:03.004");
    expect(tokenPlainText({ version: "1.2.3", buildNumber: "45" }, time)).toBe(
      '{"authheader":{"to":"1.2.3","bn":"45","ti":"2021-03-05 09:07:03.004"}}',
    );
  });

  it("adds microseconds only when they are not zero", () => {
    expect(formatTokenTime(new Date(2021, 11, 31, 23, 59, 59, 999), 7)).toBe("2021-12-31 23:59:59.999007");
  });

  // Web Crypto where the page has it, the bundled cipher elsewhere: both give the same token.
  describe.each([
    ["Web Crypto", () => globalThis.crypto.subtle],
    ["the bundled cipher", () => undefined],
  ])("enciphered with %s", (_name, subtle) => {
    it.each([
      "",
      "a",
      '{"authheader":{"to":"2.1.0","bn":"45","ti":"2026-12-21 09:00:00.000"}}',
      "ü€ multi-byte text ".repeat(9),
    ])("deciphers with an independent AES implementation (%#)", async (plain) => {
      const token = await encipherToken(plain, KEY, subtle());
      expect(token.length % 4).toBe(0);
      expect(Buffer.from(token, "base64").length % 16).toBe(0);
      expect(decrypt(token, KEY)).toBe(plain);
    });

    it("rejects a key that is not 32 ASCII characters", async () => {
      await expect(encipherToken("x", "short", subtle())).rejects.toThrow();
      await expect(encipherToken("x", "é".repeat(32), subtle())).rejects.toThrow();
    });
  });

  it("is built once and stays the same for the process", async () => {
    const now = new Date(2026, 11, 21, 10, 0, 0, 0);
    const a = await buildAuthToken({ version: "2.1.0", buildNumber: "45" }, KEY, now);
    expect(AppGlobals.authToken).toBe(a);
    expect(JSON.parse(decrypt(a, KEY))).toEqual({ authheader: { to: "2.1.0", bn: "45", ti: "2026-12-21 10:00:00.000" } });
  });
});

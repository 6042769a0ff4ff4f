import { createCipheriv } from "node:crypto";
import { cbc } from "@noble/ciphers/aes.js";
import { describe, expect, it } from "vitest";
import { makeAuthToken, readAuthToken } from "./token";

/**
 * Both keys are 32 characters long, so the other-key case gets past the length check and is
 * refused for its content.
 */
const KEY = "CorvaneTestKey-0123456789abcdefg";
const OTHER_KEY = "SomeOtherKey-0123456789abcdefghi";

/** Built independently of the module under test, the way the app's cipher does it. */
function encipher(plain: string, key = KEY): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(key, "ascii"), Buffer.alloc(16));
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

const plainToken = (header: unknown) => encipher(JSON.stringify({ authheader: header }));
const good = { to: "2.1.0", bn: "45", ti: "2026-03-05 09:07:03.004" };

describe("readAuthToken", () => {
  it("reads a token made with node:crypto", () => {
    expect(readAuthToken(plainToken(good), KEY)).toEqual(good);
  });

  it("reads a token made by the app's cipher library, microseconds included", () => {
    const header = { ...good, ti: "2026-03-05 09:07:03.004512" };
    const bytes = cbc(new TextEncoder().encode(KEY), new Uint8Array(16)).encrypt(
      new TextEncoder().encode(JSON.stringify({ authheader: header })),
    );
    expect(readAuthToken(Buffer.from(bytes).toString("base64"), KEY)).toEqual(header);
  });

  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["made with another key", encipher(JSON.stringify({ authheader: good }), OTHER_KEY)],
    ["truncated", plainToken(good).slice(0, 24)],
    ["cut by one block", plainToken(good).slice(0, -24) + "===="],
    ["not Base64", "this is not a token!"],
    ["Base64 of a text shorter than a block", Buffer.from("hello").toString("base64")],
    ["a number field", plainToken({ ...good, bn: 45 })],
    ["a missing field", plainToken({ to: "2.1.0", bn: "45" })],
    ["no authheader", encipher(JSON.stringify(good))],
    ["authheader as a list", plainToken(["2.1.0", "45", good.ti])],
    ["JSON null", encipher("null")],
    ["not JSON", encipher("to=2.1.0&bn=45")],
  ])("refuses a token %s", (_case, value) => {
    expect(readAuthToken(value, KEY)).toBeUndefined();
  });
});

describe("makeAuthToken", () => {
  it("makes the same text as the app's recipe, which reads back", () => {
    const token = makeAuthToken(good, KEY);
    // An exact match needs the same field order, since JSON.stringify follows insertion order:
    // good lists to, bn, ti, just as makeAuthToken builds them.
    expect(token).toBe(plainToken(good));
    expect(readAuthToken(token, KEY)).toEqual(good);
  });

  it("refuses a key that is not 32 characters", () => {
    // Only the maker throws on a bad key; the reader checks the key inside its try block and would
    // give undefined.
    expect(() => makeAuthToken(good, "short")).toThrow(/32/);
  });
});

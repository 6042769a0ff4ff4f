import { describe, expect, it } from "vitest";
import { isLoopback, requestOrigin } from "./request";

describe("isLoopback", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.5", false],
    ["fe80::1", false],
    ["1127.0.0.1", false],
    ["", false],
  ])("%j is loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe("requestOrigin", () => {
  const own = "http://127.0.0.1:8080";
  const proxy = "http://localhost:5173";
  it.each([
    // The exchange's own port under the loopback name the caller used.
    ["127.0.0.1:8080", undefined, "http://127.0.0.1:8080"],
    ["localhost:8080", undefined, "http://localhost:8080"],
    ["[::1]:8080", undefined, "http://[::1]:8080"],
    // Any other name or port is not taken from the header.
    ["evil.example:1234", undefined, own],
    ["evil.example:8080", undefined, own],
    ["localhost:5173", undefined, own],
    ["localhost", undefined, own],
    [undefined, undefined, own],
    ["evil.test/path", undefined, own],
    ['x"><script>', undefined, own],
    // With a configured public address (the dev proxy), that one, also under another loopback name.
    ["localhost:5173", proxy, proxy],
    ["127.0.0.1:5173", proxy, "http://127.0.0.1:5173"],
    ["localhost:8080", proxy, "http://localhost:8080"],
    ["evil.example:1234", proxy, proxy],
    ["exchange.example", "https://exchange.example", "https://exchange.example"],
    ["evil.example", "https://exchange.example", "https://exchange.example"],
  ])("Host %j with public address %j gives %s", (host, publicUrl, origin) => {
    expect(requestOrigin(host, own, publicUrl)).toBe(origin);
  });
});

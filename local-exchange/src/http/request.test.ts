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
  const fallback = "http://127.0.0.1:8080";
  it.each([
    ["localhost:5173", "http://localhost:5173"],
    ["127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["[::1]:8080", "http://[::1]:8080"],
    [undefined, fallback],
    ["evil.test/path", fallback],
    ['x"><script>', fallback],
  ])("Host %j gives %s", (host, origin) => {
    expect(requestOrigin(host, fallback)).toBe(origin);
  });
});

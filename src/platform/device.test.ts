import { afterEach, describe, expect, it, vi } from "vitest";
import { randomSafeIntegerText } from "./device";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Makes the random source hand out these 32-bit words in turn. */
function randomWords(...words: number[]) {
  vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const w = array as unknown as Uint32Array;
    for (let i = 0; i < w.length; i++) w[i] = words.shift()!;
    return array;
  });
}

describe("random safe integer text", () => {
  it("is the plain decimal text of a safe whole number, different each time", () => {
    const drawn = Array.from({ length: 2000 }, randomSafeIntegerText);
    for (const t of drawn) {
      expect(t).toMatch(/^[1-9][0-9]{0,15}$/);
      expect(Number.isSafeInteger(Number(t))).toBe(true);
      expect(String(Number(t))).toBe(t);
    }
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it.each([
    [[0xffffffff, 0xffffffff], String(Number.MAX_SAFE_INTEGER)],
    [[0x00200000, 0x00000001], "1"],
    [[0, 0, 0, 5], "5"],
  ])("words %j give %s: never above the largest safe integer, never zero", (words, text) => {
    randomWords(...words);
    expect(randomSafeIntegerText()).toBe(text);
  });
});

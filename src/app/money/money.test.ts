import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  add,
  cut,
  cutDecimals,
  cutShort,
  dec,
  div,
  floorToStep,
  formatInr,
  isPositive,
  mul,
  parseDecimal,
  plain,
  round,
  rupees,
  shortText,
  sub,
} from "./index";

describe("parseDecimal", () => {
  it.each([
    ["12", "12"],
    ["-0.5", "-0.5"],
    ["1.", "1"],
    [".25", "0.25"],
    ["+3", "3"],
    [" 7.10 ", "7.1"],
    ["2.5e-7", "0.00000025"],
  ])("reads %j as %s", (text, expected) => {
    expect(plain(parseDecimal(text)!)).toBe(expected);
  });

  it.each(["", " ", "abc", "1,000", "1.2.3", "--1", "NaN", "Infinity", "0x10", "1e", "."])("refuses %j", (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });

  it("refuses what is not a text", () => {
    expect(parseDecimal(null)).toBeUndefined();
    expect(parseDecimal(undefined)).toBeUndefined();
    expect(() => dec("x")).toThrow(/not a decimal/);
  });
});

describe("cutDecimals", () => {
  it.each([
    ["3.3333333333", 4, "3.3333"],
    ["2.5", 4, "2.5"],
    ["12", 4, "12"],
    ["2.5", 0, "2."],
    ["1250.75", 0, "1250."],
    ["1249.999", 2, "1249.99"],
    ["1250.0", 2, "1250.0"],
    ["0.30000000000000004", 2, "0.30"],
    ["1.23.456", 1, "1.2"],
    ["1.2.3456", 2, "1.2.3456"],
    ["-0.129", 2, "-0.12"],
  ])("cuts %s after %i digits to %s", (text, digits, expected) => {
    expect(cutDecimals(text, digits)).toBe(expected);
  });
});

describe("exact arithmetic in plain notation", () => {
  it.each([
    [() => cut(mul("0.29", "100"), 2), "29"],
    [() => cutShort(mul("1.15", "100"), 1), "115.0"],
    [() => shortText("1250"), "1250.0"],
    [() => plain(div("1", "3", 10)!), "0.3333333333"],
    [() => plain(mul("0.0000001", "1")), "0.0000001"],
    [() => cut(mul("0.00000025", "1"), 8), "0.00000025"],
    [() => plain(add("0.1", "0.2")), "0.3"],
    [() => plain(sub("0.8", "0.7")), "0.1"],
    [() => plain(round("2.345", 2)), "2.35"],
    [() => plain(floorToStep("1.23456", "0.001")), "1.234"],
    [() => plain(mul("-0", "5")), "0"],
  ])("%#: gives %s", (compute, expected) => {
    expect(compute()).toBe(expected);
  });

  it("division by zero has no value", () => {
    expect(div("5", "0")).toBeUndefined();
    expect(div("5", "0.000")).toBeUndefined();
  });

  it.each([
    ["1", true],
    ["0", false],
    ["-1", false],
    ["0.0000001", true],
    ["", false],
    ["abc", false],
  ])("isPositive(%j) is %s", (text, expected) => {
    expect(isPositive(text)).toBe(expected);
  });
});

describe("rupee formatting", () => {
  it.each([
    ["1234567.5", undefined, "12,34,567.5"],
    ["1234567.50", undefined, "12,34,567.50"],
    ["100", 2, "100.00"],
    ["99999.999", 2, "99,999.99"],
    ["-1500", undefined, "-1,500"],
    ["12345678901234567890.12", 2, "1,23,45,67,89,01,23,45,67,890.12"],
    ["0.0000001", undefined, "0.0000001"],
    ["not a number", 2, "not a number"],
  ])("formats %s (%s digits) as %s", (text, digits, expected) => {
    expect(formatInr(text, digits)).toBe(expected);
  });

  it("prefixes the rupee sign", () => {
    expect(rupees("2500", 2)).toBe("₹ 2,500.00");
  });
});

describe("properties", () => {
  const decimalText = fc
    .tuple(fc.bigInt({ min: 0n, max: 10n ** 15n }), fc.integer({ min: 0, max: 12 }), fc.boolean())
    .map(([units, scale, negative]) => {
      const digits = units.toString().padStart(scale + 1, "0");
      const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
      return negative && units !== 0n ? `-${text}` : text;
    });

  it("a cut value is never further from zero than the exact value and within one unit of its last place", () => {
    fc.assert(
      fc.property(decimalText, fc.integer({ min: 0, max: 10 }), (text, digits) => {
        const exact = dec(text);
        const cutValue = dec(cut(exact, digits));
        expect(cutValue.abs().lte(exact.abs())).toBe(true);
        expect(
          exact
            .minus(cutValue)
            .abs()
            .lt(dec(`1e-${digits}`)),
        ).toBe(true);
      }),
    );
  });

  it("plain text never has an exponent and reads back to the same value", () => {
    fc.assert(
      fc.property(decimalText, fc.integer({ min: -30, max: 30 }), (text, shift) => {
        const v = mul(text, `1e${shift}`);
        const printed = plain(v);
        expect(printed).not.toMatch(/e/i);
        expect(dec(printed).eq(v)).toBe(true);
      }),
    );
  });
});

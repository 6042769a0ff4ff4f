import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { FormatError } from "./json";
import { readerCases, type Kind } from "./readerTable.testdata";

/** Reads every field of a record, including each element of an integer list view. */
function touchEveryField(rec: unknown): void {
  if (!rec || typeof rec !== "object") return;
  for (const v of Object.values(rec as Record<string, unknown>)) {
    if (v && typeof v === "object" && Symbol.iterator in v) for (const _ of v as Iterable<unknown>) void _;
  }
  void (rec as { value?: unknown }).value;
}

const valueOfKind: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.option(fc.string(), { nil: null }),
  int: fc.option(fc.integer(), { nil: null }),
  list: fc.option(fc.array(fc.integer()), { nil: null }),
  any: fc.jsonValue(),
};

/** Texts that must also parse (the change colour is an integer text). */
const specialValues: Record<string, fc.Arbitrary<unknown>> = {
  colorChg: fc.oneof(fc.bigInt().map(String), fc.bigInt({ min: 0n }).map((n) => `0x${n.toString(16)}`)),
};

describe.each(readerCases)("$name reader on random input", ({ read, kinds, required = [] }) => {
  const keys = Object.keys(kinds);

  it("throws nothing but FormatError, for any JSON value and any map of its keys", () => {
    const anyMap = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.jsonValue());
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyMap), (json) => {
        try {
          touchEveryField(read(json));
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });

  it("reads every map whose values all have the right kind", () => {
    const shape = Object.fromEntries(keys.map((k) => [k, specialValues[k] ?? valueOfKind[kinds[k]!]]));
    const map = fc.record(shape, { requiredKeys: required as string[] }).filter((m) =>
      required.every((k) => (m as Record<string, unknown>)[k] !== null),
    );
    fc.assert(fc.property(map, (m) => void read(JSON.parse(JSON.stringify(m)))));
  });
});

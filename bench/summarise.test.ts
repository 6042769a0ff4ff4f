/*
 * Checks the two functions that decide a bench run's verdict on hand-made input: meets at and near
 * its limits, and summarise on short record lists.
 */
import { describe, expect, it } from "vitest";
import { meets, type BenchRecord } from "./report";
import { summarise } from "./summarise";

describe("bench targets", () => {
  it.each([
    [1.0, "≤", 1.0, true],
    [1.01, "≤", 1.0, false],
    [5, "<", 5, false],
    [4.9, "<", 5, true],
    [3, "≥", 3, true],
    [NaN, "≤", 1, false],
    [Infinity, "≥", 1, false],
  ] as const)("%s %s %s is %s", (value, rule, limit, met) => {
    expect(meets(value, rule, limit)).toBe(met);
  });
});

describe("bench summary line", () => {
  // The value and limit are fillers that stay the same when met is false, because summarise reads
  // the stored flag and does not compare again.
  const check = (bench: string, what: string, met: boolean): BenchRecord => ({ kind: "check", bench, what, value: 1, rule: "≤", limit: 1, unit: "", met });

  it("counts every bench's targets and names the missed ones", () => {
    // The missed book target shows up in the line while failed stays false.
    const { line, failed } = summarise([
      check("chart", "ratio", true),
      { kind: "run", bench: "chart" },
      check("book", "p95", true),
      check("book", "ratio", false),
      { kind: "run", bench: "book" },
    ]);
    expect(line).toBe("bench summary: 2 benches, 3 targets, 2 met, 1 missed (book: ratio)");
    expect(failed).toBe(false);
  });

  it("names a bench that failed to finish and fails the run", () => {
    // The one target here is met, so the failure comes from the run record's error alone.
    const { line, failed } = summarise([check("book", "p95", true), { kind: "run", bench: "book", error: "socket closed" }]);
    expect(line).toContain("1 failed to finish (book: socket closed)");
    expect(failed).toBe(true);
  });

  it("fails a run that recorded nothing", () => {
    expect(summarise([]).failed).toBe(true);
  });
});

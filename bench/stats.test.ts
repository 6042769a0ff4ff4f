/*
 * Pins the rank rule shared by percentile and median on small unsorted arrays.
 */
import { describe, expect, it } from "vitest";
import { median, percentile } from "./stats";

describe("percentile", () => {
  // For [4, 1, 3, 2] at 50 the index is ⌊0.5·4⌋ = 2, giving 3. [10, 9, 100] catches a sort by
  // text, whose middle value would be 100.
  it.each([
    { values: [3, 1, 2], p: 50, want: 2 },
    { values: [4, 1, 3, 2], p: 50, want: 3 },
    { values: [5, 1, 4, 2, 3, 6, 8, 7, 10, 9], p: 95, want: 10 },
    { values: [5, 1, 4, 2, 3, 6, 8, 7, 10, 9], p: 0, want: 1 },
    { values: [2, 1], p: 100, want: 2 },
    { values: [10, 9, 100], p: 50, want: 10 },
  ])("the value at rank ⌊p·n⌋ of the sorted values: $values at $p", ({ values, p, want }) => {
    expect(percentile(values, p)).toBe(want);
  });

  it("leaves its input unsorted and answers NaN for no values", () => {
    const values = [3, 1, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([3, 1, 2]);
    expect(median([])).toBeNaN();
  });
});

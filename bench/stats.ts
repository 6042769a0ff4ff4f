/**
 * The benches' order statistics. A percentile is the value at rank ⌊p·n⌋ of the sorted values
 * (the last one for p = 100), so the median of an even count is the upper of the middle two.
 * No values: NaN, which a target never meets.
 */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 50);

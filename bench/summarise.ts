/*
 * Splits the records by kind and builds the summary line and the verdict from them, so missed
 * targets change the text but not the verdict.
 */
import type { BenchRecord } from "./report";

/** The one line that ends a bench run, from the records the benches appended. */
export function summarise(records: BenchRecord[]): { line: string; failed: boolean } {
  const checks = records.filter((r) => r.kind === "check");
  const runs = records.filter((r) => r.kind === "run");
  const missed = checks.filter((c) => !c.met);
  const failed = runs.filter((r) => r.error !== undefined);
  // Both kinds of record count, so a bench with three targets and a run record is still one bench.
  const benches = new Set(records.map((r) => r.bench)).size;
  let line = `bench summary: ${benches} benches, ${checks.length} targets, ${checks.length - missed.length} met, ${missed.length} missed`;
  if (missed.length > 0) line += ` (${missed.map((c) => `${c.bench}: ${c.what}`).join("; ")})`;
  if (failed.length > 0) line += `; ${failed.length} failed to finish (${failed.map((r) => `${r.bench}: ${r.error}`).join("; ")})`;
  if (records.length === 0) line = "bench summary: no results recorded";
  // An empty list fails too, otherwise a run that recorded nothing would pass.
  return { line, failed: failed.length > 0 || records.length === 0 };
}

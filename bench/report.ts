/**
 * The benches' shared reporter. A bench runs its body through `runBench`, and states each target
 * with `check`: the line printed ends in "met" or "missed", and the result is appended to a
 * results file (one JSON object a line). `npm run bench` empties that file first
 * (`tsx bench/summary.ts --start`) and sums it last (`tsx bench/summary.ts`), so a missed target
 * or a bench that failed does not stop the benches after it, and the run ends with one line.
 *
 *   await runBench("first screen", async () => {
 *     …
 *     check("time to first screen", seconds, "≤", 1.0, " s");
 *   });
 *
 * The file is `BENCH_RESULTS` or test-results/bench-results.jsonl.
 */
import { appendFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type Rule = "≤" | "<" | "≥" | ">";

export interface CheckRecord {
  kind: "check";
  bench: string;
  what: string;
  value: number;
  rule: Rule;
  limit: number;
  unit: string;
  met: boolean;
}

export interface RunRecord {
  kind: "run";
  bench: string;
  /** The error's message when the bench threw before it finished. */
  error?: string;
}

export type BenchRecord = CheckRecord | RunRecord;

const here = path.dirname(fileURLToPath(import.meta.url));

export function resultsFile(): string {
  return process.env.BENCH_RESULTS ? path.resolve(process.env.BENCH_RESULTS) : path.join(here, "..", "test-results", "bench-results.jsonl");
}

function record(r: BenchRecord): void {
  const file = resultsFile();
  mkdirSync(path.dirname(file), { recursive: true });
  appendFileSync(file, JSON.stringify(r) + "\n");
}

let current = "bench";

/** Whether `value` keeps to `rule limit`. A value that is not a number keeps to nothing. */
export function meets(value: number, rule: Rule, limit: number): boolean {
  if (!Number.isFinite(value)) return false;
  switch (rule) {
    case "≤":
      return value <= limit;
    case "<":
      return value < limit;
    case "≥":
      return value >= limit;
    case ">":
      return value > limit;
  }
}

const shown = (v: number) => (Number.isInteger(v) ? String(v) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));

/**
 * States one target: prints "  target <what>: <value><unit> (<rule> <limit><unit>) met|missed"
 * and records it for the summary. Returns whether it was met.
 */
export function check(what: string, value: number, rule: Rule, limit: number, unit = ""): boolean {
  const met = meets(value, rule, limit);
  console.log(`  target ${what}: ${shown(value)}${unit} (${rule} ${shown(limit)}${unit}) ${met ? "met" : "missed"}`);
  record({ kind: "check", bench: current, what, value, rule, limit, unit, met });
  return met;
}

/**
 * Runs one bench's body under its name. A throw is printed and recorded (the summary counts it)
 * and sets the exit code; it does not end the shell chain of benches, which goes on with `;`.
 */
export async function runBench(name: string, body: () => Promise<void>): Promise<void> {
  current = name;
  try {
    await body();
    record({ kind: "run", bench: name });
  } catch (e: unknown) {
    console.error(e);
    record({ kind: "run", bench: name, error: e instanceof Error ? e.message : String(e) });
    process.exitCode = 1;
  }
}

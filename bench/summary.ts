/**
 * Sums the results the benches recorded through bench/report.ts into one line:
 * `tsx bench/summary.ts --start` empties the results file before a run, `tsx bench/summary.ts`
 * prints the line after it. It exits 1 only when a bench failed to finish; a missed target is
 * in the line, and does not fail the run.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { resultsFile, type BenchRecord } from "./report";
import { summarise } from "./summarise";

const file = resultsFile();
if (process.argv.includes("--start")) {
  rmSync(file, { force: true });
  mkdirSync(path.dirname(file), { recursive: true });
} else {
  const text = existsSync(file) ? readFileSync(file, "utf8") : "";
  const records = text
    .split("\n")
    .filter((l) => l.trim() !== "")
    .map((l) => JSON.parse(l) as BenchRecord);
  const { line, failed } = summarise(records);
  console.log(line);
  if (failed) process.exitCode = 1;
}

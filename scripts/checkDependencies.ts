/**
 * Checks the import rules of .dependency-cruiser.cjs over the app and the local exchange. The
 * dependency-cruiser command line refuses this Node version; its API runs here, so this script
 * calls it and prints each broken rule with the two files.
 */
import { createRequire } from "node:module";
import { cruise, type ICruiseResult, type IViolation } from "dependency-cruiser";

const require = createRequire(import.meta.url);
const config = require("../.dependency-cruiser.cjs") as { forbidden: unknown[]; options: Record<string, unknown> };

async function check(roots: string[], tsConfig: string): Promise<IViolation[]> {
  const result = await cruise(roots, { ...config.options, ruleSet: { forbidden: config.forbidden }, validate: true, tsConfig: { fileName: tsConfig } } as never, {}, {});
  return (result.output as ICruiseResult).summary.violations;
}

function describe(v: IViolation): string {
  const cycle = v.cycle?.length ? `\n    cycle: ${[v.from, ...v.cycle.map((c) => c.name)].join(" → ")}` : "";
  return `  ${v.rule.name}: ${v.from} → ${v.to}${cycle}`;
}

const violations = [...(await check(["src"], "tsconfig.json")), ...(await check(["local-exchange/src"], "local-exchange/tsconfig.json"))];
if (violations.length > 0) {
  process.stderr.write(`Import rules broken (${violations.length}):\n${violations.map(describe).join("\n")}\n`);
  process.exit(1);
}
process.stdout.write("Import rules: no circle, every layer points one way.\n");

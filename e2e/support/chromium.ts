import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The chromium to drive: $CHROMIUM_PATH, else the one found on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}

/** The switches every browser test starts chromium with: no GPU, no background traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

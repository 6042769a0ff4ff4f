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

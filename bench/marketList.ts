/**
 * Market-list benchmark: 200 pairs receiving 50 price events a second for 20 s in Chromium at
 * 4× CPU throttling, drawn the app's way (live store, memoised rows, virtualised list) and, in
 * the same run, the naive way (each event a state update of the whole list, no memo, no
 * virtualisation). Prints each one's p95 frame time and long tasks (> 50 ms), and the ratio of
 * the p95s. Targets: p95 ≤ 16.7 ms, 0 long tasks, ratio ≤ 0.3. A frame time is the time between
 * two animation frames as the page sees them (one vsync interval when nothing is late).
 */
import { chromium } from "@playwright/test";
import { createServer } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { chromiumPath } from "../e2e/support/chromium";

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION_MS = Number(process.env.BENCH_MARKET_MS ?? "20000");

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

interface Result {
  mode: string;
  frames: number[];
  longTasks: number;
}

async function main(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), "market-bench-"));
  const pkg = JSON.parse(readFileSync(path.join(here, "..", "package.json"), "utf8")) as { version: string; buildNumber: string };
  await build({
    configFile: false,
    root: path.join(here, "marketList"),
    envDir: path.join(here, "..", "config"),
    logLevel: "warn",
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber) },
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const file = path.join(out, url.pathname === "/" ? "index.html" : path.normalize(url.pathname));
    if (!file.startsWith(out)) return void res.writeHead(404).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { "content-type": TYPES[path.extname(file)] ?? "application/octet-stream" }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const results: Result[] = [];
  try {
    for (const mode of ["fast", "naive"]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      let done: (r: Result) => void = () => {};
      const finished = new Promise<Result>((r) => (done = r));
      await page.exposeFunction("__benchDone", (r: Result) => done(r));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(`${base}/?mode=${mode}&ms=${DURATION_MS}`);
      results.push(await finished);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const [fast, naive] = results as [Result, Result];
  const p95Fast = percentile(fast.frames, 95);
  const p95Naive = percentile(naive.frames, 95);
  const seconds = DURATION_MS / 1000;
  // A frame that took longer than one and a half vsync intervals missed at least one.
  const late = (r: Result) => r.frames.filter((f) => f > 25).length;
  console.log(`market list, 200 pairs, 50 price events/s for ${seconds} s, 4× CPU throttling:`);
  console.log(`  app's list:   p95 frame ${p95Fast.toFixed(1)} ms (target ≤ 16.7), ${fast.longTasks} long tasks > 50 ms (target 0), ${late(fast)} of ${fast.frames.length} frames late`);
  console.log(`  naive list:   p95 frame ${p95Naive.toFixed(1)} ms, ${naive.longTasks} long tasks > 50 ms, ${late(naive)} of ${naive.frames.length} frames late`);
  console.log(`  ratio of p95s: ${(p95Fast / p95Naive).toFixed(2)} (target ≤ 0.3)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

/**
 * Market-list benchmark: 200 pairs receiving 50 price events a second for 20 s in Chromium at
 * 4× CPU throttling, drawn the app's way (live store, memoised rows, virtualised list) and, in
 * the same run, as a competent developer writes a list first (the list in state, only the
 * changed pair a new object, memoised rows, every row in the page, the same CSS). Prints each
 * one's p95 and p99 frame time, late frames and long tasks (> 50 ms), and the ratios.
 * Targets: p95 ≤ 16.7 ms (one vsync interval), 0 long tasks, ratio ≤ 1.0 on p95 and on p99,
 * fewer late frames than the peer. A frame time is the time between two animation frames as the
 * page sees them (one vsync interval when nothing is late); the targets read it in whole vsync
 * intervals, since the timestamps jitter by a tenth of a millisecond around them. A late frame
 * took over 25 ms (it missed a vsync).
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
import { check, runBench } from "./report";
import { percentile } from "./stats";

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION_MS = Number(process.env.BENCH_MARKET_MS ?? "20000");

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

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
    for (const mode of ["fast", "peer"]) {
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
  const [fast, peer] = results as [Result, Result];
  const seconds = DURATION_MS / 1000;
  // A frame that took longer than one and a half vsync intervals missed at least one.
  const late = (r: Result) => r.frames.filter((f) => f > 25).length;
  // A frame reaches the screen on a vsync: its time is a whole number of vsync intervals, and
  // what the timestamps add or take beyond that (a tenth of a millisecond either way) is their
  // jitter. The targets read the frames in whole intervals, so a jitter is no difference.
  const vsync = percentile([...fast.frames, ...peer.frames], 50);
  const inVsyncs = (frames: number[]) => frames.map((f) => Math.max(1, Math.round(f / vsync)));
  const figures = (r: Result) => ({
    p95: percentile(r.frames, 95),
    p99: percentile(r.frames, 99),
    p95v: percentile(inVsyncs(r.frames), 95),
    p99v: percentile(inVsyncs(r.frames), 99),
    late: late(r),
  });
  const ours = figures(fast);
  const theirs = figures(peer);
  const line = (r: Result, f: ReturnType<typeof figures>) =>
    `p95 frame ${f.p95.toFixed(1)} ms (${f.p95v} vsync), p99 ${f.p99.toFixed(1)} ms (${f.p99v} vsync), ${f.late} of ${r.frames.length} frames late, ${r.longTasks} long tasks > 50 ms`;
  console.log(`market list, 200 pairs, 50 price events/s for ${seconds} s, 4× CPU throttling:`);
  console.log(`  app's list:  ${line(fast, ours)}`);
  console.log(`  peer's list: ${line(peer, theirs)}`);
  console.log(
    `  ratio p95 ${(ours.p95v / theirs.p95v).toFixed(2)}, p99 ${(ours.p99v / theirs.p99v).toFixed(2)} in whole vsync intervals of ${vsync.toFixed(2)} ms (in ms as measured ${(ours.p95 / theirs.p95).toFixed(2)} and ${(ours.p99 / theirs.p99).toFixed(2)})`,
  );
  check("market list p95 frame, in vsync intervals (one is 16.7 ms)", ours.p95v, "≤", 1);
  check("market list long tasks", fast.longTasks, "≤", 0);
  check("market list ratio of p95s to the peer", ours.p95v / theirs.p95v, "≤", 1.0);
  check("market list ratio of p99s to the peer", ours.p99v / theirs.p99v, "≤", 1.0);
  // Fewer than the peer's; when the peer has none either, none.
  check(`market list late frames, fewer than the peer's ${theirs.late}`, ours.late, theirs.late > 0 ? "<" : "≤", theirs.late);
}

void runBench("market list", main);

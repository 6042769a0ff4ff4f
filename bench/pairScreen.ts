/**
 * Pair screen benchmarks, in Chromium with 4× CPU throttling, each beside its peer:
 * - the order book tab, 50 rows a side, 10 updates a second for 30 s: median and p95 of the
 *   time to apply an update to the page (all the script between the socket handler and the
 *   page holding the new texts: frame flushes, React's render and commit; `bench/pair/applyTiming.ts`)
 *   and the long tasks, against the same book written the plain way (a state update per event,
 *   every row drawn, nothing memoised). Targets: p95 ≤ 6 ms, 0 long tasks, ratio to the plain
 *   book ≤ 0.3;
 * - the candle chart, 500 candles with volume on the screen's canvas size: our painter against
 *   lightweight-charts drawing the same candles. Target: ours ≤ 1.0× theirs;
 * - a leak run against the local exchange: 100 round trips market tab → pair → back, after
 *   enough trips to warm up that the engine's optimised code is in, the open WebSockets and the
 *   JS heap after a forced collection (and its split into compiled code and objects), before and
 *   after. Targets: sockets back to baseline, heap growth < 5 %.
 * Builds its page (bench/pair) itself; the app's own build must be in dist/.
 */
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type Page } from "@playwright/test";
import { createExchangeServer } from "../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";
import { chromiumPath } from "../e2e/support/chromium";
import type { BookRun } from "./pair/bookRun";

const here = path.dirname(fileURLToPath(import.meta.url));
const pageDir = path.join(here, "pair", "dist");

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function servePage(): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const server = createServer((req, res) => {
    const name = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
    const file = path.join(pageDir, name === "/" ? "index.html" : name);
    if (!file.startsWith(pageDir)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            "content-type": types[path.extname(file)] ?? "application/octet-stream",
            // Cross-origin isolation gives the page fine timers (5 µs, not 100 µs): a book
            // update takes well under a millisecond unthrottled.
            "cross-origin-opener-policy": "same-origin",
            "cross-origin-embedder-policy": "require-corp",
          })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as { port: number }).port;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

async function throttledPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => document.title === "bench ready");
  return page;
}

async function benchBook(browser: Browser, url: string): Promise<void> {
  const results: Record<string, BookRun> = {};
  for (const kind of ["ours", "naive"] as const) {
    const page = await throttledPage(browser, url);
    results[kind] = await page.evaluate((k) => (window as unknown as { bench: { book(k: string): Promise<BookRun> } }).bench.book(k), kind);
    await page.context().close();
  }
  const figures = (r: BookRun) => ({
    median: quantile(r.apply, 0.5),
    p95: quantile(r.apply, 0.95),
    mean: r.apply.reduce((a, d) => a + d, 0) / r.updates,
    handler: quantile(r.handler, 0.5),
    render: r.renders.reduce((a, d) => a + d, 0) / r.updates,
  });
  const ours = figures(results.ours!);
  const naive = figures(results.naive!);
  const ratio = (k: "median" | "p95" | "mean") => (ours[k] / naive[k]).toFixed(2);
  console.log(
    `order book, 50 rows a side, 10 updates/s for 30 s, time to apply an update (frame flushes, React's render and commit): ours median ${ms(ours.median)}, p95 ${ms(ours.p95)}, mean ${ms(ours.mean)}, ${results.ours!.longTasks} long tasks` +
      ` (targets p95 ≤ 6 ms, 0 long tasks); plain median ${ms(naive.median)}, p95 ${ms(naive.p95)}, mean ${ms(naive.mean)}, ${results.naive!.longTasks} long tasks;` +
      ` ratio p95 ${ratio("p95")}, median ${ratio("median")}, mean ${ratio("mean")} (target ≤ 0.3).` +
      ` Besides: socket handler median ${ms(ours.handler)} against ${ms(naive.handler)}; React render per update ${ms(ours.render)} (${results.ours!.renders.length} commits) against ${ms(naive.render)} (${results.naive!.renders.length})`,
  );
}

async function benchChart(browser: Browser, url: string): Promise<void> {
  const medians: Record<string, number> = {};
  for (const kind of ["ours", "theirs"] as const) {
    const page = await throttledPage(browser, url);
    const times = await page.evaluate((k) => (window as unknown as { bench: { chart(k: string): Promise<number[]> } }).bench.chart(k), kind);
    medians[kind] = quantile(times.slice(3), 0.5);
    await page.context().close();
  }
  console.log(
    `chart, 500 candles with volume on 366×300 at 3× pixels: ours ${ms(medians.ours!)}, lightweight-charts ${ms(medians.theirs!)} per paint (median); ratio ${(medians.ours! / medians.theirs!).toFixed(2)} (target ≤ 1.0)`,
  );
}

/** Trips before the leak run's baseline (see `run` in `benchLeak`). */
const WARM_UP_TRIPS = 500;

async function benchLeak(browser: Browser): Promise<void> {
  const server = await createExchangeServer({ ...readSettings(), port: 0, quiet: true, testControl: true });
  try {
    const control = (name: string, body?: unknown) =>
      fetch(`${server.url}/__test/${name}`, {
        method: body === undefined ? "GET" : "POST",
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    await control("startup-reply", { merge: { LoggedIn: 1 } });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    // The same heap split by a snapshot: the engine's compiled code (machine code, bytecode,
    // feedback) and the objects (everything else the engine holds). A leak shows in the objects.
    const heapParts = async () => {
      const chunks: string[] = [];
      const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
      await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
      cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
      const snapshot = JSON.parse(chunks.join("")) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const fields = snapshot.snapshot.meta.node_fields;
      const types = snapshot.snapshot.meta.node_types[0];
      const typeAt = fields.indexOf("type");
      const sizeAt = fields.indexOf("self_size");
      const parts = { code: 0, objects: 0 };
      for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
        const type = types[snapshot.nodes[i + typeAt]!];
        // "native" nodes are the page's own (DOM, layout) outside the JS heap measured above.
        if (type === "native") continue;
        parts[type === "code" ? "code" : "objects"] += snapshot.nodes[i + sizeAt]!;
      }
      return parts;
    };
    const sockets = async () => {
      const c = await control("connections");
      return Object.values(c).reduce((a: number, v) => a + (typeof v === "number" ? v : 0), 0);
    };
    await page.goto(server.url + "/");
    await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" }).click();
    const row = page.locator('section.screen:not([hidden]) .pair-row[data-pair="BTC/INR"]').first();
    const bar = (name: string) => page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name });
    const toPair = async () => {
      await row.click();
      const back = page.locator('section.screen:not([hidden]) [data-screen="PairScreen"] .pair-back');
      await back.waitFor();
      await page.locator('section.screen:not([hidden]) [data-screen="PairScreen"] [data-view="OrderBookView"]').waitFor();
      await back.click();
      await row.waitFor();
    };
    // The peer: the same shell trips without the pair screen (home tab and back to the market tab).
    const toHome = async () => {
      await bar("Buy/Sell").click();
      await page.locator('section.screen:not([hidden]) [data-screen="HomeTab"]').waitFor();
      await bar("Markets").click();
      await row.waitFor();
    };
    const run = async (trip: () => Promise<void>) => {
      // Warm-up trips first, so code loaded on demand and the engine's caches are in before the
      // baseline. The largest of these is the engine's optimised code: functions run a few times
      // a trip (React's, socket.io's, the screens') are compiled again, optimised, only after
      // hundreds of trips, and until then each 100 trips add some 5 % of compiled code while the
      // objects stay flat; from about 500 trips on the code stays level too.
      for (let i = 0; i < WARM_UP_TRIPS; i++) await trip();
      await page.waitForTimeout(500);
      const before = { sockets: await sockets(), heap: await heap(), parts: await heapParts() };
      for (let i = 0; i < 100; i++) await trip();
      await page.waitForTimeout(1000);
      return { before, after: { sockets: await sockets(), heap: await heap(), parts: await heapParts() } };
    };
    type Run = Awaited<ReturnType<typeof run>>;
    const mib = (b: number) => (b / 1048576).toFixed(2);
    const growth = (r: Run) => (((r.after.heap - r.before.heap) / r.before.heap) * 100).toFixed(1);
    const parts = (r: Run) =>
      `(compiled code ${mib(r.before.parts.code)} → ${mib(r.after.parts.code)} MiB, objects ${mib(r.before.parts.objects)} → ${mib(r.after.parts.objects)} MiB)`;
    const pair = await run(toPair);
    const peer = await run(toHome);
    console.log(
      `leak run, 100 round trips market tab → pair → back (after ${WARM_UP_TRIPS} to warm up): open sockets ${pair.before.sockets} → ${pair.after.sockets} (target back to baseline);` +
        ` JS heap after GC ${mib(pair.before.heap)} → ${mib(pair.after.heap)} MiB, ${growth(pair)} % (target < 5 %) ${parts(pair)};` +
        ` peer, 100 trips market tab → home tab → back (after ${WARM_UP_TRIPS}): sockets ${peer.before.sockets} → ${peer.after.sockets}, heap ${mib(peer.before.heap)} → ${mib(peer.after.heap)} MiB, ${growth(peer)} % ${parts(peer)}`,
    );
    await context.close();
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  loadEnvDefaults();
  execFileSync("npx", ["vite", "build", "--config", path.join(here, "pair", "vite.config.ts")], { stdio: "inherit" });
  const page = await servePage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    // A part can be named to run it alone: book, chart, leak.
    const only = process.argv[2];
    if (!only || only === "book") await benchBook(browser, page.url);
    if (!only || only === "chart") await benchChart(browser, page.url);
    if (!only || only === "leak") await benchLeak(browser);
  } finally {
    await browser.close();
    await page.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

/**
 * Pair screen benchmarks, in Chromium with 4× CPU throttling, each beside its peer:
 * - opening the pair screen: on a fresh page showing the market tab (so its code is preloaded
 *   as a user's would be), a tap on a pair row; the browser's own Event Timing of the tap, from
 *   the tap to the next paint after its handlers ran, and when the frame that draws the pair
 *   screen begins, with the long tasks after the tap. Median of 5 fresh pages. Target: tap to next
 *   paint ≤ 100 ms;
 * - the order book tab, 50 rows a side, 10 updates a second for 30 s: per update the socket
 *   handler (with the microtasks it queued) and the time to apply it to the page together (all the script from the event to the
 *   page holding the new texts: reading the payload, frame flushes, React's render and commit;
 *   `bench/pair/applyTiming.ts`), and the long tasks, against the same book written the plain way
 *   (a state update per event, every row drawn, nothing memoised). Targets: p95 ≤ 6 ms, 0 long
 *   tasks, ratio of the p95s to the plain book ≤ 0.3;
 * - the candle chart, 500 candles with volume on the screen's canvas size, each paint timed to
 *   pixels (a pixel read back after it): our painter against lightweight-charts drawing the same
 *   candles. Target: ours ≤ 1.0× theirs;
 * - a leak run against the local exchange: 100 round trips market tab → pair → back, after
 *   enough trips to warm up that the engine's optimised code is in, the open WebSockets and the
 *   JS heap after a forced collection (and its split into compiled code and objects), before and
 *   after. Targets: sockets back to baseline, heap growth < 5 %.
 * Builds its page (bench/pair) itself; the app's own build must be in dist/ (or
 * EXCHANGE_DIST_DIR). A part can be named to run it alone: open, book, chart, leak.
 */
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type Page } from "@playwright/test";
import { loadEnvDefaults } from "../local-exchange/src/settings";
import { chromiumPath } from "../e2e/support/chromium";
import type { BookRun } from "./pair/bookRun";
import { check, runBench } from "./report";
import { median, percentile } from "./stats";
import { startExchange } from "./localExchange";
import { describeHeap, heapGrowth, measureHeap, type HeapFigure } from "./heap";

const here = path.dirname(fileURLToPath(import.meta.url));
const pageDir = path.join(here, "pair", "dist");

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
  // Per update, the socket handler and the work that applies it together.
  const totals = (r: BookRun) => r.apply.map((a, i) => a + (r.handler[i] ?? 0));
  const figures = (r: BookRun) => {
    const total = totals(r);
    return {
      median: median(total),
      p95: percentile(total, 95),
      mean: total.reduce((a, d) => a + d, 0) / r.updates,
      handler: median(r.handler),
      apply: median(r.apply),
    };
  };
  const ours = figures(results.ours!);
  const naive = figures(results.naive!);
  const ratio = (k: "median" | "p95" | "mean") => ours[k] / naive[k];
  console.log(
    `order book, 50 rows a side, 10 updates/s for 30 s, per update the socket handler and applying it to the page (reading the payload, frame flushes, React's render and commit):` +
      ` ours median ${ms(ours.median)}, p95 ${ms(ours.p95)}, mean ${ms(ours.mean)}, ${results.ours!.longTasks} long tasks;` +
      ` plain book median ${ms(naive.median)}, p95 ${ms(naive.p95)}, mean ${ms(naive.mean)}, ${results.naive!.longTasks} long tasks;` +
      ` ratio p95 ${ratio("p95").toFixed(2)}, median ${ratio("median").toFixed(2)}, mean ${ratio("mean").toFixed(2)}.` +
      ` Of which the socket handler, median ${ms(ours.handler)} against ${ms(naive.handler)}, and applying, median ${ms(ours.apply)} against ${ms(naive.apply)} (React's production build on both)`,
  );
  check("order book p95, handler and apply", ours.p95, "≤", 6, " ms");
  check("order book long tasks", results.ours!.longTasks, "≤", 0);
  check("order book ratio of p95s to the plain book", ratio("p95"), "≤", 0.3);
}

async function benchChart(browser: Browser, url: string): Promise<void> {
  const medians: Record<string, number> = {};
  for (const kind of ["ours", "theirs"] as const) {
    const page = await throttledPage(browser, url);
    const times = await page.evaluate((k) => (window as unknown as { bench: { chart(k: string): Promise<number[]> } }).bench.chart(k), kind);
    medians[kind] = median(times.slice(3));
    await page.context().close();
  }
  const ratio = medians.ours! / medians.theirs!;
  console.log(
    `chart, 500 candles with volume on 366×300 at 3× pixels, each paint to pixels: ours ${ms(medians.ours!)}, lightweight-charts ${ms(medians.theirs!)} per paint (median); ratio ${ratio.toFixed(2)}`,
  );
  check("chart paint ratio to lightweight-charts", ratio, "≤", 1.0);
}

/** Fresh pages the opening of the pair screen is measured on. */
const OPEN_RUNS = 5;

async function benchOpen(browser: Browser): Promise<void> {
  const server = await startExchange();
  const taps: number[] = [];
  const shown: number[] = [];
  const longTasks: number[] = [];
  try {
    await fetch(`${server.url}/__test/startup-reply`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ merge: { LoggedIn: 1 } }),
    });
    for (let run = 0; run < OPEN_RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(server.url + "/");
      await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" }).click();
      const row = page.locator('section.screen:not([hidden]) .pair-row[data-pair="BTC/INR"]').first();
      await row.waitFor();
      // The user looks at the list for a moment before tapping.
      await page.waitForTimeout(2000);
      await page.evaluate(() => {
        const w = window as unknown as { __open: { tap: number; events: number; shown: number; longTasks: number } };
        w.__open = { tap: NaN, events: 0, shown: NaN, longTasks: 0 };
        // Event Timing: from the tap to the next paint after its handlers ran, the largest of
        // the tap's events (entries under 16 ms are not reported and count as 16).
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) if (e.interactionId) w.__open.events = Math.max(w.__open.events, e.duration);
        }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
        new PerformanceObserver((list) => (w.__open.longTasks += list.getEntries().length)).observe({ type: "longtask" });
        addEventListener("pointerdown", (e) => (w.__open.tap = e.timeStamp), { capture: true, once: true });
        // The pair screen is drawn by the first frame after it enters the page: the time that
        // frame begins.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('section.screen:not([hidden]) > [data-screen="PairScreen"]')) return;
          seen.disconnect();
          requestAnimationFrame((frame) => (w.__open.shown = frame - w.__open.tap));
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await row.click();
      await page.locator('section.screen:not([hidden]) [data-screen="PairScreen"]').waitFor();
      await page.waitForTimeout(1500);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const r = await page.evaluate(() => (window as unknown as { __open: { events: number; shown: number; longTasks: number } }).__open);
      taps.push(Math.max(16, r.events));
      shown.push(r.shown);
      longTasks.push(r.longTasks);
      await context.close();
    }
  } finally {
    await server.close();
  }
  const tap = median(taps);
  console.log(
    `opening the pair screen from the market list (its code preloaded while the list is shown), ${OPEN_RUNS} fresh pages: tap to next paint median ${ms(tap)} (${taps.join(", ")} ms);` +
      ` the frame that draws the pair screen begins ${ms(median(shown))} after the tap (median); long tasks in the 1.5 s after the tap ${longTasks.join(", ")}`,
  );
  check("pair screen tap to next paint", tap, "≤", 100, " ms");
}

/** Trips before the leak run's baseline (see `run` in `benchLeak`). */
const WARM_UP_TRIPS = 500;

async function benchLeak(browser: Browser): Promise<void> {
  const server = await startExchange();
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
      const before: { sockets: number; heap: HeapFigure } = { sockets: await sockets(), heap: await measureHeap(cdp) };
      for (let i = 0; i < 100; i++) await trip();
      await page.waitForTimeout(1000);
      return { before, after: { sockets: await sockets(), heap: await measureHeap(cdp) } };
    };
    const pair = await run(toPair);
    const peer = await run(toHome);
    console.log(
      `leak run, 100 round trips market tab → pair → back (after ${WARM_UP_TRIPS} to warm up): open sockets ${pair.before.sockets} → ${pair.after.sockets}; JS heap after GC ${describeHeap(pair.before.heap, pair.after.heap)};` +
        ` peer, 100 trips market tab → home tab → back (after ${WARM_UP_TRIPS}): sockets ${peer.before.sockets} → ${peer.after.sockets}, heap ${describeHeap(peer.before.heap, peer.after.heap)}`,
    );
    check("pair leak run: open sockets above baseline", pair.after.sockets - pair.before.sockets, "≤", 0);
    check("pair leak run: heap growth", heapGrowth(pair.before.heap, pair.after.heap), "<", 5, " %");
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
    const only = process.argv[2];
    if (!only || only === "open") await benchOpen(browser);
    if (!only || only === "book") await benchBook(browser, page.url);
    if (!only || only === "chart") await benchChart(browser, page.url);
    if (!only || only === "leak") await benchLeak(browser);
  } finally {
    await browser.close();
    await page.close();
  }
}

void runBench("pair screen", main);

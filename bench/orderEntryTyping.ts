/**
 * Order entry benchmark: an unlocked user on the order page of BTC/INR types a 10-character
 * quantity while the pair's book updates 10 times a second, in Chromium with 4× CPU throttling.
 * Prints the input-to-paint latency per keystroke (median and p95; target p95 ≤ 50 ms). Latency
 * is the browser's own Event Timing of each keydown: from the key event to the next paint after
 * its handlers ran.
 * Then a leak run: round trips order entry → its back arrow → the pair's Buy, after enough trips
 * to warm up that the engine's optimised code is in; the open WebSockets and the JS heap after a
 * forced collection (and its split into compiled code and objects), before and after 50 trips.
 * Targets: sockets back to baseline, heap growth < 5 %.
 */
import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium";
import { seedSessionRow } from "../e2e/support/sessionRow";
import { check, runBench } from "./report";
import { startExchange } from "./localExchange";
import { describeHeap, heapGrowth, measureHeap } from "./heap";

// Twenty rounds of ten keystrokes: with fewer, the p95 is the third or fourth slowest keystroke
// and moves by a whole frame between runs.
const ROUNDS = 20;
const TEXT = "0.12345678";
const PAIR = "BTC/INR";
/** Trips before the leak run's baseline: functions run a few times a trip are optimised only
 * after many trips, and until then the compiled code grows while the objects stay flat. */
const WARM_UP_TRIPS = Number(process.env.BENCH_ORDER_WARM_UP ?? "300");
const LEAK_TRIPS = 50;

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

async function control(url: string, name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/__test/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`test control ${name}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

async function main(): Promise<void> {
  const server = await startExchange();
  const base = server.url.replace("127.0.0.1", "localhost");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const { superkey, pkhash } = (await control(server.url, "session-key", {})) as { superkey: string; pkhash: string };
    await control(server.url, "startup-reply", { merge: { superkey, ctid: superkey } });
    const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await seedSessionRow(page, { fkey: "0", pkhash, kpkhash: "empty", email: "demo@corvane.in", _appVersion: "210.0", _mpinstatus: "1", _lang: "en" });
    await page.goto("/");
    await page.locator(".featured-card").filter({ hasText: PAIR }).first().click({ timeout: 20_000 });
    await page.locator('section.screen:not([hidden]) [data-screen="PairScreen"]').getByRole("button", { name: "Buy", exact: true }).click({ timeout: 20_000 });
    const quantity = page.locator('section.screen:not([hidden]) [data-screen="OrderEntryScreen"] [data-form="buy"]').getByPlaceholder("Quantity");
    await quantity.waitFor({ timeout: 20_000 });
    await page.locator('section.screen:not([hidden]) [data-screen="OrderEntryScreen"] [data-form="buy"]').getByPlaceholder("Price").fill("5000000");

    // Event Timing: for each keystroke, the time from the key event to the next paint after its
    // handlers ran (entries under 16 ms are not reported and count as 16).
    await page.evaluate(() => {
      const w = window as unknown as { __keys: number[] };
      w.__keys = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === "keydown") w.__keys.push(e.duration);
      }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    });
    await control(server.url, "sim", process.env.BENCH_QUIET_BOOK ? { running: false } : { intervalMs: 100, running: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let round = 0; round < ROUNDS; round++) {
      await quantity.fill("");
      await quantity.focus();
      await page.keyboard.type(TEXT, { delay: 120 });
      await page.waitForTimeout(300);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const measured = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    const typed = ROUNDS * TEXT.length;
    const samples = [...measured, ...Array.from({ length: Math.max(0, typed - measured.length) }, () => 16)];
    const median = percentile(samples, 50);
    const p95 = percentile(samples, 95);
    console.log(
      `order entry typing: input-to-paint ${median.toFixed(1)} ms median, ${p95.toFixed(1)} ms p95, ${samples.length} keystrokes, book ${process.env.BENCH_QUIET_BOOK ? "still" : "at 10 updates/s"}, 4× CPU throttling`,
    );
    check("typing input-to-paint p95", p95, "≤", 50, " ms");

    // Leak run: the back arrow opens a new pair screen in place of the one below, and Buy a new
    // order entry on top of it, so the stack keeps its height; what is open and held must not grow.
    await control(server.url, "sim", { intervalMs: 1000, running: true });
    const sockets = async () => {
      const res = await fetch(`${server.url}/__test/connections`);
      const c = (await res.json()) as Record<string, unknown>;
      return Object.values(c).reduce((a: number, v) => a + (typeof v === "number" ? v : 0), 0);
    };
    const top = (screen: string) => page.locator(`section.screen:not([hidden]) > [data-screen="${screen}"]`);
    const trip = async () => {
      await top("OrderEntryScreen").getByRole("button", { name: "Back" }).click();
      await top("PairScreen").getByRole("button", { name: "Buy", exact: true }).click();
      await top("OrderEntryScreen").getByPlaceholder("Quantity").first().waitFor();
    };
    for (let i = 0; i < WARM_UP_TRIPS; i++) await trip();
    await page.waitForTimeout(500);
    const before = { sockets: await sockets(), heap: await measureHeap(cdp), screens: await page.locator("section.screen").count() };
    for (let i = 0; i < LEAK_TRIPS; i++) await trip();
    await page.waitForTimeout(1500);
    const after = { sockets: await sockets(), heap: await measureHeap(cdp), screens: await page.locator("section.screen").count() };
    console.log(
      `order entry leak run, ${LEAK_TRIPS} round trips order entry → pair → order entry (after ${WARM_UP_TRIPS} to warm up): open sockets ${before.sockets} → ${after.sockets}; screens mounted ${before.screens} → ${after.screens}; JS heap after GC ${describeHeap(before.heap, after.heap)}`,
    );
    check("order entry leak run: open sockets above baseline", after.sockets - before.sockets, "≤", 0);
    check("order entry leak run: heap growth", heapGrowth(before.heap, after.heap), "<", 5, " %");
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

void runBench("order entry", main);

/**
 * Order entry typing benchmark: an unlocked user on the order page of BTC/INR types a
 * 10-character quantity while the pair's book updates 10 times a second, in Chromium with 4× CPU
 * throttling. Prints the input-to-paint latency per keystroke (median and p95; target p95 ≤ 50 ms).
 * Latency is the browser's own Event Timing of each keydown: from the key event to the next paint
 * after its handlers ran.

 */
import { chromium } from "@playwright/test";
import { createExchangeServer } from "../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";
import { chromiumPath } from "../e2e/support/chromium";
import { seedSessionRow } from "../e2e/support/sessionRow";

// Twenty rounds of ten keystrokes: with fewer, the p95 is the third or fourth slowest keystroke
// and moves by a whole frame between runs.
const ROUNDS = 20;
const TEXT = "0.12345678";
const PAIR = "BTC/INR";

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
  loadEnvDefaults();
  const server = await createExchangeServer({ ...readSettings(), port: 0, quiet: true, testControl: true });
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
      `order entry typing: input-to-paint ${median.toFixed(1)} ms median, ${p95.toFixed(1)} ms p95 (target ≤ 50), ${samples.length} keystrokes, book ${process.env.BENCH_QUIET_BOOK ? "still" : "at 10 updates/s"}, 4× CPU throttling`,
    );

    // Leak run: 50 round trips order entry → its back arrow (a new pair screen on top) → Buy (a new
    // order entry on top). The two push each other, so the stack grows by design; what must not
    // grow is the number of open connections.
    await control(server.url, "sim", { intervalMs: 1000, running: true });
    const sockets = async () => {
      const res = await fetch(`${server.url}/__test/connections`);
      const c = (await res.json()) as Record<string, unknown>;
      return Object.values(c).reduce((a: number, v) => a + (typeof v === "number" ? v : 0), 0);
    };
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const top = (screen: string) => page.locator(`section.screen:not([hidden]) > [data-screen="${screen}"]`);
    const trip = async () => {
      await top("OrderEntryScreen").getByRole("button", { name: "Back" }).click();
      await top("PairScreen").getByRole("button", { name: "Buy", exact: true }).click();
      await top("OrderEntryScreen").getByPlaceholder("Quantity").first().waitFor();
    };
    await page.waitForTimeout(500);
    const before = { sockets: await sockets(), heap: await heap() };
    for (let i = 0; i < 50; i++) await trip();
    await page.waitForTimeout(1500);
    const after = { sockets: await sockets(), heap: await heap() };
    const mib = (b: number) => (b / 1048576).toFixed(2);
    console.log(
      `order entry leak run, 50 round trips order entry → pair → order entry: open sockets ${before.sockets} → ${after.sockets} (target back to baseline); JS heap after GC ${mib(before.heap)} → ${mib(after.heap)} MiB (the route stack keeps every screen it pushed)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

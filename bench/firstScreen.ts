/**
 * First-screen benchmark: median of 5 cold starts in Chromium with 4× CPU throttling against the
 * local exchange on loopback. Prints the gzipped bytes of JS and CSS loaded until the first
 * screen shows, and the time from navigation to the first screen.
 * Targets: ≤ 120 KiB and ≤ 1.0 s.
 */
import { chromium } from "@playwright/test";
import { createExchangeServer } from "../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";
import { chromiumPath } from "../e2e/support/chromium";

const RUNS = 5;
const FIRST_SCREEN = '[data-screen="OnboardingScreen"], [data-screen="HomeShell"]';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  loadEnvDefaults();
  const server = await createExchangeServer({ ...readSettings(), port: 0, quiet: true, testControl: false, dataFile: null });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  const bytes: number[] = [];
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      // The page reports the moment itself through a binding: a waitForSelector would load the
      // test driver's own script into the page and poll it, on the throttled main thread, inside
      // the very time being measured.
      let reportShown: (at: number) => void = () => {};
      const shown = new Promise<number>((resolve) => (reportShown = resolve));
      await page.exposeFunction("__firstScreenShown", (at: number) => reportShown(at));
      await page.addInitScript((selector) => {
        const w = window as unknown as { __firstScreenShown: (at: number) => void };
        new MutationObserver((_m, obs) => {
          if (document.querySelector(selector)) {
            w.__firstScreenShown(performance.now());
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, FIRST_SCREEN);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const kinds = new Map<string, string>();
      const loaded: { at: number; size: number }[] = [];
      cdp.on("Network.responseReceived", (e) => kinds.set(e.requestId, e.type));
      cdp.on("Network.loadingFinished", (e) => {
        const kind = kinds.get(e.requestId);
        if (kind === "Script" || kind === "Stylesheet") loaded.push({ at: e.timestamp, size: e.encodedDataLength });
      });
      let navStart = 0;
      cdp.on("Network.requestWillBeSent", (e) => {
        if (e.type === "Document" && navStart === 0) navStart = e.timestamp;
      });
      await page.goto(server.url + "/");
      let timer: ReturnType<typeof setTimeout> | undefined;
      const firstAt = await Promise.race([
        shown,
        new Promise<never>((_r, reject) => (timer = setTimeout(() => reject(new Error("no first screen within 30 s")), 30_000))),
      ]).finally(() => clearTimeout(timer));
      const firstWall = navStart + firstAt / 1000;
      bytes.push(loaded.filter((l) => l.at <= firstWall + 0.05).reduce((a, l) => a + l.size, 0));
      times.push(firstAt);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const kib = median(bytes) / 1024;
  const seconds = median(times) / 1000;
  console.log(`first screen: JS+CSS ${kib.toFixed(1)} KiB gzipped (target ≤ 120), ${seconds.toFixed(2)} s to first screen (target ≤ 1.0), median of ${RUNS}, 4× CPU throttling`);
  console.log(`runs: bytes ${bytes.map((b) => (b / 1024).toFixed(1)).join(", ")} KiB; times ${times.map((t) => (t / 1000).toFixed(2)).join(", ")} s`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

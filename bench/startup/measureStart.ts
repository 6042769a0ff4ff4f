/**
 * One cold start of a page in Chromium, timed to its first screen. The page reports the moment
 * itself through a binding: a waitForSelector would load the test driver's own script into the
 * page and poll it, on the throttled main thread, inside the very time being measured.
 *
 * Also used for the start-up benches' peer, the smallest React 19 app (`bench/startup/peer/`),
 * built here and served by a local exchange of its own, the same way as the app.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import type { ExchangeServer } from "../../local-exchange/src/server";
import { startExchange } from "../localExchange";
import { seedSessionRow } from "../../e2e/support/sessionRow";
import { LockControl, sessionRow } from "../../e2e/support/applock";
import { DEMO_LOGIN } from "../../local-exchange/src/accounts";

const here = path.dirname(fileURLToPath(import.meta.url));

export const APP_FIRST_SCREEN = '[data-screen="OnboardingScreen"], [data-screen="HomeShell"]';
export const PEER_FIRST_SCREEN = '[data-screen="PeerApp"]';

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface StartResult {
  /** Navigation to first screen, ms. */
  ms: number;
  /** Encoded bytes of the scripts and style sheets loaded by the first screen. */
  scriptBytes: number;
  /** Encoded bytes of everything loaded by the first screen. */
  allBytes: number;
  /** Requests for a .wasm file sent before the first screen. */
  wasmBefore: number;
}

export interface StartOptions {
  cpuRate: number;
  network?: typeof SLOW_PHONE_NETWORK;
  /** Prepares the context (stored session and so on) before the timed navigation. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // The service worker would precache the whole app after the first start; every start here is
  // served by the network, as a first visit or after the browser dropped its cache.
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block", baseURL });
}

/** Times one start of `url` in a context of its own. */
export async function timeStart(browser: Browser, url: string, selector: string, options: StartOptions): Promise<StartResult> {
  const context = await newContext(browser, new URL(url).origin);
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    let reportShown: (at: number) => void = () => {};
    const shown = new Promise<number>((resolve) => (reportShown = resolve));
    await page.exposeFunction("__firstScreenShown", (at: number) => reportShown(at));
    await page.addInitScript((sel) => {
      const w = window as unknown as { __firstScreenShown: (at: number) => void };
      new MutationObserver((_m, obs) => {
        if (document.querySelector(sel)) {
          w.__firstScreenShown(performance.now());
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate });
    if (options.network) await cdp.send("Network.emulateNetworkConditions", options.network);
    const kinds = new Map<string, string>();
    const loaded: { at: number; size: number; script: boolean }[] = [];
    const wasm: number[] = [];
    let navStart = 0;
    cdp.on("Network.requestWillBeSent", (e) => {
      if (e.type === "Document" && navStart === 0) navStart = e.timestamp;
      if (new URL(e.request.url).pathname.endsWith(".wasm")) wasm.push(e.timestamp);
    });
    cdp.on("Network.responseReceived", (e) => kinds.set(e.requestId, e.type));
    cdp.on("Network.loadingFinished", (e) => {
      const kind = kinds.get(e.requestId);
      loaded.push({ at: e.timestamp, size: e.encodedDataLength, script: kind === "Script" || kind === "Stylesheet" });
    });
    await page.goto(url, { waitUntil: "commit" });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const firstAt = await Promise.race([
      shown,
      new Promise<never>((_r, reject) => (timer = setTimeout(() => reject(new Error(`no first screen at ${url} within 60 s`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
    const firstWall = navStart + firstAt / 1000;
    const before = loaded.filter((l) => l.at <= firstWall + 0.05);
    return {
      ms: firstAt,
      scriptBytes: before.filter((l) => l.script).reduce((a, l) => a + l.size, 0),
      allBytes: before.reduce((a, l) => a + l.size, 0),
      wasmBefore: wasm.filter((t) => t <= firstWall).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * A returning, signed-in user: the session row an earlier version left in the database, then one
 * start of the app, as the user had it before this one. The timed start follows in the same
 * profile with the browser's cache emptied.
 */
export function returningUser(exchangeUrl: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    const lock = new LockControl(exchangeUrl);
    // Signed in with an MPIN set: the shell opens locked, its tab page the MPIN screen.
    await lock.setMpin(DEMO_LOGIN.email, "2468");
    const { accountKey } = await lock.account(DEMO_LOGIN.email);
    const page: Page = await context.newPage();
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    await page.waitForSelector('[data-screen="HomeShell"]', { state: "attached", timeout: 30_000 });
    // Writes of the first start (the session row, its copy) settle before the page goes.
    await page.waitForTimeout(500);
    await page.close();
  };
}

/** Builds the peer app into a temporary folder and serves it from an exchange of its own. */
export async function startPeer(): Promise<ExchangeServer> {
  const out = mkdtempSync(path.join(tmpdir(), "startup-peer-"));
  await build({
    configFile: false,
    root: path.join(here, "peer"),
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  return startExchange(out);
}

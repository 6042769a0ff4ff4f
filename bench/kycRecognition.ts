/**
 * KYC text recognition benchmark, in Chromium with 4× CPU throttling against the local exchange:
 * the KYC form's first load of the recogniser (worker, core and language data, cold), and one
 * recognition of a phone-sized PAN card picture, from the moment the picture is chosen until the
 * form's fields are filled. Also the longest main-thread task meanwhile (the recogniser runs in
 * its worker, so the screen stays responsive). Target: recognised within 3 s. Median of 3.
 */
import { chromium, type Page } from "@playwright/test";
import { createExchangeServer } from "../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";
import { chromiumPath } from "../e2e/support/chromium";
import { seedSessionRow } from "../e2e/support/sessionRow";
import { sessionRow } from "../e2e/support/applock";
import { documentPicture, pickPicture } from "../e2e/support/kyc";

const RUNS = 3;
const PAN_CARD = ["INCOME TAX DEPARTMENT", "Permanent Account Number", "ABCDE1234F", "RAVI KUMAR", "01/02/1990", "Signature"];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function control(url: string, method: "GET" | "POST", path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Resolves with the page's time of the named performance mark, reported by the page itself. */
async function markReporter(page: Page): Promise<(name: string) => Promise<number>> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  await page.exposeFunction("__benchMark", (name: string, at: number) => {
    seen.set(name, at);
    waiting.get(name)?.(at);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __benchMark: (name: string, at: number) => void; __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchMark(e.name, e.startTime);
    }).observe({ type: "mark", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  return (name) =>
    new Promise<number>((resolve, reject) => {
      const at = seen.get(name);
      if (at !== undefined) return resolve(at);
      const timer = setTimeout(() => reject(new Error(`no "${name}" within 120 s`)), 120_000);
      waiting.set(name, (t) => {
        clearTimeout(timer);
        resolve(t);
      });
    });
}

async function main(): Promise<void> {
  loadEnvDefaults();
  const server = await createExchangeServer({ ...readSettings(), port: 0, quiet: true, testControl: true, dataFile: null });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const loads: number[] = [];
  const recognitions: number[] = [];
  const longest: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const email = `bench${run}@example.com`;
      await control(server.url, "POST", "signin-account", { email, password: "Secret@123", kycComplete: false });
      const { accountKey } = (await control(server.url, "GET", `applock-account?email=${encodeURIComponent(email)}`)) as { accountKey: string };
      const base = server.url.replace("127.0.0.1", "localhost");
      const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const mark = await markReporter(page);
      await seedSessionRow(page, sessionRow({ pkhash: "empty", kpkhash: accountKey, email, _mpinstatus: "0" }));
      const picture = await documentPicture(page, PAN_CARD, { width: 1280, height: 720 });
      const cdp = await context.newCDPSession(page);
      await page.goto("/");
      await page.locator('[data-screen="HomeShell"]').waitFor({ timeout: 30_000 });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.getByRole("button", { name: "Corvane Wallet" }).click();
      await page.locator('[data-screen="KycFormScreen"]').waitFor({ timeout: 30_000 });
      const opened = await page.evaluate(() => performance.now());
      const ready = await mark("kyc-recognizer-ready");
      loads.push(ready - opened);
      await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
      await pickPicture(page, "Add Pan Image", "pan.png", picture);
      const chosen = await mark("picture-chosen");
      const done = await mark("kyc-recognized");
      recognitions.push(done - chosen);
      longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
      const pan = await page.getByLabel("Pan Card Number").inputValue();
      if (pan !== "ABCDE1234F") console.log(`run ${run + 1}: the PAN number read was "${pan}"`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const s = (ms: number) => (ms / 1000).toFixed(2);
  console.log(
    `KYC recognition: first load of the recogniser ${s(median(loads))} s; recognised ${s(median(recognitions))} s after the picture is chosen (target ≤ 3.0); longest main-thread task meanwhile ${median(longest).toFixed(0)} ms; median of ${RUNS}, 4× CPU throttling`,
  );
  console.log(`runs: load ${loads.map(s).join(", ")} s; recognition ${recognitions.map(s).join(", ")} s`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

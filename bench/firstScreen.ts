/**
 * First-screen benchmark, on loopback with 4× CPU throttling: a new user's cold start (the
 * gzipped bytes of JS and CSS loaded until the first screen shows, and the time to it) and a
 * returning, signed-in user's start beside it, the two interleaved, median of 5 each.
 * Targets: ≤ 120 KiB and ≤ 1.0 s for the new user; the returning user within 1.25× of the new
 * user's time, with no .wasm requested before the first screen.
 */
import { chromium } from "@playwright/test";
import { chromiumPath, CHROMIUM_ARGS } from "../e2e/support/chromium";
import { check, runBench } from "./report";
import { median } from "./stats";
import { startExchange } from "./localExchange";
import { APP_FIRST_SCREEN, returningUser, timeStart, type StartResult } from "./startup/measureStart";

const RUNS = 5;

const seconds = (rs: StartResult[]) => rs.map((r) => (r.ms / 1000).toFixed(2)).join(", ");

await runBench("first screen", async () => {
  const server = await startExchange();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const fresh: StartResult[] = [];
  const back: StartResult[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      fresh.push(await timeStart(browser, server.url + "/", APP_FIRST_SCREEN, { cpuRate: 4 }));
      back.push(await timeStart(browser, server.url + "/", APP_FIRST_SCREEN, { cpuRate: 4, prepare: returningUser(server.url) }));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const kib = median(fresh.map((r) => r.scriptBytes)) / 1024;
  const newS = median(fresh.map((r) => r.ms)) / 1000;
  const backS = median(back.map((r) => r.ms)) / 1000;
  console.log(`first screen, 4× CPU throttling, loopback, median of ${RUNS}:`);
  console.log(`  new user: JS+CSS ${kib.toFixed(1)} KiB gzipped, ${newS.toFixed(2)} s (runs ${seconds(fresh)} s)`);
  console.log(
    `  returning signed-in user: ${backS.toFixed(2)} s (runs ${seconds(back)} s), ${(median(back.map((r) => r.allBytes)) / 1024).toFixed(1)} KiB fetched; ratio to the new user ${(backS / newS).toFixed(2)}`,
  );
  check("new user's JS+CSS", kib, "≤", 120, " KiB");
  check("new user's time to first screen", newS, "≤", 1.0, " s");
  check("returning user's time / new user's", backS / newS, "≤", 1.25, "×");
  check(".wasm requests before a returning user's first screen (most in a run)", Math.max(...back.map((r) => r.wasmBefore)), "≤", 0);
});

/**
 * Start-up on a slow phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, emulated
 * through CDP) with 4× CPU throttling: a new user's and a returning, signed-in user's first
 * screen beside the smallest React 19 app (`bench/startup/peer/`) served the same way, by a local
 * exchange. Runs interleaved, median of 5 each. Target: each within 2.0× of the peer.
 */
import { chromium } from "@playwright/test";
import { chromiumPath, CHROMIUM_ARGS } from "../e2e/support/chromium";
import { check, runBench } from "./report";
import { median } from "./stats";
import { startExchange } from "./localExchange";
import {
  APP_FIRST_SCREEN,
  PEER_FIRST_SCREEN,
  returningUser,
  SLOW_PHONE_NETWORK,
  startPeer,
  timeStart,
  type StartResult,
} from "./startup/measureStart";

const RUNS = 5;

const seconds = (rs: StartResult[]) => rs.map((r) => (r.ms / 1000).toFixed(2)).join(", ");

await runBench("start-up on a slow network", async () => {
  const server = await startExchange();
  const peerServer = await startPeer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const options = { cpuRate: 4, network: SLOW_PHONE_NETWORK };
  const peer: StartResult[] = [];
  const fresh: StartResult[] = [];
  const back: StartResult[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      peer.push(await timeStart(browser, peerServer.url + "/", PEER_FIRST_SCREEN, options));
      fresh.push(await timeStart(browser, server.url + "/", APP_FIRST_SCREEN, options));
      back.push(await timeStart(browser, server.url + "/", APP_FIRST_SCREEN, { ...options, prepare: returningUser(server.url) }));
    }
  } finally {
    await browser.close();
    await server.close();
    await peerServer.close();
  }
  const peerS = median(peer.map((r) => r.ms)) / 1000;
  const newS = median(fresh.map((r) => r.ms)) / 1000;
  const backS = median(back.map((r) => r.ms)) / 1000;
  const kib = (rs: StartResult[]) => (median(rs.map((r) => r.allBytes)) / 1024).toFixed(1);
  console.log(`start-up on a slow phone network (150 ms RTT, 1.6/0.75 Mbit/s), 4× CPU throttling, median of ${RUNS}:`);
  console.log(`  peer (smallest React 19 app): ${peerS.toFixed(2)} s, ${kib(peer)} KiB (runs ${seconds(peer)} s)`);
  console.log(`  new user: ${newS.toFixed(2)} s, ${kib(fresh)} KiB (runs ${seconds(fresh)} s); ratio ${(newS / peerS).toFixed(2)}`);
  console.log(`  returning signed-in user: ${backS.toFixed(2)} s, ${kib(back)} KiB (runs ${seconds(back)} s); ratio ${(backS / peerS).toFixed(2)}`);
  check("new user's first screen / peer's", newS / peerS, "≤", 2.0, "×");
  check("returning user's first screen / peer's", backS / peerS, "≤", 2.0, "×");
});

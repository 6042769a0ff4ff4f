/**
 * Exchange bench: the local exchange in a child process on a data file grown to 16 MB (a file
 * used for a long time), 200 clients on loopback, each with its own account, placing a resting
 * limit buy and cancelling it, again and again, for 20 s (each client on one keep-alive
 * connection, as an app holds one, opened by an untimed first round). Prints the p50/p95/p99 time of those requests, the errors
 * and the exchange's memory; and, beside it, one order placed alone (the median of 40 after a
 * warm-up, nothing else running) on that data file and on an exchange in memory.
 * Targets: p99 ≤ 250 ms, 0 errors, one order on the file within 2× of one in memory.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import Database from "libsql";
import { makeAuthToken } from "../local-exchange/src/auth/token";
import { readSettings } from "../local-exchange/src/settings";
import { check, runBench } from "./report";
import { median, percentile } from "./stats";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const DURATION_MS = Number(process.env.BENCH_EXCHANGE_MS ?? "20000");
const CLIENTS = 200;
/** Each client's requests are bounded in count as well as time. */
const MAX_ROUNDS_PER_CLIENT = 5000;
const ALONE_ORDERS = 40;
const WARM_UP_ORDERS = 10;
const BALLAST_MB = 16;
const PAIR = "ETH/INR";

const env: Record<string, string | undefined> = {
  ...parseEnv(readFileSync(path.join(root, "config", ".env"), "utf8")),
  ...process.env,
  EXCHANGE_HOST: "127.0.0.1",
  EXCHANGE_PORT: "0",
  EXCHANGE_TEST_CONTROL: "1",
  EXCHANGE_QUIET: "1",
};
const settings = readSettings(env, root);
/** The token the app of this build sends with every request. */
const token = makeAuthToken({ to: settings.appVersion, bn: settings.buildNumber, ti: "2026-01-02 03:04:05.678" }, settings.tokenKey);

interface Exchange {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startExchange(dataFile: string): Promise<Exchange> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "local-exchange/src/main.ts")], {
    cwd: root,
    env: { ...env, EXCHANGE_DATA_FILE: dataFile },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the exchange did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Local exchange on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => reject(new Error(`the exchange ended (${String(code)}):\n${output}`)));
  });
  return {
    url,
    child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** Resident and peak memory of a process, in MiB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN);
  return { rss: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

type Json = Record<string, unknown>;

/** One keep-alive connection per client at most, as an app holds one. */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 10 });

function api(url: string, endpoint: string, fields: Record<string, string>): Promise<Json> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/${endpoint}`,
      { method: "POST", agent, headers: { authorization: token, "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          if (res.statusCode !== 200) return reject(new Error(`${endpoint} answered ${String(res.statusCode)}`));
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()) as Json);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

async function control(url: string, name: string, body: unknown): Promise<Json> {
  const res = await fetch(`${url}/__test/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${name} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Json;
}

/** A signed-in account with rupees enough for every order of the run; answers its session key. */
async function trader(url: string, n: number): Promise<string> {
  const email = `bench${n}@bench.test`;
  await control(url, "signin-account", { email, password: "Bench@12345" });
  await control(url, "wallet-credit", { email, currency: "INR", amount: "100000000" });
  return String((await control(url, "session-key", { email })).superkey);
}

/** A resting buy far below the market (a different price each time), then its cancel; times both. */
async function round(url: string, superkey: string, times: number[]): Promise<void> {
  const price = String(100 + Math.floor(Math.random() * 900));
  let started = performance.now();
  const placed = await api(url, "buycrypto", { ctid: superkey, border: "1", coinpair: PAIR, price, quantity: "0.01", stopprice: "" });
  times.push(performance.now() - started);
  if (placed.Status !== "Success") throw new Error(`order refused: ${String(placed.Msg)}`);
  started = performance.now();
  const cancelled = await api(url, "cancelorder", { ctid: superkey, oid: String((placed.Data as Json).orderid) });
  times.push(performance.now() - started);
  if (cancelled.Status !== "Success") throw new Error(`cancel refused: ${String(cancelled.Msg)}`);
}

/** The median time of one order placed (then cancelled) with nothing else running, after a warm-up. */
async function orderAlone(url: string): Promise<number> {
  const superkey = await trader(url, 0);
  const times: number[] = [];
  for (let i = 0; i < WARM_UP_ORDERS + ALONE_ORDERS; i++) {
    const placeAndCancel: number[] = [];
    await round(url, superkey, placeAndCancel);
    if (i >= WARM_UP_ORDERS) times.push(placeAndCancel[0]!);
  }
  return median(times);
}

/** Makes the data file a long-used one: the seeded tables and 16 MB of other rows. */
async function preparedFile(dir: string): Promise<string> {
  const file = path.join(dir, "exchange.sqlite");
  const seeding = await startExchange(file);
  await seeding.stop();
  const db = new Database(file);
  db.exec("CREATE TABLE IF NOT EXISTS ballast (bytes BLOB NOT NULL)");
  const insert = db.prepare("INSERT INTO ballast (bytes) VALUES (?)");
  for (let i = 0; i < BALLAST_MB; i++) insert.run([new Uint8Array(1024 * 1024).fill(i % 251)]);
  db.close();
  return file;
}

await runBench("exchange", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "exchange-bench-"));
  try {
    const file = await preparedFile(dir);

    const memory = await startExchange("");
    const aloneMemory = await orderAlone(memory.url);
    await memory.stop();

    const exchange = await startExchange(file);
    try {
      const aloneFile = await orderAlone(exchange.url);
      const keys: string[] = [];
      for (let n = 1; n <= CLIENTS; n++) keys.push(await trader(exchange.url, n));

      // Each client opens its connection with one untimed round: the run times clients at work, not 200 connects at once.
      let errors = 0;
      await Promise.all(keys.map((superkey) => round(exchange.url, superkey, []).catch(() => (errors += 1))));
      const times: number[] = [];
      let peakRss = 0;
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, memoryOf(exchange.child.pid!).rss)), 250);
      const deadline = performance.now() + DURATION_MS;
      await Promise.all(
        keys.map(async (superkey) => {
          for (let r = 0; r < MAX_ROUNDS_PER_CLIENT && performance.now() < deadline; r++) {
            try {
              await round(exchange.url, superkey, times);
            } catch {
              errors += 1;
            }
          }
        }),
      );
      clearInterval(sampler);
      const mem = memoryOf(exchange.child.pid!);
      times.sort((a, b) => a - b);

      console.log(`exchange: ${CLIENTS} clients placing and cancelling resting orders for ${DURATION_MS / 1000} s on a ${BALLAST_MB} MB data file`);
      console.log(`  requests: ${times.length} (${(times.length / (DURATION_MS / 1000)).toFixed(0)}/s), errors: ${errors}`);
      console.log(`  p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, max ${(times.at(-1) ?? NaN).toFixed(1)} ms`);
      console.log(`  exchange memory: ${mem.rss.toFixed(0)} MiB resident at the end, ${Math.max(peakRss, mem.rss).toFixed(0)} MiB at most (peak ${mem.peak.toFixed(0)} MiB)`);
      console.log(`  one order alone: ${aloneFile.toFixed(2)} ms on the data file, ${aloneMemory.toFixed(2)} ms in memory`);
      check("p99 of place and cancel under load", percentile(times, 99), "≤", 250, " ms");
      check("errors under load", errors, "≤", 0);
      check("one order on the file ÷ in memory", aloneFile / aloneMemory, "≤", 2, "×");
    } finally {
      await exchange.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

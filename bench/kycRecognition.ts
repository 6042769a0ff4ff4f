/**
 * KYC text recognition benchmark, in Chromium with 4× CPU throttling against the local exchange:
 * the KYC form's first load of the recogniser (worker, core and language data, cold), and one
 * recognition of a phone-sized PAN card picture, from the moment the picture is chosen until the
 * form's fields are filled. CDP's throttle reaches the page, not the worker that recognises: the
 * worker is throttled too where Chromium allows it, and otherwise its figure at 4× is the
 * measured time plus three times the worker's busy time (its CPU profile), and the line says so.
 * Also the longest main-thread task from the picture chosen to the fields filled (the recogniser
 * runs in its worker, so the screen stays responsive). Targets: recognised within 3 s with the
 * worker at 4×, longest task ≤ 50 ms. Median of 3.
 */
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium";
import { seedSessionRow } from "../e2e/support/sessionRow";
import { sessionRow } from "../e2e/support/applock";
import { documentPicture, pickPicture } from "../e2e/support/kyc";
import { check, runBench } from "./report";
import { median } from "./stats";
import { startExchange } from "./localExchange";

const RUNS = 3;
const PAN_CARD = ["INCOME TAX DEPARTMENT", "Permanent Account Number", "ABCDE1234F", "RAVI KUMAR", "01/02/1990", "Signature"];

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
    const w = window as unknown as { __benchMark: (name: string, at: number) => void; __tasks: { start: number; duration: number }[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchMark(e.name, e.startTime);
    }).observe({ type: "mark", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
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

/**
 * The page's workers (the recogniser runs in one), each reached through the page's session:
 * `send` sends a command to every worker attached so far and answers their replies.
 */
async function pageWorkers(cdp: CDPSession) {
  const sessions: string[] = [];
  const waiting = new Map<number, { resolve: (r: unknown) => void; reject: (e: Error) => void }>();
  let id = 0;
  cdp.on("Target.attachedToTarget", (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === "worker") sessions.push(e.sessionId);
  });
  cdp.on("Target.receivedMessageFromTarget", (e: { message: string }) => {
    const reply = JSON.parse(e.message) as { id?: number; result?: unknown; error?: { message: string } };
    const w = reply.id === undefined ? undefined : waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id!);
    if (reply.error) w.reject(new Error(reply.error.message));
    else w.resolve(reply.result);
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const sendTo = (sessionId: string, method: string, params: object = {}) =>
    new Promise<unknown>((resolve, reject) => {
      waiting.set(++id, { resolve, reject });
      void cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  return {
    count: () => sessions.length,
    send: (method: string, params: object = {}) => Promise.all(sessions.map((s) => sendTo(s, method, params))),
  };
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The time a CPU profile spent busy (every sample but the idle ones), in ms. */
function busyTime(profile: Profile): number {
  const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === "(idle)").map((n) => n.id));
  let busy = 0;
  // A sample's delta is the time since the one before it.
  for (let i = 1; i < profile.samples.length; i++) if (!idle.has(profile.samples[i]!)) busy += profile.timeDeltas[i]! / 1000;
  return busy;
}

async function main(): Promise<void> {
  const server = await startExchange();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const loads: number[] = [];
  const recognitions: number[] = [];
  const longest: number[] = [];
  const atFour: number[] = [];
  const busy: number[] = [];
  const workerThrottled: boolean[] = [];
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
      const workers = await pageWorkers(cdp);
      await page.getByRole("button", { name: "Corvane Wallet" }).click();
      await page.locator('[data-screen="KycFormScreen"]').waitFor({ timeout: 30_000 });
      const opened = await page.evaluate(() => performance.now());
      const ready = await mark("kyc-recognizer-ready");
      loads.push(ready - opened);
      // Tried first: a throttle of the worker itself (this Chromium may refuse it).
      const throttled = await workers.send("Emulation.setCPUThrottlingRate", { rate: 4 }).then(
        (r) => r.length > 0,
        () => false,
      );
      await workers.send("Profiler.enable");
      await workers.send("Profiler.start");
      await pickPicture(page, "Add Pan Image", "pan.png", picture);
      const chosen = await mark("picture-chosen");
      const done = await mark("kyc-recognized");
      const profiles = (await workers.send("Profiler.stop")) as { profile: Profile }[];
      const workerBusy = profiles.reduce((a, p) => a + busyTime(p.profile), 0);
      recognitions.push(done - chosen);
      // Unthrottled, each of the worker's busy milliseconds would take four at 4×: three more
      // on the way, since the page waits on the worker for its words.
      atFour.push(throttled ? done - chosen : done - chosen + 3 * workerBusy);
      busy.push(workerBusy);
      workerThrottled.push(throttled);
      // The page's own tasks from the moment the picture is chosen: the task that delivers the
      // file (and the driver's clicks and queries before it) is the test driver's work.
      const tasks = await page.evaluate(() => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks);
      longest.push(Math.max(0, ...tasks.filter((t) => t.start >= chosen && t.start <= done).map((t) => t.duration)));
      const pan = await page.getByLabel("Pan Card Number").inputValue();
      if (pan !== "ABCDE1234F") console.log(`run ${run + 1}: the PAN number read was "${pan}"`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const s = (ms: number) => (ms / 1000).toFixed(2);
  // The page reports only tasks over 50 ms.
  const longestText = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : "none over 50 ms");
  const throttled = workerThrottled.every(Boolean);
  console.log(
    `KYC recognition at 4× CPU throttling: first load of the recogniser ${s(median(loads))} s; recognised ${s(median(recognitions))} s after the picture is chosen` +
      (throttled
        ? ", the page and the recogniser's worker both throttled"
        : ` with the page throttled and the recogniser's worker not (this Chromium throttles pages only); with the worker at 4× too, ${s(median(atFour))} s` +
          ` (the measured time plus three times the worker's busy time, ${s(median(busy))} s, from its CPU profile)`) +
      `; longest main-thread task from the picture chosen to the fields filled ${longestText(median(longest))}; median of ${RUNS}`,
  );
  console.log(
    `  runs: load ${loads.map(s).join(", ")} s; recognition ${recognitions.map(s).join(", ")} s, with the worker at 4× ${atFour.map(s).join(", ")} s; longest task ${longest.map(longestText).join(", ")}`,
  );
  check("KYC recognition with the page and its worker at 4×", median(atFour) / 1000, "≤", 3, " s");
  check("KYC longest main-thread task while recognising", median(longest), "≤", 50, " ms");
}

void runBench("KYC recognition", main);

/*
 * Runs StartupFlow from fetchStartup to the first screen against a fake platform, fake remote
 * configuration and fake HTTP transport. Every request lands in `sent` before it is answered from
 * the `replies` table, and the flow's outcome is read from the route names in `replaced`, the
 * failures told, and the dialogs in the overlay store. The flow reads its data from AppGlobals and
 * the configured services, which outlive a test, so beforeEach resets them before a flow is built.
 * The second group adds an unreachable host and a scripted remote configuration to follow the flow
 * from one source of server data to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../globals";
import { configureServices } from "../services";
import { Navigator, pageRoute, type ScreenContext } from "../navigation/navigator";
import { registerRoutes } from "../navigation/routes";
import { overlayStore } from "../ui/overlayStore";
import { fixedRemoteConfig, type RemoteConfig } from "../../platform/remoteConfig";
import { HttpConnectionError, type HttpReply, type HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import type { StartupPlatform } from "./platformBundle";
import { StartupFlow } from "./startupFlow";

// The first screens as bare routes: the flow's choice is their name, and nothing loads.
registerRoutes({
  HomeShell: () => ({ element: null as never, name: "HomeShell" }),
  OnboardingScreen: () => ({ element: null as never, name: "OnboardingScreen" }),
});

/**
 * Serves both as a remote value, in JSON text, and as the configuration request's reply. The flow
 * appends endpoint names straight to callbackurl, so its closing slash is needed.
 */
const SERVER_DATA = {
  routeurl: "http://x/api/appinit",
  callbackurl: "http://x/api/",
  socketurl: "http://x",
  coinimgurl: "http://x/coins",
  url: "http://x/site",
  RequestTimeout: 20,
  versionlabel: "2.1.0",
  debugmode: false,
};

const json = (body: unknown, status = 200): HttpReply => ({ status, contentType: "application/json", body: new TextEncoder().encode(JSON.stringify(body)) });

/** A reply the test hands out when it chooses. */
function held() {
  // The promise executor runs at once, so the real resolver has replaced this placeholder before
  // `held` returns it.
  let answer: (r: HttpReply) => void = () => {};
  const reply = new Promise<HttpReply>((r) => (answer = r));
  return { reply, answer };
}

let sent: HttpRequest[];
let replies: Record<string, () => Promise<HttpReply>>;
let replaced: string[];
let failures: unknown[];

const endpoint = (url: string) => new URL(url).pathname.replace("/api/", "");
const sentTo = () => sent.map((r) => endpoint(r.url));

function platform(remoteConfig: RemoteConfig): StartupPlatform {
  return {
    remoteConfig,
    attribution: { onAppOpenAttribution() {}, onInstallConversionData() {}, onDeepLinking() {}, initialise: async () => ({ status: "success" }) },
    push: { getToken: async () => "TOKEN1", subscribeToTopic: async () => {}, onMessage() {}, onLaunch() {}, onResume() {} },
    fetchPublicIp: async () => "10.1.2.3",
    connectivity: { subscribe: () => () => {} },
  } as unknown as StartupPlatform;
}

/**
 * The default callback looks up `failures` when it is called, so it fills the array that
 * beforeEach made for the running test.
 */
function flow(remoteConfig: RemoteConfig, onFailed: (failure: unknown) => void = () => failures.push("failed")): StartupFlow {
  const context = { replace: (route: { name?: string }) => replaced.push(route.name ?? "?") } as unknown as ScreenContext;
  return new StartupFlow(platform(remoteConfig), context, undefined, () => {}, onFailed);
}

/** The app's services on the splash screen, every request recorded and answered by `answer`. */
function serveOn(answer: (r: HttpRequest) => Promise<HttpReply>): void {
  const navigator = new Navigator();
  navigator.setHome(pageRoute(<div />, "SplashScreen"));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: (r) => {
      // Recorded before answering, so requests that are held back or refused count as sent too.
      sent.push(r);
      return answer(r);
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
}

/** Remote values for this app version, no update due. */
const remote = () =>
  fixedRemoteConfig({ data_A_stable: "x", data_A_2_1_0: JSON.stringify(SERVER_DATA), stable_A: "2.1.0", latest_A: "2.1.0" });

/**
 * fetchStartup starts the registration request without awaiting it, so its promise can resolve
 * before the first screen is chosen. This short wait lets that remaining work finish, and gives an
 * unwanted second request or message time to appear.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  sent = [];
  replaced = [];
  failures = [];
  overlayStore.reset();
  // Server data left from an earlier test would make reportAttribution send at once instead of
  // holding the text.
  AppGlobals.serverData = undefined;
  AppGlobals.prefs = undefined;
  AppGlobals.deviceInfo = ["androidId: 1"];
  AppGlobals.appVersion = "2.1.0";
  replies = {
    getdeviceinfo: async () => json({ Status: "Success" }),
    appinit: async () => json({ LoggedIn: 1, sverdata: "sv" }),
    getAppsflyerdata: async () => json({ Status: "Success" }),
    initialurl: async () => json({ Status: "Success", Data: { data_A_2_1_0: SERVER_DATA } }),
  };
  // The table is read at request time, so a test can swap one entry after this set-up.
  serveOn((r) => replies[endpoint(r.url)]!());
});

afterEach(() => vi.unstubAllGlobals());

describe("start-up requests", () => {
  it("sends the registration request beside the device report, and shows the first screen once both have answered", async () => {
    const report = held();
    replies.getdeviceinfo = () => report.reply;
    // Not awaited: fetchStartup itself waits for the device report, which stays open until the
    // test answers it.
    void flow(remote()).fetchStartup();
    await settled();
    expect(sentTo()).toEqual(["getdeviceinfo", "appinit"]);
    expect(sent[1]!.url).toContain("?ip=10.1.2.3&version=2.1.0&pkhash=null");
    expect(replaced).toEqual([]);
    // The registration request has been answered by now, but runStartup awaits the report before
    // it builds the preference store from the reply.
    expect(AppGlobals.prefs).toBeUndefined();
    report.answer(json({ Status: "Success" }));
    await settled();
    expect(replaced).toEqual(["HomeShell"]);
    expect(failures).toEqual([]);
  });

  it.each([
    ["remote values", remote],
    ["the configuration request", () => fixedRemoteConfig({})],
  ])("on %s, a failed device report stops start-up once: no first screen, nothing of the reply kept", async (_what, config) => {
    // With no remote values the flow reads assets/config.json through the global fetch, and this
    // stub names the configuration request's address.
    vi.stubGlobal("fetch", async () => ({ json: async () => ({ initialurl: "http://x/api/initialurl" }) }));
    replies.getdeviceinfo = async () => json({ Status: "Error" }, 500);
    const run = flow(config());
    await run.fetchStartup();
    await settled();
    // The registration request does not wait for the report, so it still goes out. Its reply is
    // dropped once the report is seen to have failed, and runStartup leaves the telling to
    // fetchStartup, which keeps the count at one.
    expect(sentTo()).toContain("appinit");
    expect(replaced).toEqual([]);
    expect(AppGlobals.prefs).toBeUndefined();
    // Remote values are dropped and start-up runs again on the configuration request; that run
    // fails the same way and is the one told.
    expect(failures).toHaveLength(1);
  });

  it("a forced update sends the device report and nothing of the registration", async () => {
    // Version 2.1.0 is below the stable 9.0.0, so the flow awaits the report and opens the update
    // dialog without calling runStartup.
    void flow(fixedRemoteConfig({ data_A_stable: "x", data_A_2_1_0: JSON.stringify(SERVER_DATA), stable_A: "9.0.0", latest_A: "9.0.0" })).fetchStartup();
    await settled();
    expect(sentTo()).toEqual(["getdeviceinfo"]);
    expect(replaced).toEqual([]);
  });

  it("an attribution result that comes before the server data is reported once the server data is known", async () => {
    const run = flow(remote());
    run.reportAttribution('{"af_status":"Organic"}');
    expect(sent).toEqual([]);
    await run.fetchStartup();
    await settled();
    const reports = sent.filter((r) => endpoint(r.url) === "getAppsflyerdata");
    expect(reports.map((r) => new URL(r.url).searchParams.get("data"))).toEqual(['{"af_status":"Organic"}']);
    // Server data is known now, so this one goes out directly. A total of two also shows that the
    // held text was not sent again.
    run.reportAttribution('{"second":1}');
    await settled();
    expect(sent.filter((r) => endpoint(r.url) === "getAppsflyerdata")).toHaveLength(2);
  });
});

describe("remote values whose address does not answer", () => {
  const DEAD = { ...SERVER_DATA, routeurl: "http://dead/api/appinit", callbackurl: "http://dead/api/" };
  const values = (data: object) => ({ data_A_stable: "x", data_A_2_1_0: JSON.stringify(data), stable_A: "2.1.0", latest_A: "2.1.0" });

  /**
   * A remote configuration that hands out the given sets in turn: the first as kept from an
   * earlier start when `cached`, each later one on a fetch after a discard.
   */
  function scripted(sets: Record<string, string>[], cached: boolean) {
    // A cached set is in place before any fetch and keeps the fetch time at 0, which is earlier
    // than the flow's start, so the flow takes it as cached. A set taken by `fetch` is stamped
    // with the current time and counts as fresh.
    let current = cached ? sets.shift() : undefined;
    let fetchedAt = 0;
    let active: Record<string, string> = {};
    const calls: string[] = [];
    const rc: RemoteConfig = {
      async fetch() {
        // Values in hand make a fetch do nothing, so `calls` lists only fetches that took a new
        // set.
        if (current !== undefined) return;
        calls.push("fetch");
        current = sets.shift() ?? {};
        fetchedAt = Date.now();
      },
      async activate() {
        // Fetched values become readable through getString only after this copy.
        active = { ...current };
        return true;
      },
      lastFetchStatus: "LastFetchStatus.success",
      get lastFetchTime() {
        return new Date(fetchedAt);
      },
      getString: (key) => active[key] ?? "",
      discard() {
        calls.push("discard");
        current = undefined;
        active = {};
      },
    };
    return { rc, calls };
  }

  beforeEach(() => {
    vi.stubGlobal("fetch", async () => ({ json: async () => ({ initialurl: "http://x/api/initialurl" }) }));
    // Runs after the outer beforeEach and replaces its services, so host "dead" rejects while
    // other hosts still answer from `replies`.
    serveOn((r) =>
      new URL(r.url).host === "dead" ? Promise.reject(new HttpConnectionError("Failed to fetch")) : replies[endpoint(r.url)]!(),
    );
  });

  const hosts = () => sent.map((r) => `${new URL(r.url).host} ${endpoint(r.url)}`);

  /** A flow whose splash records what it was told stopped start-up. */
  function watched(rc: RemoteConfig): { run: StartupFlow; told: unknown[] } {
    // Keeps the failure itself, where the default callback records just a fixed word, so tests can
    // check its kind.
    const told: unknown[] = [];
    return { run: flow(rc, (f) => told.push(f)), told };
  }

  it("cached ones are dropped and asked for afresh; fresh ones that fail too give way to the configuration request; nothing is shown", async () => {
    const { rc, calls } = scripted([values(DEAD), values(DEAD)], true);
    await flow(rc).fetchStartup();
    // A retry is started inside the failed run without being awaited, so fetchStartup may resolve
    // before the last try is done.
    await vi.waitFor(() => expect(replaced).toEqual(["HomeShell"]));
    // The cached set fails and is discarded, the second set is fetched and fails as well, and its
    // discard leads to the configuration request.
    expect(calls).toEqual(["discard", "fetch", "discard"]);
    expect(hosts().filter((h) => h.startsWith("x "))).toEqual(["x initialurl", "x getdeviceinfo", "x appinit"]);
    expect(overlayStore.get().dialogs).toEqual([]);
    expect(overlayStore.get().toasts).toEqual([]);
    expect(failures).toEqual([]);
  });

  it("cached ones are asked for afresh, and the service's new values carry start-up", async () => {
    const { rc, calls } = scripted([values(DEAD), values(SERVER_DATA)], true);
    await flow(rc).fetchStartup();
    await vi.waitFor(() => expect(replaced).toEqual(["HomeShell"]));
    expect(calls).toEqual(["discard", "fetch"]);
    expect(hosts()).not.toContain("x initialurl");
    expect(overlayStore.get().dialogs).toEqual([]);
  });

  it("when the configuration request's exchange is not reached either, that try alone is told", async () => {
    const { rc } = scripted([values(DEAD)], false);
    replies.appinit = () => Promise.reject(new HttpConnectionError("Failed to fetch"));
    const { run, told } = watched(rc);
    await run.fetchStartup();
    await vi.waitFor(() => expect(told).toEqual([{ kind: "unreachable" }]));
    await settled();
    // The try on the dead host is quiet because it ran on remote values; the one dialog comes from
    // the later try, when none are in use.
    expect(overlayStore.get().dialogs.map((d) => d.label)).toEqual(["Error"]);
    expect(replaced).toEqual([]);
  });

  it("when the configuration request that stands in for them gives no server data, it is sent once and that is told", async () => {
    const { rc } = scripted([values(DEAD)], false);
    replies.initialurl = async () => json({ Status: "Success", Data: {} });
    const { run, told } = watched(rc);
    await run.fetchStartup();
    await vi.waitFor(() => expect(told).toEqual([{ kind: "unreadable" }]));
    await settled();
    // After the refusal the flow skips the remote fetch, and with it the check that could send
    // this request a second time.
    expect(hosts().filter((h) => h === "x initialurl")).toEqual(["x initialurl"]);
    expect(replaced).toEqual([]);
  });

  it("an error status on fresh values is the exchange's answer: told once, the values kept, no other try", async () => {
    const { rc, calls } = scripted([values(SERVER_DATA)], false);
    replies.appinit = async () => json({ Msg: "busy" }, 500);
    const { run, told } = watched(rc);
    await run.fetchStartup();
    await vi.waitFor(() => expect(told).toEqual([{ kind: "status", status: 500 }]));
    await settled();
    // A status is an answer, so fresh values are not discarded: no "discard" follows the fetch.
    expect(calls).toEqual(["fetch"]);
    expect(hosts()).not.toContain("x initialurl");
    expect(overlayStore.get().dialogs.map((d) => d.label)).toEqual(["Error"]);
  });
});

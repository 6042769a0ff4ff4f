import { beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { AppGlobals } from "../globals";
import { configureServices, services } from "../services";
import { Navigator, pageRoute } from "../navigation/navigator";
import { overlayStore } from "../ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { HttpConnectionError, HttpTimeout, type HttpReply, type HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import { ApiClient, decodeBody } from "./ApiClient";
import { ApiException, BadRequestException, FetchDataException, ReplyFormatException, UnauthorisedException } from "./exceptions";

const enc = (s: string) => new TextEncoder().encode(s);
const reply = (status: number, body: string, contentType: string | null = "application/json"): HttpReply => ({ status, body: enc(body), contentType });

let sent: HttpRequest[] = [];
let next: () => Promise<HttpReply>;

function dialogs(): string[] {
  return overlayStore.get().dialogs.map((d) => d.label);
}

function toasts(): string[] {
  return overlayStore.get().toasts.map((t) => t.text);
}

beforeEach(() => {
  sent = [];
  overlayStore.reset();
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({ rtout: 20, sverdata: "sv1" });
  const navigator = new Navigator();
  navigator.setHome(pageRoute(<div />, "Home"));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: (r) => {
      sent.push(r);
      return next();
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});


describe("ApiClient headers and time-out", () => {
  it("sends the app headers on GET and POST", async () => {
    next = async () => reply(200, '{"Status":"Success"}');
    await new ApiClient().get(undefined, "http://x/api/a");
    await new ApiClient().post(undefined, "http://x/api/b", { email: "u+tag@x.com", n: "1" });
    expect(sent[0]!.headers).toEqual({ authorization: "TOKEN", platform: "android", sverdata: "sv1", accept: "application/json" });
    expect(sent[0]!.timeoutMs).toBe(20000);
    expect(sent[1]!.headers).toMatchObject({ authorization: "TOKEN", platform: "android", sverdata: "sv1" });
    expect(sent[1]!.headers).not.toHaveProperty("accept");
    expect(sent[1]!.body).toBe("email=u%2Btag%40x.com&n=1");
  });

  it("before the preference store exists: 20 s, sverdata \"null\" on GET and empty on POST", async () => {
    AppGlobals.prefs = undefined;
    next = async () => reply(200, "{}");
    await new ApiClient().get(undefined, "http://x/a");
    await new ApiClient().post(undefined, "http://x/b", {});
    expect(sent.map((r) => [r.timeoutMs, r.headers.sverdata])).toEqual([
      [20000, "null"],
      [20000, ""],
    ]);
  });

  it("waits for the token when it is not built yet", async () => {
    AppGlobals.authToken = undefined;
    AppGlobals.authTokenReady = new Promise((r) => setTimeout(() => r("LATE"), 5));
    next = async () => reply(200, "{}");
    await new ApiClient().get(undefined, "http://x/a");
    expect(sent[0]!.headers.authorization).toBe("LATE");
    AppGlobals.authTokenReady = undefined;
  });

  it("a store without \"rtout\" sends nothing and completes with nothing", async () => {
    AppGlobals.prefs = new InMemoryPreferenceStore({});
    next = async () => reply(200, "{}");
    await expect(new ApiClient().get(undefined, "http://x/a")).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});

type Outcome = { result?: "map" | "nothing"; error?: new (...a: never[]) => Error; dialogs: string[]; toasts?: string[] };

const failureTable: [string, () => Promise<HttpReply>, Outcome, Outcome][] = [
  ["200 JSON", async () => reply(200, '{"Status":"Success","Msg":"ok"}'), { result: "map", dialogs: [] }, { result: "map", dialogs: [] }],
  ["200 not JSON", async () => reply(200, "<html>"), { error: ReplyFormatException, dialogs: [] }, { error: ReplyFormatException, dialogs: [] }],
  ["400", async () => reply(400, "bad field"), { error: BadRequestException, dialogs: ["Error"] }, { error: BadRequestException, dialogs: ["Error"] }],
  ["401", async () => reply(401, "no"), { error: UnauthorisedException, dialogs: ["Error"] }, { error: UnauthorisedException, dialogs: ["Error"] }],
  ["403", async () => reply(403, "no"), { error: UnauthorisedException, dialogs: ["Error"] }, { error: UnauthorisedException, dialogs: ["Error"] }],
  ["500 JSON", async () => reply(500, '{"Msg":"down"}'), { error: FetchDataException, dialogs: ["Error"] }, { result: "nothing", dialogs: ["Error"] }],
  ["404 not JSON", async () => reply(404, "Not Found", "text/plain"), { error: FetchDataException, dialogs: ["Error"] }, { result: "nothing", dialogs: ["Error"] }],
  [
    "no connection",
    async () => {
      throw new HttpConnectionError("Failed to fetch");
    },
    { error: FetchDataException, dialogs: ["Error"] },
    { result: "nothing", dialogs: [] },
  ],
  [
    "time-out",
    async () => {
      throw new HttpTimeout("t");
    },
    { result: "nothing", dialogs: [], toasts: ["Request Time out."] },
    { result: "nothing", dialogs: [], toasts: ["Request Time out."] },
  ],
];

describe.each(["get", "post"] as const)("ApiClient.%s failure table", (method) => {
  it.each(failureTable)("%s", async (_name, transport, getOutcome, postOutcome) => {
    const outcome = method === "get" ? getOutcome : postOutcome;
    next = transport;
    const call = method === "get" ? new ApiClient().get(undefined, "http://x/a") : new ApiClient().post(undefined, "http://x/a", {});
    if (outcome.error) {
      await expect(call).rejects.toBeInstanceOf(outcome.error);
    } else {
      const value = await call;
      if (outcome.result === "map") expect(value).toEqual({ Status: "Success", Msg: "ok" });
      else expect(value).toBeUndefined();
    }
    expect(dialogs()).toEqual(outcome.dialogs);
    expect(toasts()).toEqual(outcome.toasts ?? []);
  });
});

describe.each(["get", "post"] as const)("ApiClient.%s with quiet failures", (method) => {
  // The same outcomes as the table above, and nothing shown: the caller tells the user.
  it.each(failureTable.filter(([name]) => name !== "200 JSON"))("%s", async (_name, transport, getOutcome, postOutcome) => {
    const outcome = method === "get" ? getOutcome : postOutcome;
    next = transport;
    const client = new ApiClient({ quietFailures: true });
    const call = method === "get" ? client.get(undefined, "http://x/a") : client.post(undefined, "http://x/a", {});
    if (outcome.error) await expect(call).rejects.toBeInstanceOf(outcome.error);
    else expect(await call).toBeUndefined();
    expect(dialogs()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("still acts on the reply's own status", async () => {
    next = async () => reply(200, '{"Status":"NWERR","Msg":"Network upgrade"}');
    const client = new ApiClient({ quietFailures: true });
    await (method === "get" ? client.get(undefined, "http://x/a") : client.post(undefined, "http://x/a", {}));
    expect(dialogs()).toEqual(["Error"]);
  });
});

describe("ApiClient messages", () => {
  it("500 shows the reply's Msg; a body that is not JSON is shown as text", async () => {
    next = async () => reply(500, '{"Msg":"Maintenance till 5"}');
    await expect(new ApiClient().get(undefined, "http://x")).rejects.toMatchObject({
      message: "Error occured while Communication with Server with StatusCode : 500",
    });
    const d = overlayStore.get().dialogs[0]!;
    expect(JSON.stringify(d.render(() => {}))).toContain("Maintenance till 5");
  });

  it("an error status with an empty body says the exchange answered, not that it could not be reached", async () => {
    next = async () => reply(502, "", "text/plain");
    await new ApiClient().post(undefined, "http://x", {});
    const text = JSON.stringify(overlayStore.get().dialogs[0]!.render(() => {}));
    expect(text).toContain("The exchange answered with an error (HTTP 502).");
  });

  it("an error status carries its code; a failed connection carries none", async () => {
    next = async () => reply(503, '{"Msg":"busy"}');
    await expect(new ApiClient().get(undefined, "http://x")).rejects.toMatchObject({ status: 503 });
    next = () => Promise.reject(new HttpConnectionError("Failed to fetch"));
    await expect(new ApiClient().get(undefined, "http://x")).rejects.toMatchObject({ status: undefined, message: "Unable to connect to server" });
  });

  it("exception text is prefix + message", () => {
    expect(String(new BadRequestException("x"))).toBe("Invalid Request: x");
    expect(String(new UnauthorisedException("x"))).toBe("Unauthorised: x");
    expect(String(new FetchDataException("x"))).toBe("Error During Communication: x");
  });

  it("the time-out toast stays silent while the app is paused", async () => {
    AppGlobals.lifecycleState = "paused";
    next = async () => {
      throw new HttpTimeout("t");
    };
    await new ApiClient().get(undefined, "http://x");
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["application/json", "₹ 1,00,000"],
    ["application/json; charset=utf-8", "₹ 1,00,000"],
    ["application/json; charset=iso-8859-1", "â\u0082¹ 1,00,000"],
  ])("decodes %s", (ct, text) => {
    expect(decodeBody(enc("₹ 1,00,000"), ct)).toBe(text);
  });
});

describe("ApiClient session statuses", () => {
  it("Expired removes superkey, replaces the screen with MPIN confirm and still hands the map on", async () => {
    AppGlobals.prefs!.setString("superkey", "SK");
    next = async () => reply(200, '{"Status":"Expired","Msg":"Session expired"}');
    const map = await new ApiClient().get(undefined, "http://x");
    expect(map?.Status).toBe("Expired");
    expect(AppGlobals.prefs!.getString("superkey")).toBeUndefined();
    expect(services().navigator.stack.map((e) => e.route.name)).toEqual(["MpinScreen"]);
  });

  it.each(["resumed", "paused"] as const)("PExpired signs the account out (%s)", async (lifecycle) => {
    AppGlobals.lifecycleState = lifecycle;
    const prefs = AppGlobals.prefs!;
    for (const k of ["superkey", "pkhash", "kpkhash", "ctid"]) prefs.setString(k, "v");
    prefs.setInt("fprint", 1);
    prefs.setString("lang", "hi");
    await services().localStore.insertAppData({ fkey: "1", pkhash: "P", kpkhash: "empty", email: "a@b.c", _appVersion: "210.0", _mpinstatus: "1", _lang: "hi" });
    next = async () => reply(200, '{"Status":"PExpired","Msg":"Signed out elsewhere"}');
    const map = await new ApiClient().post(undefined, "http://x", {});
    expect(map?.Status).toBe("PExpired");
    for (const k of ["superkey", "pkhash", "kpkhash", "ctid"]) expect(prefs.has(k)).toBe(false);
    expect([prefs.getInt("Ctid"), prefs.getInt("TwoFA"), prefs.getInt("Laccess"), prefs.getInt("LoggedIn"), prefs.getInt("Mpin")]).toEqual([0, 99, 0, 0, 0]);
    expect(prefs.getString("sockethash")).toBe("");
    expect(toasts()).toEqual(lifecycle === "paused" ? [] : ["Signed out elsewhere"]);
    expect(services().navigator.stack.map((e) => e.route.name)).toEqual(["HomeShell"]);
    await vi.waitFor(async () => expect((await services().localStore.readAppData())?.pkhash).toBe("empty"));
    expect(await services().localStore.readAppData()).toEqual({
      _id: 1, fkey: "1", pkhash: "empty", kpkhash: "empty", email: "empty", _mpinstatus: "empty", _appVersion: "210.0", _lang: "hi",
    });
  });

  it("RESTART asks to refresh; Refresh restarts the app", async () => {
    const restart = vi.fn();
    configureServices({ restarter: { restart } });
    next = async () => reply(200, '{"Status":"RESTART","Msg":"New server"}');
    await new ApiClient().get(undefined, "http://x");
    const d = overlayStore.get().dialogs[0]!;
    expect(d.label).toBe("Oops!");
    d.close("refresh");
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
  });

  it("a screen that has left the stack navigates nowhere", async () => {
    const nav = services().navigator;
    void nav.pushRoute(pageRoute(<div />, "Pushed"));
    const gone = nav.top!.context;
    nav.popTop();
    next = async () => reply(200, '{"Status":"Expired"}');
    await new ApiClient().get(gone, "http://x");
    expect(nav.stack.map((e) => e.route.name)).toEqual(["Home"]);
  });
});

describe("ApiClient on any reply body", () => {
  it("throws nothing but its declared exceptions", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        fc.oneof(fc.string(), fc.json(), fc.uint8Array().map((b) => new TextDecoder().decode(b))),
        fc.constantFrom("get", "post"),
        async (status, body, method) => {
          overlayStore.reset();
          AppGlobals.prefs = new InMemoryPreferenceStore({ rtout: 20 });
          next = async () => reply(status, body, null);
          try {
            if (method === "get") await new ApiClient().get(undefined, "http://x");
            else await new ApiClient().post(undefined, "http://x", {});
          } catch (e) {
            expect(e instanceof ApiException || e instanceof ReplyFormatException).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

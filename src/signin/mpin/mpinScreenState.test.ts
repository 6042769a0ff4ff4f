import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { AppGlobals, type SocketSlot } from "../../app/globals";
import { configureServices, services } from "../../app/services";
import { Navigator, pageRoute, type ScreenContext } from "../../app/navigation/navigator";
import { overlayStore } from "../../app/ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import { setLogSink } from "../../platform/logger";
import { FakeBiometrics } from "../../platform/biometrics";
import { MpinScreenState, NO_WEB_LOGIN, type MpinScreenArgs } from "./mpinScreenState";

const UNLOCK_CODE = "54321";
const enc = (s: string) => new TextEncoder().encode(s);

let sent: HttpRequest[];
let replies: Record<string, unknown>;
let navigator: Navigator;
let printed: string[];
let restoreLog: () => void;
let stopShowing: () => void;

function names(): (string | undefined)[] {
  return navigator.stack.map((e) => e.route.name);
}

function toasts(): string[] {
  return overlayStore.get().toasts.map((t) => t.text);
}

beforeEach(() => {
  sent = [];
  replies = {};
  printed = [];
  overlayStore.reset();
  // Dialogs count as shown as soon as they are opened (no view draws them here).
  stopShowing = overlayStore.subscribe(() => {
    for (const d of overlayStore.get().dialogs) d.onShown?.();
  });
  restoreLog = setLogSink({
    log: (...a) => printed.push(a.map(String).join(" ")),
    error: (...a) => printed.push(a.map(String).join(" ")),
  });
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({
    rtout: 20,
    routeurl: "http://x.test/api/",
    url: "http://x.test/site",
    pkhash: "ACCOUNT-KEY",
    email: "demo@corvane.in",
    lang: "en",
    Mpin: 1,
    fprint: 1,
  });
  for (const slot of ["homeMarketSocket", "tradeSocket", "sessionSocket", "marketListSocket", "dashboardSocket"] as const) {
    AppGlobals[slot] = undefined;
  }
  AppGlobals.socketManager = undefined;
  navigator = new Navigator();
  navigator.setHome(pageRoute(createElement("div"), "Below"));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: async (r): Promise<HttpReply> => {
      sent.push(r);
      const endpoint = r.url.slice("http://x.test/api/".length).split("?")[0]!;
      const body = replies[endpoint];
      return { status: 200, contentType: "application/json", body: enc(typeof body === "string" ? body : JSON.stringify(body ?? {})) };
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});

afterEach(() => {
  restoreLog();
  stopShowing();
});

/** An MPIN screen pushed on top of "Below". */
function screen(args: MpinScreenArgs = {}, biometrics = new FakeBiometrics({ available: false })) {
  void navigator.pushRoute(pageRoute(createElement("div"), "MpinScreen"));
  const context: ScreenContext = navigator.top!.context;
  const webPages: string[] = [];
  const state = new MpinScreenState(args, {
    context,
    biometrics,
    biometricUnlockCode: () => UNLOCK_CODE,
    isIOS: () => false,
    urlLauncher: () => services().urlLauncher,
    webPageRoute: (address, title) => {
      webPages.push(`${title} ${address}`);
      return pageRoute(createElement("div"), "WebPageScreen");
    },
    resetMpinRoute: () => pageRoute(createElement("div"), "ResetMpinScreen"),
  });
  state.setUp();
  return { state, context, webPages, biometrics };
}

async function typeCode(state: MpinScreenState, code: string) {
  for (const d of code) state.enterDigit(d);
  await vi.waitFor(() => expect(overlayStore.get().dialogs.filter((d) => d.progress)).toHaveLength(0));
  await new Promise((r) => setTimeout(r, 0));
}

const prefs = () => AppGlobals.prefs!;

describe("first MPIN (setmpin)", () => {
  it("a set stores the session key as superkey, sockethash and ctid, and opens the shell", async () => {
    const closed: number[] = [];
    AppGlobals.sessionSocket = { id: 3, close: () => closed.push(3) } satisfies SocketSlot;
    prefs().setInt("Mpin", 0);
    prefs().setInt("LoggedIn", 0);
    replies.setpin = { Status: "Success", Msg: "MPIN set", pkhash: "SESSION-1" };
    const { state } = screen({ mode: "setmpin", firstEntry: "1357", tabIndex: 4 });
    await typeCode(state, "1357");
    expect(sent[0]!.body).toBe("code=1357&token=ACCOUNT-KEY");
    expect(prefs().getString("superkey")).toBe("SESSION-1");
    expect(prefs().getString("sockethash")).toBe("SESSION-1");
    expect(prefs().getString("ctid")).toBe("SESSION-1");
    expect(prefs().getInt("Mpin")).toBe(1);
    expect(prefs().getInt("LoggedIn")).toBe(0);
    expect(closed).toEqual([3]);
    expect(names()).toEqual(["Below", "HomeShell"]);
  });

  it("a second entry that differs sends nothing and asks again", async () => {
    const { state } = screen({ mode: "setmpin", firstEntry: "1357" });
    await typeCode(state, "1358");
    expect(sent).toHaveLength(0);
    expect(toasts()).toEqual(["Please type correct MPin."]);
    expect(overlayStore.get().toasts[0]!.background).toBe("rgb(3, 169, 244)");
    expect(state.state.digits.boxes).toEqual(["", "", "", ""]);
  });
});

describe("replies to setting and confirming the MPIN, through the API client", () => {
  const SIGNED_OUT = { superkey: undefined, pkhash: undefined, LoggedIn: 0, Mpin: 0, TwoFA: 99, sockethash: "" };
  // [request, Status, top of the stack afterwards, is the top still this screen, preferences, stored row's pkhash]
  it.each([
    ["setpin", "Success", "HomeShell", false, { superkey: "S1", pkhash: "ACCOUNT-KEY", Mpin: 1, LoggedIn: 1 }, "ACCOUNT-KEY"],
    ["setpin", "Expired", "HomeShell", false, SIGNED_OUT, "empty"],
    ["setpin", "Error", "MpinScreen", true, { superkey: undefined, pkhash: "ACCOUNT-KEY", Mpin: 0, LoggedIn: 1 }, undefined],
    ["setpin", "PExpired", "HomeShell", false, SIGNED_OUT, "empty"],
    ["confirmpin", "Success", "HomeShell", false, { superkey: "S1", pkhash: "ACCOUNT-KEY", Mpin: 1, LoggedIn: 1 }, "ACCOUNT-KEY"],
    // MPIN confirm takes the screen's place; the account stays signed in.
    ["confirmpin", "Expired", "MpinScreen", false, { superkey: undefined, pkhash: "ACCOUNT-KEY", Mpin: 0, LoggedIn: 1 }, undefined],
    ["confirmpin", "Error", "MpinScreen", true, { superkey: undefined, pkhash: "ACCOUNT-KEY", Mpin: 0, LoggedIn: 1 }, undefined],
    ["confirmpin", "PExpired", "HomeShell", false, SIGNED_OUT, "empty"],
  ] as const)("%s answered %s: %s on top", async (endpoint, status, top, sameScreen, expected, rowPkhash) => {
    prefs().setInt("Mpin", 0);
    prefs().setInt("LoggedIn", 1);
    replies[endpoint] = { Status: status, Msg: `${status} message`, pkhash: "S1" };
    const { state, context } = screen(endpoint === "setpin" ? { mode: "setmpin", firstEntry: "1357" } : {});
    await typeCode(state, "1357");
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(["Below", top]);
    expect(context.mounted).toBe(sameScreen);
    for (const [key, value] of Object.entries(expected)) {
      const stored = typeof value === "number" ? prefs().getInt(key) : prefs().getString(key);
      expect(stored, key).toBe(value);
    }
    if (status !== "Success") expect(toasts()).toContain(`${status} message`);
    if (rowPkhash) await vi.waitFor(async () => expect((await services().localStore.readAppData())?.pkhash).toBe(rowPkhash));
    else expect(await services().localStore.readAppData()).toBeUndefined();
  });
});

describe("unlock", () => {
  it("pops back to the screen beneath for popkey 1, and sets Mpin 1 and popkey 0", async () => {
    prefs().setInt("popkey", 1);
    prefs().setInt("Mpin", 0);
    replies.confirmpin = { Status: "Success", Msg: "ok", pkhash: "S2" };
    const { state } = screen();
    await typeCode(state, "2468");
    expect(names()).toEqual(["Below"]);
    expect(prefs().getInt("popkey")).toBe(0);
    expect(prefs().getInt("Mpin")).toBe(1);
    expect(prefs().getString("mlock")).toBe("false");
    expect(prefs().getInt("LoggedIn")).toBe(1);
  });

  it("the session row written by an unlock without target records the MPIN as set", async () => {
    prefs().setInt("Mpin", 0);
    replies.confirmpin = { Status: "Success", Msg: "ok", pkhash: "S6" };
    const { state } = screen({ tabIndex: 2 });
    await typeCode(state, "2468");
    expect(names()).toEqual(["Below", "HomeShell"]);
    await vi.waitFor(async () => expect((await services().localStore.readAppData())?._mpinstatus).toBe("1"));
  });

  it("a screen the pair screen's Buy opened and the user left without unlocking clears popkey", async () => {
    prefs().setInt("popkey", 1);
    const { state, context } = screen();
    context.pop();
    state.dispose();
    expect(prefs().getInt("popkey")).toBe(0);
  });

  it("Exceeded locks the device, signs out and keeps the biometric choice in the row", async () => {
    AppGlobals.lifecycleState = "paused";
    replies.confirmpin = { Status: "Exceeded", Msg: "Too many attempts" };
    const { state } = screen();
    await typeCode(state, "1111");
    expect(prefs().getString("mlock")).toBe("true");
    expect(prefs().has("pkhash")).toBe(false);
    expect(toasts()).toEqual(["Too many attempts"]);
    expect(names()).toEqual(["Below", "HomeShell"]);
    await vi.waitFor(async () => expect((await services().localStore.readAppData())?.fkey).toBe("1"));
    const row = await services().localStore.readAppData();
    expect(row).toMatchObject({ pkhash: "empty", _mpinstatus: "empty", _lang: "en" });
  });

  it("a wrong MPIN with biometrics on brings the prompt back, but not on a screen that has left", async () => {
    prefs().setInt("fprint", 0);
    replies.confirmpin = { Status: "Error", Msg: "Invalid MPIN" };
    const bio = new FakeBiometrics({ available: true, answers: [false, false] });
    const { state } = screen({}, bio);
    await vi.waitFor(() => expect(bio.prompts).toHaveLength(1));
    await typeCode(state, "1111");
    await vi.waitFor(() => expect(bio.prompts).toHaveLength(2));
    // "Expired" has replaced the screen (the API client's own handling): no prompt from it now.
    replies.confirmpin = { Status: "Expired", Msg: "Session expired" };
    await typeCode(state, "1111");
    await new Promise((r) => setTimeout(r, 10));
    expect(bio.prompts).toHaveLength(2);
    expect(names()).toEqual(["Below", "MpinScreen"]);
    expect(state.alive).toBe(false);
  });

  it.each([
    [0, true, true],
    [0, false, false],
    [1, true, false],
    [undefined, true, false],
  ])("fprint %j on a device with an authenticator %j: biometric button offered %j", async (fprint, available, offered) => {
    if (fprint === undefined) prefs().remove("fprint");
    else prefs().setInt("fprint", fprint);
    const { state } = screen({}, new FakeBiometrics({ available, answers: [false, false] }));
    await new Promise((r) => setTimeout(r, 10));
    expect(state.state.biometricsAvailable && fprint === 0).toBe(offered);
  });

  it("a biometric check sends the unlock code from the settings", async () => {
    prefs().setInt("fprint", 0);
    replies.confirmpin = { Status: "Success", Msg: "ok", pkhash: "S3" };
    const { biometrics } = screen({}, new FakeBiometrics({ available: true, answers: [true] }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(biometrics.prompts[0]!.reason).toBe("Please authenticate to Proceed");
    expect(new URLSearchParams(sent[0]!.body).get("code")).toBe(UNLOCK_CODE);
  });

  it("never prints an MPIN, a code or a session key", async () => {
    prefs().setInt("fprint", 0);
    replies.confirmpin = { Status: "Success", Msg: "ok", pkhash: "SECRET-SESSION" };
    const { state } = screen({}, new FakeBiometrics({ available: false }));
    await typeCode(state, "9731");
    await new Promise((r) => setTimeout(r, 10));
    const all = printed.join("\n");
    expect(all).not.toContain("9731");
    expect(all).not.toContain("SECRET-SESSION");
    expect(all).not.toContain("ACCOUNT-KEY");
  });
});

describe("unlock for a web page", () => {
  it.each([
    ["no Otal", { Status: "Success", Msg: "" }],
    ["an Otal that is not text", { Status: "Success", Otal: 42 }],
    ["an empty Otal", { Status: "Success", Otal: "" }],
  ])("%s closes the progress dialog with a red toast and keeps the screen usable", async (_name, keyReply) => {
    replies.confirmpin = { Status: "Success", Msg: "ok", pkhash: "S4" };
    replies.getotalkey = keyReply;
    const { state, webPages } = screen({ mode: "promo" });
    await typeCode(state, "2468");
    await vi.waitFor(() => expect(toasts()).toContain(NO_WEB_LOGIN));
    expect(overlayStore.get().dialogs).toHaveLength(0);
    expect(webPages).toEqual([]);
    expect(names()).toEqual(["Below", "MpinScreen"]);
    state.enterDigit("1");
    expect(state.state.digits.boxes[0]).toBe("1");
  });

  it("opens the site's login address with the key, asked for the encoded page", async () => {
    replies.confirmpin = { Status: "Success", Msg: "ok", pkhash: "S5" };
    replies.getotalkey = { Status: "Success", Otal: "K1" };
    const { state, webPages } = screen({ mode: "promo" });
    await typeCode(state, "2468");
    await vi.waitFor(() => expect(webPages).toHaveLength(1));
    expect(sent[1]!.url).toBe("http://x.test/api/getotalkey?url=%2Fprofile%23promo&pkhash=S5");
    expect(webPages[0]).toBe("Add Bank Account http://x.test/site/login?otal=K1");
    expect(names()).toEqual(["Below", "MpinScreen", "WebPageScreen"]);
    // A target unlock leaves "Mpin" as it was.
    expect(prefs().getInt("Mpin")).toBe(1);
  });
});

describe("forgotten MPIN", () => {
  it("two quick taps send one request; a Success shows its message", async () => {
    replies.forgotpin = { Status: "Success", Msg: "Check your e-mail", mpin: 0 };
    const { state } = screen();
    void state.forgotPin();
    void state.forgotPin();
    await vi.waitFor(() => expect(overlayStore.get().dialogs.map((d) => d.label)).toEqual(["Message"]));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe("http://x.test/api/forgotpin?token=ACCOUNT-KEY");
    expect(state.state.busy).toBe(false);
  });
});

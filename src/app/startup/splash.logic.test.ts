/*
 * Tests the start-up rules against in-memory stores: the version decision, the registration
 * request and its reply, the preferences written from server data and session row, the first
 * screen, and the failure texts. The pure functions are mostly driven by tables of input and
 * expected result. The remote configuration tests also place usableRemoteValues inside
 * createWebRemoteConfig, with their own storage and clock, to show what a refusal does to cached
 * and active values.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { MemoryStorage } from "../../platform/siteData";
import { createWebRemoteConfig } from "../../platform/remoteConfig";
import {
  copySessionRow,
  decideVersion,
  firstStartScreen,
  ipFromEcho,
  registrationUrl,
  seedPreferences,
  splitRegistrationReply,
  StartupDataError,
  startupFailureOf,
  startupFailureText,
  usableRemoteValues,
} from "./splash.logic";
import { BadRequestException, FetchDataException, ReplyFormatException, UnauthorisedException } from "../api/exceptions";

// The stable version is compared before the latest: 1.0.5 is behind both 1.0.6 and 1.0.7, and the
// answer is forced. Absent parts count as 0, so 2.0 against 2.0.1 compares 0 with 1 in the third
// place and is older.
describe("version decision", () => {
  it.each([
    ["1.0.5", "1.0.6", "1.0.7", "forced"],
    ["1.0.5", "1.0.4", "1.0.7", "optional"],
    ["1.0.7", "1.0.7", "1.0.7", "none"],
    ["1.2.10", "1.0.0", "1.3.0", "optional"], // numeric parts: 1.3.0 is newer than 1.2.10
    ["1.3.0", "1.0.0", "1.2.10", "none"],
    ["2.0", "2.0.1", "", "forced"],
    ["1.0.5", "", "", "none"], // missing values impose no constraint
    ["1.0.5", "abc", "1.x", "none"],
    ["1.0.5", undefined, "1.0.6", "optional"],
  ])("app %s, stable %s, latest %s → %s", (current, stable, latest, expected) => {
    expect(decideVersion(current, stable, latest)).toBe(expected);
  });
});

/**
 * routeurl and callbackurl differ on purpose: the registration request goes to the first, while
 * the preference named "routeurl" is filled from the second. Equal values would hide a mix-up.
 */
const serverData = {
  routeurl: "http://h/api/appinit",
  callbackurl: "http://h/api/",
  socketurl: "http://h",
  coinimgurl: "http://h/coins",
  url: "http://h/site",
  RequestTimeout: 20,
};

describe("start-up registration URL", () => {
  // The device list is passed but must not appear, because deviceinfo is added only when there is
  // a row. The missing address and hash go out as the text null.
  it("first start sends pkhash null and no device info", () => {
    expect(registrationUrl(serverData, undefined, "2.1.0", undefined, ["a: 1"])).toBe(
      "http://h/api/appinit?ip=null&version=2.1.0&pkhash=null",
    );
  });
  // The list is joined and bracketed first and then encoded as one value, so the & in "h&x"
  // becomes %26 instead of starting another parameter.
  it("with a row sends its pkhash and the device list, each value encoded", () => {
    expect(registrationUrl(serverData, "10.0.0.1", "2.1.0", { pkhash: "a+b/c" }, ["model: X 1", "host: h&x"])).toBe(
      "http://h/api/appinit?ip=10.0.0.1&version=2.1.0&pkhash=a%2Bb%2Fc&deviceinfo=%5Bmodel%3A%20X%201%2C%20host%3A%20h%26x%5D",
    );
  });
});

describe("preference seeding", () => {
  it.each([true, false])("writes the server data keys (first start %s)", (firstStart) => {
    // The old superkey shows whether seeding removes it, and logger, a key seeding does not write,
    // must come through unchanged.
    const prefs = new InMemoryPreferenceStore({ superkey: "old", logger: 1, sverdata: "v9" });
    seedPreferences(prefs, { serverData, reply: { sverdata: "v9" }, versionLabel: "", pushToken: "tok", firstStart });
    expect(prefs.snapshot()).toMatchObject({
      routeurl: "http://h/api/",
      socketurl: "http://h",
      mctsessionsocketstatus: false,
      tradesocketstatus: false,
      versionlabel: "",
      imgurl: "http://h/coins/images/",
      url: "http://h/site",
      rtout: 20,
      fcmtoken: "tok",
      sverdata: "v9",
      logger: 1,
    });
    expect(prefs.getString("superkey")).toBe(firstStart ? undefined : "old");
    // On a later start seeding leaves lang alone; copySessionRow is the function that writes it
    // from the stored row.
    expect(prefs.getString("lang")).toBe(firstStart ? "en" : undefined);
  });

  // Values are not converted: the text "20" is refused although it reads as a number. The checks
  // sit between the writes, so keys written before the failing check stay in the store.
  it.each([
    [{ ...serverData, RequestTimeout: "20" }, {}],
    [{ ...serverData, RequestTimeout: 2.5 }, {}],
    [serverData, { sverdata: 5 }],
  ])("stops on a value of the wrong kind (%#)", (x, r) => {
    const prefs = new InMemoryPreferenceStore();
    expect(() => seedPreferences(prefs, { serverData: x, reply: r, versionLabel: "", pushToken: undefined, firstStart: true })).toThrow(
      StartupDataError,
    );
  });

  // The versionLabel argument is only the fallback for server data without a label, hence the
  // empty text in the second row.
  it.each([
    [{ ...serverData, versionlabel: "2.1.0" }, "2.1.0"],
    [serverData, ""],
  ])("stores the server data's version label (%#)", (x, label) => {
    const prefs = new InMemoryPreferenceStore();
    seedPreferences(prefs, { serverData: x, reply: {}, versionLabel: "", pushToken: undefined, firstStart: true });
    expect(prefs.getString("versionlabel")).toBe(label);
  });

  // Both lists must leave the seed, because what remains is meant for the preference store. An
  // absent list is accepted, but an object such as {} is not.
  it("takes types and languages out of the reply and refuses non-lists", () => {
    const { seed, types, languages } = splitRegistrationReply({ types: [[]], languages: [{ d: "English" }], LoggedIn: 0 });
    expect(seed).toEqual({ LoggedIn: 0 });
    expect(types).toEqual([[]]);
    expect(languages).toEqual([{ d: "English" }]);
    expect(() => splitRegistrationReply({ types: {} })).toThrow(StartupDataError);
  });
});

describe("session row copy", () => {
  // The PIN state and fkey are valid integer texts here, so the hash cases run to the end without
  // a StartupDataError.
  const base = { _id: 1, fkey: "1", email: "a@b.com", _appVersion: "210.0", _mpinstatus: "1", _lang: "hi" };
  // A usable pkhash wins and fills three keys, leaving the stored kpkhash as it was, hence
  // "stale". Only without it does kpkhash count, which then also becomes ctid. With neither, all
  // four keys go.
  it.each([
    [{ pkhash: "P", kpkhash: "K" }, { sockethash: "P", pkhash: "P", ctid: "P", kpkhash: "stale" }],
    [{ pkhash: "empty", kpkhash: "K" }, { kpkhash: "K", ctid: "K" }],
    [{ pkhash: "null", kpkhash: "null" }, {}],
    [{ pkhash: "empty", kpkhash: "empty" }, {}],
  ])("hashes %o", (hashes, expected) => {
    // Each hash key starts with a value, so an absent key afterwards proves a removal and not
    // merely a missing write.
    const prefs = new InMemoryPreferenceStore({ sockethash: "x", pkhash: "x", kpkhash: "stale", ctid: "x" });
    copySessionRow(prefs, { ...base, ...hashes });
    for (const k of ["sockethash", "pkhash", "kpkhash", "ctid"]) {
      // A key left out of the expected object reads as undefined, which demands that the
      // preference be absent. The second argument to expect names the key when the check fails.
      expect(prefs.getString(k), k).toBe((expected as Record<string, string>)[k]);
    }
  });

  // Unset markers become the number 0 without going through the integer check, and an unset
  // language becomes "en". Real texts are parsed, so "1" is stored as the integer 1.
  it.each([
    [{ email: "empty", _mpinstatus: "empty", fkey: "null", _lang: "empty" }, { email: undefined, Mpin: 0, fprint: 0, lang: "en" }],
    [{ email: "null", _mpinstatus: "null", fkey: "empty", _lang: "null" }, { email: undefined, Mpin: 0, fprint: 0, lang: "en" }],
    [{ email: "u@x.in", _mpinstatus: "1", fkey: "1", _lang: "ta" }, { email: "u@x.in", Mpin: 1, fprint: 1, lang: "ta" }],
  ])("fields %o", (fields, expected) => {
    const prefs = new InMemoryPreferenceStore();
    copySessionRow(prefs, { ...base, pkhash: "empty", kpkhash: "empty", ...fields });
    expect(prefs.getString("email")).toBe(expected.email);
    expect(prefs.getInt("Mpin")).toBe(expected.Mpin);
    expect(prefs.getInt("fprint")).toBe(expected.fprint);
    expect(prefs.getString("lang")).toBe(expected.lang);
  });

  // The text is matched against an integer pattern before parsing; parseInt alone would turn "yes"
  // into NaN and that would be stored.
  it("stops on an MPIN state that is not an integer text", () => {
    expect(() => copySessionRow(new InMemoryPreferenceStore(), { ...base, pkhash: "P", _mpinstatus: "yes" })).toThrow(StartupDataError);
  });
});

describe("first screen of a first start", () => {
  // LoggedIn is looked at first, so a value of 1 skips the slides even when there are three.
  // Otherwise the slide list decides, and an empty or absent one leads to HomeShell.
  it.each([
    [{ LoggedIn: 1, onboardimage: ["a", "b", "c"] }, "HomeShell"],
    [{ onboardimage: [] }, "HomeShell"],
    [{}, "HomeShell"],
    [{ onboardimage: ["a", "b", "c"] }, "OnboardingScreen"],
    [{ LoggedIn: 0, onboardimage: ["a"] }, "OnboardingScreen"],
  ])("%o → %s", (seed, screen) => {
    expect(firstStartScreen(new InMemoryPreferenceStore(seed))).toBe(screen);
  });
});

describe("public IP echo", () => {
  // The text is trimmed before matching, which drops the newline of the first row. 999 fails
  // because each IPv4 part stops at 255, and a text counts as IPv6 only if it contains a colon.
  it.each([
    ["203.0.113.7\n", "203.0.113.7"],
    ["::1", "::1"],
    ["2001:db8::1", "2001:db8::1"],
    ["<html>blocked</html>", undefined],
    ["999.1.1.1", undefined],
    ["", undefined],
  ])("%j → %s", (text, ip) => {
    expect(ipFromEcho(text)).toBe(ip);
  });
});

describe("remote configuration values fit to activate", () => {
  // Holds just what usableServerData demands: three non-empty addresses and a whole time-out above
  // zero.
  const data = { routeurl: "http://x/api/appinit", callbackurl: "http://x/api/", socketurl: "http://x", RequestTimeout: 20 };
  // Must equal what platformDataKey(false, "2.1.0") builds, or the rows below would pass as having
  // no data for this version.
  const key = "data_A_2_1_0";
  // Absent or empty entries pass, since they set no condition. JSON.stringify drops a property
  // whose value is undefined, so that row really lacks its callback address.
  it.each<[string, Record<string, string>, boolean]>([
    ["nothing for this version", { data_A_stable: "" }, true],
    ["usable server data and versions", { [key]: JSON.stringify(data), stable_A: "1.0.0", latest_A: "2.1.0" }, true],
    ["an empty version", { [key]: JSON.stringify(data), stable_A: "" }, true],
    ["server data that is not JSON", { [key]: '{"routeurl": "broken' }, false],
    ["server data that is a list", { [key]: "[1]" }, false],
    ["server data without a callback address", { [key]: JSON.stringify({ ...data, callbackurl: undefined }) }, false],
    ["a time-out that is not a whole number", { [key]: JSON.stringify({ ...data, RequestTimeout: "20" }) }, false],
    ["a lowest version that is no version", { [key]: JSON.stringify(data), stable_A: "soon" }, false],
    ["a bad value for the other platform only", { [key]: JSON.stringify(data), stable_I: "soon", data_I_2_1_0: "{" }, true],
  ])("%s: %j", (_what, values, usable) => {
    expect(usableRemoteValues(values, false, "2.1.0")).toBe(usable);
  });

  it("a refused set is neither cached nor activated, and the last good set stays", async () => {
    const storage = new MemoryStorage();
    let values: Record<string, string> = { [key]: JSON.stringify(data) };
    let clock = 0;
    // Reads values at the time of the call, so reassigning the variable changes the next answer.
    // Each call builds a new Response because a body can be read only once.
    const fetchFn = (async () => new Response(JSON.stringify({ values }))) as typeof fetch;
    const rc = createWebRemoteConfig("http://x/rc", storage, fetchFn, () => clock, (v) => usableRemoteValues(v, false, "2.1.0"));
    await rc.fetch(60);
    await rc.activate();
    expect(JSON.parse(rc.getString(key))).toEqual(data);
    values = { [key]: "{broken" };
    // Moves past the cache period; otherwise the second fetch could be answered from the cache and
    // the broken set would not be seen.
    clock = 120_000;
    await expect(rc.fetch(60)).rejects.toThrow(/refused/);
    expect(rc.lastFetchStatus).toBe("LastFetchStatus.failure");
    // Activating after the refusal must find nothing new to apply, so the first set is still the
    // one read.
    await rc.activate();
    expect(JSON.parse(rc.getString(key))).toEqual(data);
    expect(storage.getItem("corvane.remoteConfig")).not.toContain("broken");
  });

  it("discarded values are gone from memory and cache: the next fetch asks the service even within the cache period", async () => {
    const storage = new MemoryStorage();
    let asked = 0;
    const fetchFn = (async () => (asked++, new Response(JSON.stringify({ values: { [key]: JSON.stringify(data) } })))) as typeof fetch;
    // The clock stands still at 0, so the cache period cannot run out; a second request can only
    // come from the discard.
    const rc = createWebRemoteConfig("http://x/rc", storage, fetchFn, () => 0);
    await rc.fetch(60);
    await rc.activate();
    rc.discard();
    expect(rc.getString(key)).toBe("");
    expect(storage.getItem("corvane.remoteConfig")).toBeNull();
    await rc.fetch(60);
    await rc.activate();
    expect(asked).toBe(2);
    expect(JSON.parse(rc.getString(key))).toEqual(data);
  });

  // The broken set is put straight into storage, and the expectations follow creation of the
  // client with no fetch or activate between. The check therefore has to run while the client is
  // being created.
  it("a bad set cached before the check is dropped at the next start", () => {
    const storage = new MemoryStorage();
    storage.setItem("corvane.remoteConfig", JSON.stringify({ fetchedAt: 0, values: { [key]: "{broken" } }));
    const rc = createWebRemoteConfig("http://x/rc", storage, fetch, () => 0, (v) => usableRemoteValues(v, false, "2.1.0"));
    expect(rc.lastFetchStatus).toBe("LastFetchStatus.noFetchYet");
    expect(storage.getItem("corvane.remoteConfig")).toBeNull();
  });
});

describe("what the splash says when start-up stops short", () => {
  // startupFailureOf recognises a time-out by the error's name, not by its class.
  const timeout = new DOMException("The operation timed out.", "TimeoutError");
  // The same exception class gives two outcomes: without a status it means not reached, with 500
  // it means an error answer. A plain Error matches no known case and gets the general text.
  it.each<[string, unknown, string]>([
    ["no connection", new FetchDataException("Unable to connect to server"), "Could not reach Corvane Exchange. Check your connection and try again."],
    ["the configuration asset not fetched", new TypeError("Failed to fetch"), "Could not reach Corvane Exchange. Check your connection and try again."],
    ["an error status", new FetchDataException("StatusCode : 500", 500), "Corvane Exchange answered with an error (500). Try again in a while."],
    ["a refused request", new BadRequestException("version is required"), "Corvane Exchange answered with an error (400). Try again in a while."],
    ["a refused token", new UnauthorisedException("no", 403), "Corvane Exchange answered with an error (403). Try again in a while."],
    ["a reply that is not JSON", new ReplyFormatException("Unexpected token <"), "Corvane Exchange sent a reply the app could not read. Try again in a while."],
    ["a reply without usable start-up data", new StartupDataError('"types" is not a list'), "Corvane Exchange sent a reply the app could not read. Try again in a while."],
    ["a time-out of the configuration asset", timeout, "Corvane Exchange did not answer in time. Try again."],
    ["a failure on the device", new Error("database locked"), "Start-up could not finish. Try again."],
  ])("%s", (_what, error, text) => {
    // Runs classification and wording together, so a wrong kind shows up as a wrong sentence.
    expect(startupFailureText(startupFailureOf(error))).toBe(text);
  });
});

import { afterEach, describe, expect, it } from "vitest";
import { LoginResponse } from "../../app/models";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { log, setLogSink } from "../../platform/logger";
import { forgotPasswordUrl, loginReplyAction, storeLoginStep, storePendingSecondFactor } from "./loginScreen.logic";

describe("login reply", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ Status: "Success", _2fa: 0 }, "codeStep"],
    [{ Status: "Exceeded", Code: "103" }, "exceeded"],
    [{ Status: "Error", Code: "103", _2fa: 0 }, "verifyMobile"],
    [{ Status: "Error", Code: "103", _2fa: 1 }, "setupAuthenticator"],
    [{ Status: "Error", Code: "103" }, "setupAuthenticator"], // no "_2fa": not the mobile code
    [{ Status: "Error", Code: 103, _2fa: 0 }, "message"], // the number 103 is not the text "103"
    [{ Status: "Error", Msg: "Invalid email or password." }, "message"],
    [{}, "message"],
  ])("%o → %s", (raw, kind) => {
    expect(loginReplyAction(LoginResponse.fromJson(raw), raw).kind).toBe(kind);
  });

  it("a successful login stores the login step, and an absent field removes its key", () => {
    const prefs = new InMemoryPreferenceStore({ Ctid: 5, sockethash: "old" });
    storeLoginStep(prefs, LoginResponse.fromJson({ Status: "Success", _2fa: 1, pkhash: "LP", Ctid: 1001 }), "u+tag@x.com");
    expect(prefs.snapshot()).toEqual({ Ctid: 1001, TwoFA: 1, email: "u+tag@x.com", lpkhash: "LP", mtype: "login" });
  });

  it('"103" keeps the typed e-mail and the reply\'s hash as text ("null" when absent)', () => {
    const prefs = new InMemoryPreferenceStore();
    storePendingSecondFactor(prefs, { Code: "103" }, "u@x.com");
    expect(prefs.snapshot()).toEqual({ email: "u@x.com", lpkhash: "null" });
  });

  it("password recovery lives on the web site", () => {
    expect(forgotPasswordUrl(new InMemoryPreferenceStore({ url: "https://site" }))).toBe("https://site/forgotpassword");
  });
});

describe("printing a login-step reply", () => {
  let restore = () => {};
  afterEach(() => restore());

  it("never shows its hashes or the mobile number", () => {
    const lines: unknown[][] = [];
    restore = setLogSink({ log: (...a) => lines.push(a), error: (...a) => lines.push(a) });
    log({ Status: "Error", Code: "103", Msg: "Verify", _2fa: 0, pkhash: "LPK-SECRET", Mob: "+919876543210", socketauthhash: "SAH" });
    log('{"Mob":"+919876543210","pkhash":"LPK-SECRET"}');
    const printed = JSON.stringify(lines);
    expect(printed).not.toMatch(/LPK-SECRET|9876543210|SAH/);
    expect(printed).toContain('"Code":"103"');
  });
});

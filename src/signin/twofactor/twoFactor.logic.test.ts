import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import {
  codeCheckFields,
  codeReplyAction,
  countdownText,
  enrolmentText,
  isMobileMode,
  resendReplyAction,
  secretOf,
  setupReplyAction,
} from "./twoFactor.logic";

describe("enrolment text", () => {
  it("is the key URI with the label percent-encoded and the secret as its only parameter", () => {
    expect(enrolmentText("user@example.com", "JBSWY3DPEHPK3PXP")).toBe("otpauth://totp/corvane:user%40example.com?secret=JBSWY3DPEHPK3PXP");
  });

  it.each([
    ["user+tag@x.com", "user%2Btag%40x.com"],
    ["a b&c=d?@x.com", "a%20b%26c%3Dd%3F%40x.com"],
    ["ünï@x.com", "%C3%BCn%C3%AF%40x.com"],
  ])("a label of %j cannot add parameters or break the URI", (email, label) => {
    const uri = enrolmentText(email, "SECRET");
    expect(uri).toBe(`otpauth://totp/corvane:${label}?secret=SECRET`);
    const parsed = new URL(uri);
    expect([...parsed.searchParams.keys()]).toEqual(["secret"]);
  });

  it.each([
    [{ secret: "ABC" }, "ABC"],
    [{ secret: "" }, undefined],
    [{ secret: 42 }, undefined],
    [{ Status: "Error", Msg: "No" }, undefined],
    [undefined, undefined],
  ])("the secret of %o is %s", (reply, secret) => {
    expect(secretOf(reply)).toBe(secret);
  });
});

describe("setup code check replies", () => {
  it.each([
    ["Success", "kycStatus"],
    ["Exceeded", "locked"],
    ["Expired", "locked"],
    ["Error", "message"],
    ["success", "nothing"],
    [undefined, "nothing"],
  ])("%s → %s", (Status, action) => {
    expect(setupReplyAction({ Status })).toBe(action);
  });
});

describe("login code check replies", () => {
  it.each<[string | undefined, unknown, string]>([
    ["Success", "100", "mpinStep"],
    ["Success", "101", "mpinStep"],
    ["Success", 100, "kycStatus"], // "Code" is compared as text
    ["Success", "102", "kycStatus"],
    ["Success", undefined, "kycStatus"],
    ["Exceeded", "100", "reset"],
    ["Expired", undefined, "reset"],
    ["Error", "100", "message"],
    ["Pending", "100", "nothing"],
  ])("Status %s, Code %o → %s", (Status, Code, action) => {
    expect(codeReplyAction({ Status }, { Status, Code })).toBe(action);
  });

  it.each([
    ["Success", "restart"],
    ["Exceeded", "locked"],
    ["Error", "reset"],
    ["Expired", "reset"],
    [undefined, "reset"],
  ])("resend Status %s → %s", (Status, action) => {
    expect(resendReplyAction({ Status })).toBe(action);
  });
});

describe("code screen", () => {
  it.each([
    [0, true],
    [1, false],
    [99, false],
    [undefined, false], // absent: the authenticator
  ])("TwoFA %s is the mobile mode: %s", (twoFA, mobile) => {
    expect(isMobileMode(twoFA)).toBe(mobile);
  });

  it("sends the stored e-mail, login step and push token, in order", () => {
    const prefs = new InMemoryPreferenceStore({ email: "u@x.com", lpkhash: "LP", fcmtoken: "F" });
    expect(Object.entries(codeCheckFields("123456", prefs))).toEqual([
      ["code", "123456"],
      ["type", "mlogin"],
      ["token", "u@x.com"],
      ["pkhash", "LP"],
      ["fcmtoken", "F"],
    ]);
  });

  it.each([
    [120, "02:00"],
    [119, "01:59"],
    [60, "01:00"],
    [9, "00:09"],
    [0, "00:00"],
    [-3, "00:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

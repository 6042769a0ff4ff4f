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
  it("is the key URI with the e-mail as it is and the secret as its only parameter", () => {
    expect(enrolmentText("user@example.com", "JBSWY3DPEHPK3PXP")).toBe("otpauth://totp/corvane:user@example.com?secret=JBSWY3DPEHPK3PXP");
  });

  it.each([
    ["user+tag@x.com", "user+tag@x.com"],
    ["ünï@x.com", "ünï@x.com"],
    ["a&b=c@x.com", "a&b=c@x.com"],
    ["a b@x.com", "a%20b@x.com"],
    ["a?secret=EVIL@x.com", "a%3Fsecret=EVIL@x.com"],
    ["a#b@x.com", "a%23b@x.com"],
    ["50%@x.com", "50%25@x.com"],
    ["a/b@x.com", "a%2Fb@x.com"],
    ["a\tb\nc\u0000@x.com", "a%09b%0Ac%00@x.com"],
  ])("a label of %j is written %j and cannot add parameters or break the URI", (email, label) => {
    const uri = enrolmentText(email, "SECRET");
    expect(uri).toBe(`otpauth://totp/corvane:${label}?secret=SECRET`);
    const parsed = new URL(uri);
    expect([...parsed.searchParams.entries()]).toEqual([["secret", "SECRET"]]);
    expect(parsed.hash).toBe("");
    expect(parsed.host).toBe("totp");
    expect(decodeURIComponent(parsed.pathname)).toBe(`/corvane:${email}`);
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

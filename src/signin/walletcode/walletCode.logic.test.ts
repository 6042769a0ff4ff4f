import { describe, expect, it } from "vitest";
import { bottomButton, codeMode, countdownText, resendKey, submitCheck, verifyUrl } from "./walletCode.logic";

describe("withdrawal code screen", () => {
  it.each([
    [0, "mobile"],
    [1, "authenticator"],
    [99, "authenticator"],
    [undefined, "authenticator"],
  ] as const)("TwoFA %j is the %s mode", (twoFA, mode) => {
    expect(codeMode(twoFA)).toBe(mode);
  });

  it.each([
    ["", "empty"],
    ["123456", "ok"],
    ["09123456", "ok"],
    ["12345", "invalid"],
    ["1234567", "invalid"],
    ["12345a", "invalid"],
    [" 123456", "invalid"],
    ["123456 ", "invalid"],
  ] as const)("code %j: %s", (code, check) => {
    expect(submitCheck(code)).toBe(check);
  });

  it.each([
    ["crypto", "verifywithdrawotp"],
    ["fiat", "verifyinrwithdrawotp"],
    ["Crypto", "verifyinrwithdrawotp"],
    ["", "verifyinrwithdrawotp"],
  ])("kind %j checks at %s, with the four values in order", (kind, endpoint) => {
    const url = verifyUrl({ routeUrl: "http://x/api/", kind, code: "123456", tranid: 7001, twoFA: 0, ctid: "key&1" });
    expect(url).toBe(`http://x/api/${endpoint}?otp=123456&tid=7001&twofactor=0&token=key%261`);
  });

  it("sends an absent TwoFA as the text null", () => {
    const url = verifyUrl({ routeUrl: "r/", kind: "crypto", code: "111111", tranid: 5, twoFA: undefined, ctid: "c" });
    expect(url).toBe("r/verifywithdrawotp?otp=111111&tid=5&twofactor=null&token=c");
  });

  it.each([
    ["lp", "pk", "lp"],
    [undefined, "pk", "pk"],
    [undefined, undefined, "null"],
  ])("the resend names the account by %j / %j: %j", (lpkhash, pkhash, key) => {
    expect(resendKey(lpkhash, pkhash)).toBe(key);
  });

  it.each([
    ["authenticator", false, { label: "Back", countdown: false, action: "back" }],
    ["authenticator", true, { label: "Back", countdown: false, action: "back" }],
    ["mobile", false, { label: "                Resend OTP in", countdown: true, action: "none" }],
    ["mobile", true, { label: "Resend OTP", countdown: false, action: "resend" }],
  ] as const)("bottom button in the %s mode, resend allowed %j", (mode, allowed, button) => {
    expect(bottomButton(mode, allowed)).toEqual(button);
  });

  it.each([
    [120, "2:00"],
    [61, "1:01"],
    [9, "0:09"],
    [0, "0:00"],
    [-3, "0:00"],
  ])("%j seconds read %s", (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});

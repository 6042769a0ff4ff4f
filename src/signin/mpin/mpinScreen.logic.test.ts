import { describe, expect, it } from "vitest";
import {
  fullRowAction,
  otalOf,
  otalPagePart,
  showsBiometricButton,
  showsForgotButton,
  startsBiometricsAtSetUp,
  unlockRoute,
  webLoginAddress,
  type UnlockRouteInput,
} from "./mpinScreen.logic";

describe("what a full row does, by mode", () => {
  it.each([
    [undefined, undefined, "1234", { kind: "confirm", code: "1234" }],
    ["reset", undefined, "1234", { kind: "confirm", code: "1234" }],
    ["addbank", undefined, "1234", { kind: "confirm", code: "1234" }],
    ["anything", "1234", "1234", { kind: "confirm", code: "1234" }],
    ["setmpin", "1234", "1234", { kind: "set", code: "1234" }],
    ["setmpin", "1234", "4321", { kind: "mismatch" }],
    ["setmpin", undefined, "1234", { kind: "mismatch" }],
    ["resetcode", "5678", "5678", { kind: "reset", firstEntry: "5678", code: "5678" }],
    ["resetcode", "5678", "5679", { kind: "mismatch" }],
  ])("mode %j, first entry %j, code %j", (mode, first, code, action) => {
    expect(fullRowAction(mode, first, code)).toEqual(action);
  });
});

describe("biometrics and buttons, by mode and the biometric setting", () => {
  // [mode, fprint, check at set-up, biometric button, forgot button]
  it.each([
    [undefined, undefined, true, false, true],
    [undefined, 0, true, true, true],
    [undefined, 1, false, false, true],
    ["pricealert", undefined, true, false, true],
    ["reset", 0, true, true, true],
    ["setmpin", 0, false, true, true],
    ["setmpin", undefined, false, false, true],
    ["resetcode", 0, false, true, false],
    ["resetcode", 1, false, false, false],
  ] as const)("mode %j with fprint %j", (mode, fprint, check, button, forgot) => {
    expect(startsBiometricsAtSetUp(mode, fprint)).toBe(check);
    expect(showsBiometricButton(fprint)).toBe(button);
    expect(showsForgotButton(mode)).toBe(forgot);
  });
});

describe("routing after an unlock", () => {
  const base: UnlockRouteInput = { mode: undefined, hasTabIndex: false, popkey: undefined, canPop: true };
  it.each([
    ["target reset", { mode: "reset" }, { kind: "reset" }],
    ["target reset even with popkey", { mode: "reset", popkey: 1 }, { kind: "reset" }],
    ["target addbank", { mode: "addbank" }, { kind: "web", target: "addbank" }],
    ["target promo", { mode: "promo" }, { kind: "web", target: "promo" }],
    ["target pricealert", { mode: "pricealert" }, { kind: "web", target: "pricealert" }],
    ["no target", {}, { kind: "shell", tabIndex: 0 }],
    ["no target, from a shell tab", { hasTabIndex: true }, { kind: "shell", tabIndex: 2 }],
    ["the pair screen's Buy (popkey 1)", { popkey: 1 }, { kind: "back" }],
    ["popkey 1 on the last route: never pops it", { popkey: 1, canPop: false }, { kind: "shell", tabIndex: 0 }],
    ["the pair screen's Sell (popkey 0)", { popkey: 0 }, { kind: "shell", tabIndex: 0 }],
    ["the biometric button of setmpin", { mode: "setmpin" }, { kind: "shell", tabIndex: 0 }],
    ["the biometric button of resetcode", { mode: "resetcode", hasTabIndex: true }, { kind: "shell", tabIndex: 2 }],
  ])("%s", (_name, input, route) => {
    expect(unlockRoute({ ...base, ...input })).toEqual(route);
  });

  it.each([
    ["addbank", "http://x.test/site/profile"],
    ["promo", "/profile#promo"],
    ["pricealert", "/profile#pricealert"],
  ] as const)("asks the key for %s with the page %s", (target, page) => {
    expect(otalPagePart(target, "http://x.test/site")).toBe(page);
  });

  it("the encoded paths go on the wire as the server's own encoded form", () => {
    expect(encodeURIComponent(otalPagePart("promo", undefined))).toBe("%2Fprofile%23promo");
    expect(encodeURIComponent(otalPagePart("pricealert", undefined))).toBe("%2Fprofile%23pricealert");
  });

  it.each([
    [{ Status: "Success", Otal: "abc123" }, "abc123"],
    [{ Status: "Success" }, undefined],
    [{ Otal: 12345 }, undefined],
    [{ Otal: "" }, undefined],
    [{ Otal: "has blank" }, undefined],
    [{ Otal: null }, undefined],
    [["Otal"], undefined],
    [null, undefined],
  ])("reads the one-time key of %j", (reply, otal) => {
    expect(otalOf(reply)).toBe(otal);
  });

  it("builds the login address from the site address and the key", () => {
    expect(webLoginAddress("http://x.test/site", "k1")).toBe("http://x.test/site/login?otal=k1");
  });
});

import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import {
  applyKycComplete,
  customerStatusKey,
  decideCustomerStatus,
  moveBackToKycKey,
  proceedTarget,
  readKycStatus,
} from "./kycStatus.logic";

describe("reading the KYC status reply", () => {
  it.each([
    [{ Msg: "ok", Code: 100, mpin: true, pkhash: "PK" }, { complete: true, mpin: 1, pkhash: "PK" }],
    // "mpin" counts only as the JSON value true.
    [{ Msg: "ok", Code: 100, mpin: 1, pkhash: "PK" }, { complete: true, mpin: 0 }],
    [{ Msg: "ok", Code: "100", mpin: true, pkhash: "PK" }, { complete: false }],
    [{ Msg: "pending", Code: 101, mpin: true }, { complete: false, mpin: 1 }],
    // A complete KYC without a usable key completes nothing: the device would be left with no key.
    [{ Msg: "ok", Code: 100, mpin: true }, { complete: false }],
    [{ Msg: "ok", Code: 100, pkhash: "null" }, { complete: false }],
    [{ Msg: "ok", Code: 100, pkhash: 42 }, { complete: false }],
  ])("%j", (reply, expected) => {
    expect(readKycStatus(reply)).toMatchObject(expected);
  });

  it("a complete KYC moves the key from kpkhash to pkhash before the customer status is asked", () => {
    const prefs = new InMemoryPreferenceStore({ kpkhash: "K" });
    applyKycComplete(prefs, readKycStatus({ Code: 100, mpin: false, pkhash: "K" }));
    expect(prefs.snapshot()).toEqual({ pkhash: "K", Mpin: 0 });
    expect(customerStatusKey(prefs)).toBe("K");
  });

  it("without any usable key there is nothing to send", () => {
    expect(customerStatusKey(new InMemoryPreferenceStore({ kpkhash: "null", pkhash: "undefined" }))).toBeUndefined();
  });
});

describe("acting on the customer status", () => {
  it.each([
    [1, false, { toast: true, next: "verifyMobile", mpinFromReply: false, backToKycKey: false, verified: false }],
    [2, false, { toast: true, next: "kycForm", mpinFromReply: true, backToKycKey: true, verified: false }],
    [3, false, { toast: true, next: "addBank", mpinFromReply: true, backToKycKey: true, verified: false }],
    [5, false, { toast: false, next: undefined, mpinFromReply: true, backToKycKey: true, verified: false }],
    [5, true, { toast: false, mpinFromReply: true, backToKycKey: false, verified: false }],
    [4, false, { toast: false, backToKycKey: true, verified: true }],
    [4, true, { toast: false, backToKycKey: false, verified: true }],
    [0, true, { verified: true }],
  ])("mstatuscode %s after a complete KYC: %s", (mstatuscode, complete, expected) => {
    expect(decideCustomerStatus({ mstatuscode, mpin: true }, complete)).toMatchObject(expected);
  });

  it.each([[{ Status: "Error", Msg: "Account not found" }], [{ Msg: "Account not found", mstatuscode: "4" }], [{ Msg: "Account not found", mstatuscode: 4.5 }]])(
    "a reply without an integer status shows its message and no Proceed: %j",
    (reply) => {
      expect(decideCustomerStatus(reply, false)).toMatchObject({ errorMessage: "Account not found", verified: false, next: undefined, backToKycKey: false });
    },
  );

  it("going back to a KYC step after a complete KYC keeps the key as kpkhash", () => {
    const prefs = new InMemoryPreferenceStore({ pkhash: "K", Mpin: 1 });
    moveBackToKycKey(prefs);
    expect(prefs.snapshot()).toEqual({ kpkhash: "K", Mpin: 1 });
  });

  it("a pending KYC only loses a stray pkhash", () => {
    const prefs = new InMemoryPreferenceStore({ kpkhash: "K", pkhash: "OLD" });
    moveBackToKycKey(prefs);
    expect(prefs.snapshot()).toEqual({ kpkhash: "K" });
  });

  it.each([
    [{ Mpin: 0 }, "setMpin"],
    [{ Mpin: 1 }, "mpinConfirm"],
    [{}, "mpinConfirm"],
  ])("Proceed with %j opens %s", (stored, target) => {
    expect(proceedTarget(new InMemoryPreferenceStore(stored))).toBe(target);
  });
});

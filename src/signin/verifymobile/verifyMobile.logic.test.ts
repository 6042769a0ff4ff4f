import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { loginHashFor, prefillMobile, sendOtpFields, storeMobileCodeStep } from "./verifyMobile.logic";

describe("mobile number prefill", () => {
  it.each([
    ["+919876543210", "9876543210"], // 13 characters: the three-character prefix goes
    ["9876543210", "9876543210"], // exactly 10: unchanged
    ["91987654321", "87654321"], // 11: loses its first three characters
    ["12345", "12345"],
    ["null", ""], // the login reply had no "Mob"
    [undefined, ""], // opened from KYC status
  ])("%j → %j", (given, shown) => {
    expect(prefillMobile(given)).toBe(shown);
  });
});

describe("code request", () => {
  it("sends the login hash, then the first country code joined to the number as typed", () => {
    expect(Object.entries(sendOtpFields("LP", "+44", "98765 43210"))).toEqual([
      ["pkhash", "LP"],
      ["mob", "+4498765 43210"],
    ]);
  });

  it.each<[string | undefined, Record<string, string>, string | undefined]>([
    ["LP", { kpkhash: "K" }, "LP"],
    [undefined, { kpkhash: "K", lpkhash: "L" }, "K"],
    ["null", { lpkhash: "L" }, "L"],
    [undefined, {}, undefined],
  ])("login hash %s with %o → %s", (given, stored, hash) => {
    expect(loginHashFor(given, new InMemoryPreferenceStore(stored))).toBe(hash);
  });

  it("a sent code makes the code screen ask for the mobile code", () => {
    const prefs = new InMemoryPreferenceStore({ TwoFA: 1 });
    storeMobileCodeStep(prefs, "LP");
    expect(prefs.snapshot()).toEqual({ TwoFA: 0, kpkhash: "LP", mtype: "verifymobile" });
  });
});

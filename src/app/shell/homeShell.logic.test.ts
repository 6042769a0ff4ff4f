import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { applyKycReaction, centreAction, kycAccountKey, kycReaction, needsKycCheck, SHELL_TABS, tabPageFor } from "./homeShell.logic";

const prefs = (seed: Record<string, unknown>) => new InMemoryPreferenceStore(seed);
const signedIn = { pkhash: "PK" };
const unlocked = { pkhash: "PK", superkey: "SK" };

describe("the tab page of each tab", () => {
  it.each([
    // index, preferences, page, MPIN tab index, "currindex"
    [undefined, {}, "HomeTab", undefined, undefined],
    [0, {}, "HomeTab", undefined, undefined],
    [1, {}, "MarketTab", undefined, undefined],
    [2, {}, "ReferralDetailsScreen", undefined, undefined],
    [3, {}, "ReferralDetailsScreen", undefined, undefined],
    [4, {}, "ProfileScreen", undefined, undefined],
    [2, { kpkhash: "K", superkey: "SK" }, "ReferralDetailsScreen", undefined, undefined],
    [undefined, signedIn, "HomeTab", undefined, 0],
    [7, signedIn, "HomeTab", undefined, 0],
    [-1, signedIn, "HomeTab", undefined, 0],
    [1, signedIn, "MarketTab", undefined, 1],
    [2, unlocked, "WalletTab", undefined, 2],
    [2, { ...signedIn, Mpin: 0 }, "SetMpinScreen", 2, undefined],
    [2, { ...signedIn, Mpin: 1 }, "MpinScreen", 2, undefined],
    [2, signedIn, "MpinScreen", 2, undefined],
    [3, unlocked, "ReferralDashboard", undefined, 3],
    [3, { ...signedIn, Mpin: 0 }, "SetMpinScreen", 4, undefined],
    [3, { ...signedIn, Mpin: 1 }, "MpinScreen", 3, undefined],
    [3, signedIn, "MpinScreen", 3, undefined],
    [4, signedIn, "ProfileScreen", undefined, 4],
  ] as const)("tab %s with %j shows %s", (index, seed, page, mpinTabIndex, currindex) => {
    const tab = tabPageFor(index, prefs(seed));
    expect(tab.page).toBe(page);
    expect(tab.mpinTabIndex).toBe(mpinTabIndex);
    expect(tab.currindex).toBe(currindex);
  });

  it("labels and icons of the bar, in bar order", () => {
    expect(SHELL_TABS.map((t) => [t.label, t.icon.toString(16)])).toEqual([
      ["Buy/Sell", "e756"],
      ["Markets", "e560"],
      ["", "e96e"],
      ["Earn", "e5c6"],
      ["Profile", "e900"],
    ]);
  });
});

describe("the KYC status check", () => {
  it.each([
    [{}, false],
    [{ pkhash: "PK" }, true],
    [{ kpkhash: "K" }, true],
    [{ pkhash: "PK", superkey: "SK" }, false],
    [{ kpkhash: "K", superkey: "SK" }, false],
    [{ superkey: "SK" }, false],
  ])("with %j is sent: %s", (seed, expected) => {
    expect(needsKycCheck(prefs(seed))).toBe(expected);
  });

  it('asks for "kpkhash" when there is one, else "pkhash"', () => {
    expect(kycAccountKey(prefs({ pkhash: "PK", kpkhash: "K" }))).toBe("K");
    expect(kycAccountKey(prefs({ pkhash: "PK" }))).toBe("PK");
  });

  it.each([
    [{ Code: 100, mpin: true, pkhash: "NEW" }, { kind: "mpinSet", pkhash: "NEW" }],
    [{ Code: 100, mpin: false, pkhash: "NEW" }, { kind: "mpinMissing", pkhash: "NEW" }],
    [{ Code: 100, mpin: "true", pkhash: "NEW" }, { kind: "mpinMissing", pkhash: "NEW" }],
    [{ Code: 100, pkhash: "NEW" }, { kind: "mpinMissing", pkhash: "NEW" }],
    [{ Code: "100", mpin: true, pkhash: "NEW" }, { kind: "none" }],
    [{ Code: 101, mpin: true, pkhash: "NEW" }, { kind: "none" }],
    [{ Code: 100, mpin: true }, { kind: "none" }],
    [{ Code: 100, mpin: true, pkhash: "" }, { kind: "none" }],
    [{ Code: 100, mpin: true, pkhash: 42 }, { kind: "none" }],
    [undefined, { kind: "none" }],
  ])("reply %j → %j", (reply, reaction) => {
    expect(kycReaction(reply)).toEqual(reaction);
  });

  it('records the account key and the MPIN state, and drops "kpkhash"', () => {
    const p = prefs({ kpkhash: "K", Mpin: 0 });
    applyKycReaction(p, { kind: "mpinSet", pkhash: "NEW" });
    expect(p.snapshot()).toEqual({ pkhash: "NEW", Mpin: 1 });
    const q = prefs({ pkhash: "OLD", Mpin: 1 });
    applyKycReaction(q, { kind: "none" });
    expect(q.snapshot()).toEqual({ pkhash: "OLD", Mpin: 1 });
  });
});

describe("the centre button", () => {
  it.each([
    [{ pkhash: "PK" }, "walletTab"],
    [{ pkhash: "PK", kpkhash: "K" }, "walletTab"],
    [{ kpkhash: "K" }, "kycStatus"],
    [{}, "login"],
  ])("with %j opens %s", (seed, action) => {
    expect(centreAction(prefs(seed))).toBe(action);
  });
});

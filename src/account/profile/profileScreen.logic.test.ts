import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { biometricTitle, profileMenu, signOutPrefs, toggledFprint, type MenuInput } from "./profileScreen.logic";

const base: MenuInput = {
  pkhash: false,
  kpkhash: false,
  fprint: undefined,
  biometricAvailable: false,
  version: "2.1.0",
  buildNumber: "45",
  versionLabel: "2.1.0-r",
  email: "asha@corvane.in",
};

describe("profile menu by session", () => {
  it.each<[string, Partial<MenuInput>, string[]]>([
    [
      "nobody signed in",
      {},
      ["Help & Support", "Redirect to Play Store", "Fees & Limits", "Policies & terms", "Login/Register"],
    ],
    [
      "KYC still pending",
      { kpkhash: true },
      [
        "KYC",
        "Help & Support",
        "Redirect to Play Store",
        "Fees & Limits",
        "Policies & terms",
        "Log Out(asha@corvane.in)",
      ],
    ],
    [
      "signed in, no biometrics",
      { pkhash: true },
      [
        "ADD Bank/Referral/2FA",
        "Redeem promo",
        "Price alert",
        "RESET MPIN",
        "Go to Play Store",
        "Help & Support",
        "Policies & Terms",
        "Log Out(asha@corvane.in)",
      ],
    ],
    [
      "signed in with a KYC key and biometrics",
      { pkhash: true, kpkhash: true, biometricAvailable: true, fprint: 0 },
      [
        "ADD Bank/Referral/2FA",
        "Redeem promo",
        "Price alert",
        "KYC",
        "RESET MPIN",
        "Disable FingerPrint",
        "Go to Play Store",
        "Help & Support",
        "Policies & Terms",
        "Log Out(asha@corvane.in)",
      ],
    ],
  ])("%s", (_name, input, titles) => {
    expect(profileMenu({ ...base, ...input }).map((r) => r.title)).toEqual(titles);
  });

  it("the version captions: the full form carries the version label, the short one does not", () => {
    const caption = (input: Partial<MenuInput>) =>
      profileMenu({ ...base, ...input }).find((r) => r.action.kind === "policies")?.caption;
    expect(caption({})).toBe("Version - 2.1.0| Build no - 45");
    expect(caption({ pkhash: true })).toBe("Version - 2.1.0 | 2.1.0-r| Build no - 45");
  });

  it("the account row of someone signed out and someone signed in", () => {
    expect(profileMenu(base).at(-1)).toMatchObject({ caption: "Not Logged In", action: { kind: "login" } });
    expect(profileMenu({ ...base, pkhash: true }).at(-1)).toMatchObject({
      caption: "Logged In as ",
      action: { kind: "logout" },
    });
  });

  it("the MPIN rows carry their targets", () => {
    const targets = profileMenu({ ...base, pkhash: true }).flatMap((r) =>
      r.action.kind === "mpin" ? [r.action.target] : [],
    );
    expect(targets).toEqual(["addbank", "promo", "pricealert", "reset"]);
  });
});

describe("biometric setting", () => {
  it.each<[number | undefined, string, 0 | 1]>([
    [0, "Disable FingerPrint", 1],
    [1, "Enable FingerPrint", 0],
    [undefined, "Enable FingerPrint", 0],
    [7, "Enable FingerPrint", 0],
  ])("fprint %s reads %s and a successful prompt makes it %i", (fprint, title, next) => {
    expect(biometricTitle(fprint)).toBe(title);
    expect(toggledFprint(fprint)).toBe(next);
  });
});

describe("signing out", () => {
  it("removes every session key, keeps the biometric choice and the settings", () => {
    const prefs = new InMemoryPreferenceStore({
      pkhash: "p",
      kpkhash: "k",
      superkey: "s",
      ctid: "c",
      lpkhash: "l",
      sockethash: "h",
      email: "asha@corvane.in",
      fprint: 0,
      lang: "hi",
      routeurl: "http://x/api/",
      TwoFA: 1,
      LoggedIn: 1,
      Mpin: 1,
      Ctid: 1,
      Laccess: 1,
    });
    signOutPrefs(prefs);
    for (const key of ["pkhash", "kpkhash", "superkey", "ctid", "lpkhash"])
      expect(prefs.getString(key)).toBeUndefined();
    expect(prefs.getString("sockethash")).toBe("");
    expect(prefs.getString("email")).toBe("");
    expect([
      prefs.getInt("TwoFA"),
      prefs.getInt("LoggedIn"),
      prefs.getInt("Mpin"),
      prefs.getInt("Ctid"),
      prefs.getInt("Laccess"),
    ]).toEqual([99, 0, 0, 0, 0]);
    expect(prefs.getInt("fprint")).toBe(0);
    expect(prefs.getString("lang")).toBe("hi");
    expect(prefs.getString("routeurl")).toBe("http://x/api/");
  });
});

import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../../app/globals";
import { pageRoute } from "../../app/navigation/navigator";
import { registerRoutes } from "../../app/navigation/routes";
import { services } from "../../app/services";
import { overlayStore } from "../../app/ui/overlayStore";
import { FakeBiometrics } from "../../platform/biometrics";
import { setAppBiometrics } from "../../signin/views";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import ProfileScreen from "./ProfileScreen";

const SIGNED_IN = {
  pkhash: "ACCOUNT-KEY",
  superkey: "SESSION",
  ctid: "CT",
  lpkhash: "LP",
  sockethash: "SH",
  email: "asha@corvane.in",
  lang: "hi",
  Mpin: 1,
  LoggedIn: 1,
  TwoFA: 1,
  url: "http://x/site",
};

// The shell that logout opens, as a bare route: what logout opens is its name. The real shell's
// home tab asks for the market data as it mounts, whenever its code happens to have loaded, and
// that request would land among the ones these tests count.
registerRoutes({ HomeShell: () => pageRoute(<main data-screen="HomeShell" />, "HomeShell") });

afterEach(() => {
  cleanup();
  setAppBiometrics(undefined);
});

function openProfile(
  prefs: Record<string, unknown>,
  reply: unknown = { Status: "Success" },
  biometrics = new FakeBiometrics({ available: false }),
) {
  setAppBiometrics(biometrics);
  return renderScreen(<ProfileScreen />, "ProfileScreen", async () => jsonReply(reply), prefs);
}

async function tapDialogButton(label: string) {
  await vi.waitFor(() => expect(screen.getByRole("button", { name: label })).toBeTruthy(), { timeout: 5000 });
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
}

describe("biometric setting", () => {
  it.each<[number | undefined, number, string]>([
    [undefined, 0, "Your Biometric Fingerprint access has been enabled"],
    [0, 1, "Your Biometric Fingerprint access has been disabled"],
  ])("fprint %s: a verified prompt makes it %i, stores it in the row and says so", async (fprint, next, text) => {
    const biometrics = new FakeBiometrics({ available: true, answers: [true] });
    // A KYC key beside the account key: the biometric save leaves the row's KYC column unset.
    openProfile({ ...SIGNED_IN, kpkhash: "KYC-KEY", ...(fprint === undefined ? {} : { fprint }) }, {}, biometrics);
    await settle();
    fireEvent.click(await screen.findByRole("button", { name: /FingerPrint/ }));
    await settle();
    expect(AppGlobals.prefs?.getInt("fprint")).toBe(next);
    await vi.waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 5000 });
    expect(biometrics.prompts[0]).toMatchObject({ reason: "Please authenticate to Proceed", stickyAuth: true });
    await vi.waitFor(async () => expect((await services().localStore.readAppData())?.fkey).toBe(String(next)), {
      timeout: 5000,
    });
    const row = await services().localStore.readAppData();
    expect(row).toMatchObject({ pkhash: "ACCOUNT-KEY", email: "asha@corvane.in", kpkhash: "null", _mpinstatus: "1", _lang: "hi" });
    expect(
      screen.getByRole("button", { name: new RegExp(next === 0 ? "Disable FingerPrint" : "Enable FingerPrint") }),
    ).toBeTruthy();
  });

  it("a refused prompt changes nothing and shows no success", async () => {
    openProfile({ ...SIGNED_IN, fprint: 1 }, {}, new FakeBiometrics({ available: true, answers: [false] }));
    await settle();
    fireEvent.click(await screen.findByRole("button", { name: /Enable FingerPrint/ }));
    await settle();
    expect(AppGlobals.prefs?.getInt("fprint")).toBe(1);
    expect(overlayStore.get().dialogs).toHaveLength(0);
  });

  it("is not offered without a platform authenticator", async () => {
    openProfile(SIGNED_IN);
    await settle();
    expect(screen.queryByRole("button", { name: /FingerPrint/ })).toBeNull();
  });
});

describe("logout", () => {
  it("Accept tells the exchange, signs the device out, resets the row and opens a fresh shell", async () => {
    const h = openProfile({ ...SIGNED_IN, fprint: 0 });
    await services().localStore.updateAppData({
      _id: 1,
      fkey: "0",
      pkhash: "ACCOUNT-KEY",
      kpkhash: "null",
      email: "asha@corvane.in",
      _appVersion: "210.0",
      _mpinstatus: "1",
      _lang: "hi",
    });
    fireEvent.click(screen.getByRole("button", { name: /Log Out\(asha@corvane.in\)/ }));
    await tapDialogButton("Accept");
    expect(h.endpoints()).toEqual(["logout?pkhash=ACCOUNT-KEY"]);
    const prefs = AppGlobals.prefs!;
    for (const key of ["pkhash", "kpkhash", "superkey", "ctid", "lpkhash"])
      expect(prefs.getString(key)).toBeUndefined();
    expect(prefs.getInt("TwoFA")).toBe(99);
    expect(prefs.getInt("fprint")).toBe(0);
    await vi.waitFor(async () => expect((await services().localStore.readAppData())?.pkhash).toBe("empty"), {
      timeout: 5000,
    });
    expect(await services().localStore.readAppData()).toMatchObject({
      fkey: "0",
      email: "empty",
      _mpinstatus: "empty",
      _lang: "hi",
    });
    expect(h.navigator.top?.route.name).toBe("HomeShell");
  });

  it("an Expired reply to the logout request opens no MPIN screen over the signed-out shell", async () => {
    const h = openProfile(SIGNED_IN, { Status: "Expired", Msg: "Session expired" });
    fireEvent.click(screen.getByRole("button", { name: /Log Out/ }));
    await tapDialogButton("Accept");
    await settle();
    expect(h.navigator.top?.route.name).toBe("HomeShell");
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["HomeShell"]);
  });

  it("Close changes nothing; with only a KYC key no request is sent but the device signs out", async () => {
    const h = openProfile({ kpkhash: "KYC-KEY", email: "new@corvane.in" });
    fireEvent.click(screen.getByRole("button", { name: /Log Out/ }));
    await tapDialogButton("Close");
    expect(AppGlobals.prefs?.getString("kpkhash")).toBe("KYC-KEY");
    fireEvent.click(screen.getByRole("button", { name: /Log Out/ }));
    await tapDialogButton("Accept");
    expect(h.sent).toHaveLength(0);
    expect(AppGlobals.prefs?.getString("kpkhash")).toBeUndefined();
  });
});

describe("menu taps", () => {
  it("the MPIN rows push the MPIN screen with their target; support opens the site outside the app", async () => {
    const h = openProfile(SIGNED_IN);
    fireEvent.click(screen.getByRole("button", { name: /Redeem promo/ }));
    await settle();
    expect(h.navigator.top?.route.name).toBe("MpinScreen");
    h.navigator.top?.context.pop();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Help & Support/ }));
    expect(h.launched).toEqual(["http://x/site/support/home"]);
  });
});

import type { Locator, Page } from "@playwright/test";
import type { StoredRow } from "./sessionRow";
import { ControlClient } from "./controlClient";

/** The app-lock test controls of the local exchange. */
export class LockControl extends ControlClient {
  account(email: string) {
    return this.call("GET", `applock-account?email=${encodeURIComponent(email)}`) as Promise<{
      accountKey: string;
      hasMpin: boolean;
      failedMpins: number;
    }>;
  }

  /** Sets the account's MPIN (null clears it), optionally with wrong tries already counted. */
  setMpin(email: string, mpin: string | null, failedMpins?: number) {
    return this.call("POST", "applock-mpin", { email, mpin, failedMpins });
  }

  setKyc(email: string, complete: boolean) {
    return this.call("POST", "applock-kyc", { email, complete });
  }

  superkeyIdle(seconds: number) {
    return this.call("POST", "applock-superkey-idle", { seconds });
  }
}

/** The stored session row of a signed-in device, as an earlier run left it. */
export function sessionRow(fields: Partial<StoredRow> & { pkhash: string }): StoredRow {
  return {
    fkey: "1",
    kpkhash: "empty",
    email: "demo@corvane.in",
    _appVersion: "210.0",
    _mpinstatus: "1",
    _lang: "en",
    ...fields,
  };
}

/** The screen on top of the stack whose root is (or holds) the named screen. */
export function visible(page: Page, screen: string): Locator {
  return page.locator(`section.screen:not([hidden]) [data-screen="${screen}"]`);
}

/** Taps the digits on the keypad of the given MPIN page. */
export async function typeDigits(screen: Locator, digits: string): Promise<void> {
  for (const d of digits) await screen.getByRole("button", { name: d, exact: true }).click();
}

/** The filled state of the four boxes, e.g. "1100". */
export async function boxes(screen: Locator): Promise<string> {
  const filled = await screen.locator("[data-box]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-filled") === "true" ? "1" : "0")));
  return filled.join("");
}

/**
 * A platform authenticator that verifies its user (Chromium's virtual authenticator): what a
 * phone's fingerprint sensor is to the app's biometric unlock.
 */
export async function addDeviceAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}


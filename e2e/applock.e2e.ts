import { test as base, expect, currentScreen } from "./support/fixtures";
import { readStoredRows, seedSessionRow } from "./support/sessionRow";
import { addDeviceAuthenticator, boxes, LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { KycControl } from "./support/kyc";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";

const EMAIL = DEMO_LOGIN.email;
const MPIN = "2468";

const test = base.extend<{ lock: LockControl; accountKey: string }>({
  lock: async ({ control }, use) => {
    await use(new LockControl(control.url));
  },
  accountKey: async ({ lock }, use) => {
    await use((await lock.account(EMAIL)).accountKey);
  },
});

/**
 * The shell's wallet tab (through the centre button over it) while the session is locked: the
 * MPIN screen as the tab's page.
 */
async function openLockedWalletTab(page: import("@playwright/test").Page) {
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
  await page.getByRole("button", { name: "Corvane Wallet" }).click();
  await expect(currentScreen(page)).toHaveAttribute("data-tab", "2");
  const mpin = visible(page, "MpinScreen");
  await expect(mpin).toBeVisible();
  return mpin;
}

/** A row of the profile tab's menu (the MPIN targets live there). */
async function tapProfileRow(page: import("@playwright/test").Page, title: RegExp) {
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
  await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Profile" }).click();
  await visible(page, "ProfileScreen").getByRole("button", { name: title }).click();
}

test.describe("app lock", () => {
  test("a signed-in user without an MPIN sets one, then unlocks with it after a restart", async ({ page, control, lock, accountKey }) => {
    await lock.setMpin(EMAIL, null);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, _mpinstatus: "0" }));
    await page.goto("/");
    // The shell's KYC check finds no MPIN and opens the first entry.
    const first = visible(page, "SetMpinScreen");
    await expect(first).toBeVisible({ timeout: 15_000 });
    await expect(first.getByRole("heading", { name: "SET MPIN" })).toBeVisible();
    await typeDigits(first, "1357");

    const second = visible(page, "MpinScreen");
    await expect(second).toHaveAttribute("data-mode", "setmpin");
    await expect(second.getByRole("heading", { name: "Confirm MPIN" })).toBeVisible();
    await typeDigits(second, "1358");
    await expect(page.getByRole("status").filter({ hasText: "Please type correct MPin." })).toBeVisible();
    expect(await boxes(second)).toBe("0000");
    await typeDigits(second, "1357");

    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    expect(await lock.account(EMAIL)).toMatchObject({ hasMpin: true });
    const [set] = await control.requests("setpin");
    expect(set!.form).toEqual({ code: "1357", token: accountKey });
    await expect.poll(async () => (await readStoredRows(page))[0]?._mpinstatus).toBe("1");

    // A restart locks the app again: the wallet tab asks for the MPIN.
    await page.reload();
    const mpin = await openLockedWalletTab(page);
    await typeDigits(mpin, "1357");
    await expect(visible(page, "WalletTab")).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "2");
  });

  test("a wrong MPIN shows the exchange's message, and the try that reaches the limit locks the device and signs out", async ({ page, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    const mpin = await openLockedWalletTab(page);

    await typeDigits(mpin, "11");
    expect(await boxes(mpin)).toBe("1100");
    await typeDigits(mpin, "11");
    await expect(page.getByRole("status").filter({ hasText: "Invalid MPIN. 4 attempts left." })).toBeVisible();
    expect(await boxes(mpin)).toBe("0000");
    await expect(mpin).toBeVisible();

    for (const [wrong, left] of [["1112", "3 attempts"], ["1113", "2 attempts"], ["1114", "1 attempt"]] as const) {
      await typeDigits(mpin, wrong);
      await expect(page.getByRole("status").filter({ hasText: `Invalid MPIN. ${left} left.` })).toBeVisible();
    }
    // The try that reaches the limit says so: the device is locked and signed out.
    await typeDigits(mpin, "1115");
    await expect(page.getByRole("status").filter({ hasText: "Too many wrong MPIN attempts" })).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "0");
    await expect.poll(async () => (await readStoredRows(page))[0]).toMatchObject({ pkhash: "empty", _mpinstatus: "empty", fkey: "1" });
  });

  test("biometric unlock: the reason first, then the device's authenticator, and the exchange's unlock code", async ({ page, control, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await addDeviceAuthenticator(page);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    await openLockedWalletTab(page);
    const reason = page.getByRole("dialog", { name: "Biometric unlock" });
    await expect(reason).toContainText("Please authenticate to Proceed");
    await reason.getByRole("button", { name: "Continue" }).click();
    await expect(visible(page, "WalletTab")).toBeVisible();
    const [unlock] = await control.requests("confirmpin");
    loadEnvDefaults();
    expect(unlock!.form).toEqual({ code: readSettings().biometricUnlockCode, token: accountKey });
  });

  test("without a platform authenticator no fingerprint button is offered, and the keypad unlocks", async ({ page, control, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    const mpin = await openLockedWalletTab(page);
    await expect(mpin.getByRole("button", { name: "Forgot Mpin" })).toBeVisible();
    await expect(mpin.getByRole("button", { name: "Unlock with biometrics" })).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Biometric unlock" })).toHaveCount(0);
    await typeDigits(mpin, MPIN);
    await expect(visible(page, "WalletTab")).toBeVisible();
    expect((await control.requests("confirmpin")).map((r) => r.form.code)).toEqual([MPIN]);
  });

  test("the biometric button asks again after the reason was declined", async ({ page, control, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await addDeviceAuthenticator(page);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    const mpin = await openLockedWalletTab(page);
    await page.getByRole("dialog", { name: "Biometric unlock" }).getByRole("button", { name: "Cancel" }).click();
    await expect(mpin).toBeVisible();
    expect(await control.requests("confirmpin")).toHaveLength(0);
    await mpin.getByRole("button", { name: "Unlock with biometrics" }).click();
    await page.getByRole("dialog", { name: "Biometric unlock" }).getByRole("button", { name: "Continue" }).click();
    await expect(visible(page, "WalletTab")).toBeVisible();
  });

  test("forgot MPIN: the exchange's message, and the next unlock asks for a fresh login", async ({ page, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    const mpin = await openLockedWalletTab(page);
    await mpin.getByRole("button", { name: "Forgot Mpin" }).click();
    const message = page.getByRole("dialog", { name: "Message" });
    await expect(message).toContainText("Your MPIN has been reset");
    await message.getByRole("button", { name: "Ok" }).click();
    expect(await lock.account(EMAIL)).toMatchObject({ hasMpin: false });

    await typeDigits(mpin, MPIN);
    await expect(page.getByRole("status").filter({ hasText: "Please log in again" })).toHaveCount(1);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect.poll(async () => (await readStoredRows(page))[0]).toMatchObject({ pkhash: "empty", fkey: "1" });
  });

  test("changing the MPIN: unlock for the reset, type the new one twice, and it is the MPIN from then on", async ({ page, control, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    await tapProfileRow(page, /RESET MPIN/);
    const unlock = visible(page, "MpinScreen");
    await expect(unlock).toHaveAttribute("data-mode", "reset");
    await typeDigits(unlock, MPIN);

    const reset = visible(page, "ResetMpinScreen");
    await expect(reset.getByText("Please Type NEW MPIN")).toBeVisible();
    await typeDigits(reset, "8642");
    const second = visible(page, "MpinScreen");
    await expect(second).toHaveAttribute("data-mode", "resetcode");
    await expect(second.getByRole("button", { name: "Forgot Mpin" })).toHaveCount(0);
    await typeDigits(second, "8642");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    const [change] = await control.requests("resetpin");
    expect(change!.form).toMatchObject({ oldmpin: "8642", newmpin: "8642" });

    await page.reload();
    const mpin = await openLockedWalletTab(page);
    await typeDigits(mpin, "8642");
    await expect(visible(page, "WalletTab")).toBeVisible();
  });

  test("an idle session answers Expired: MPIN confirm takes the screen's place, and unlocking leads back to the shell", async ({ page, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    await tapProfileRow(page, /RESET MPIN/);
    await typeDigits(visible(page, "MpinScreen"), MPIN);
    await typeDigits(visible(page, "ResetMpinScreen"), "8642");

    // The session key goes unused for longer than the exchange allows.
    await lock.superkeyIdle(1);
    await page.waitForTimeout(1_300);
    await typeDigits(visible(page, "MpinScreen"), "8642");
    await expect(page.getByRole("status").filter({ hasText: "Your session has expired" }).first()).toBeVisible();
    const confirm = visible(page, "MpinScreen");
    await expect(confirm).toHaveAttribute("data-mode", "");
    // One MPIN confirm, not two stacked.
    await expect(page.locator('section.screen [data-screen="MpinScreen"][data-mode=""]')).toHaveCount(1);
    expect(await lock.account(EMAIL)).toMatchObject({ hasMpin: true });

    await lock.superkeyIdle(900);
    await typeDigits(confirm, MPIN);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  });

  test("a web target opens the site signed in with a one-time key", async ({ page, control, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    await tapProfileRow(page, /Redeem promo/);
    await typeDigits(visible(page, "MpinScreen"), MPIN);
    const web = visible(page, "WebPageScreen");
    await expect(web).toBeVisible();
    const [key] = await control.requests("getotalkey");
    expect(key!.url).toContain("url=%2Fprofile%23promo");
    await expect(web.frameLocator("iframe").getByRole("heading", { name: "Promotions" })).toBeVisible();
    await expect(web.frameLocator("iframe").getByText("Signed in as d***@corvane.in.")).toBeVisible();
  });
});

test.describe("session gate from the shell", () => {
  test("signed out: the centre button opens the login screen", async ({ page }) => {
    await seedSessionRow(page, sessionRow({ pkhash: "empty", email: "empty", _mpinstatus: "empty" }));
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    await page.getByRole("button", { name: "Corvane Wallet" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  });

  test("KYC pending: the centre button opens the KYC status screen", async ({ page, control, lock, accountKey }) => {
    await lock.setKyc(EMAIL, false);
    // Documents under review: the status screen stays (an open KYC would lead on to its form).
    await new KycControl(control).account(EMAIL, { mstatuscode: 5 });
    await seedSessionRow(page, sessionRow({ pkhash: "empty", kpkhash: accountKey }));
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    await page.getByRole("button", { name: "Corvane Wallet" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "KycStatusScreen");
  });

  test("locked, then unlocked: the wallet and earn tabs show the MPIN screen, then their pages", async ({ page, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    await page.getByRole("button", { name: "Earn" }).click();
    await expect(visible(page, "MpinScreen")).toBeVisible();
    const mpin = await openLockedWalletTab(page);
    await typeDigits(mpin, MPIN);
    await expect(visible(page, "WalletTab")).toBeVisible();
    await page.getByRole("button", { name: "Earn" }).click();
    await expect(visible(page, "ReferralDashboard")).toBeVisible();
  });
});

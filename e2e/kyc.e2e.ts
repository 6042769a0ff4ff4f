import type { Page } from "@playwright/test";
import { test as base, expect, currentScreen, type ExchangeControl } from "./support/fixtures";
import { LockControl, sessionRow } from "./support/applock";
import { seedSessionRow } from "./support/sessionRow";
import { expectScreen, SigninControl, toast } from "./support/signin";
import { expectAccessible, KycControl } from "./support/kyc";

const EMAIL = "kyc.user@example.com";
const PASSWORD = "Secret@123";

const test = base.extend<{ kyc: KycControl; accountKey: string }>({
  kyc: async ({ control }, use) => {
    await use(new KycControl(control));
  },
  // A signed-up account whose KYC is still open, and the device holding its key as "kpkhash".
  accountKey: async ({ control, page }, use) => {
    await new SigninControl(control).account({ email: EMAIL, password: PASSWORD, kycComplete: false });
    const { accountKey } = await new LockControl(control.url).account(EMAIL);
    await seedSessionRow(page, sessionRow({ pkhash: "empty", kpkhash: accountKey, email: EMAIL, _mpinstatus: "0" }));
    await use(accountKey);
  },
});

/**
 * From the shell, the centre button of a KYC-pending device opens the KYC status screen;
 * `meanwhile` runs once the shell has made its own start-up checks.
 */
async function openKycStatus(page: Page, control: ExchangeControl, meanwhile?: () => Promise<unknown>): Promise<void> {
  await page.goto("/");
  await expectScreen(page, "HomeShell");
  // The shell asks for the KYC status itself; what changes meanwhile must not reach that answer.
  await expect.poll(async () => (await control.requests("kycstatus")).length).toBeGreaterThan(0);
  await meanwhile?.();
  await page.getByRole("button", { name: "Corvane Wallet" }).click();
  await expect(currentScreen(page)).not.toHaveAttribute("data-screen", "HomeShell");
}

test.describe("KYC status", () => {
  for (const [mstatuscode, next] of [
    [1, "VerifyMobileScreen"],
    [2, "KycFormScreen"],
    [3, "AddBankAccountScreen"],
  ] as const) {
    test(`customer status ${mstatuscode} leads on to ${next}`, async ({ page, kyc, control, accountKey }) => {
      expect(accountKey).not.toBe("");
      await kyc.account(EMAIL, { mstatuscode });
      await openKycStatus(page, control);
      await expectScreen(page, next);
      await expect(toast(page, "Please")).toBeVisible();
    });
  }

  test("a KYC under review shows the message without Proceed; the back arrow opens the Earn tab", async ({ page, kyc, control, accountKey }) => {
    expect(accountKey).not.toBe("");
    await kyc.account(EMAIL, { mstatuscode: 5 });
    await openKycStatus(page, control);
    await expectScreen(page, "KycStatusScreen");
    const status = currentScreen(page);
    await expect(status.getByText("Your KYC is under review.", { exact: false })).toBeVisible();
    await expect(status.getByRole("button", { name: "Proceed" })).toHaveCount(0);
    await expectAccessible(page);
    await status.getByRole("button", { name: "Back" }).click();
    await expectScreen(page, "HomeShell");
    await expect(page.getByRole("button", { name: "Earn" })).toHaveAttribute("aria-current", "page");
  });

  test("an approved KYC hands over the account key; Proceed leads to the MPIN set screen", async ({ page, kyc, control, accountKey }) => {
    await openKycStatus(page, control, () => kyc.account(EMAIL, { approve: true }));
    const status = currentScreen(page);
    await expect(status.getByText("You can KYC has been Verified.you can continue to trade.")).toBeVisible();
    const [asked] = await control.requests("getcustomerstatus");
    expect(asked!.query.pkhash).toBe(accountKey);
    await status.getByRole("button", { name: "Proceed" }).click();
    await expectScreen(page, "SetMpinScreen");
  });
});

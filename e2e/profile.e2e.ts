import type { Page } from "@playwright/test";
import { test as base, expect, currentScreen } from "./support/fixtures";
import { readStoredRows, readStoredTable, seedSessionRow } from "./support/sessionRow";
import { addDeviceAuthenticator, LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { expectAccessible } from "./support/kyc";
import { LiveControl } from "./support/liveControl";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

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

async function openProfile(page: Page) {
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
  await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Profile" }).click();
  const profile = visible(page, "ProfileScreen");
  await expect(profile.getByRole("heading", { name: "User Profile" })).toBeVisible();
  return profile;
}

const titles = (profile: ReturnType<typeof visible>) => profile.locator(".profile-title").allTextContents();

test.describe("profile", () => {
  test("signed out: the short menu, the policies in the web page, and Login/Register", async ({
    page,
    control,
    openApp,
  }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    const profile = await openProfile(page);
    expect(await titles(profile)).toEqual([
      "Help & Support",
      "Redirect to Play Store",
      "Fees & Limits",
      "Policies & terms",
      "Login/Register",
    ]);
    await expect(profile.getByText(/^Version - 2\.1\.0\| Build no - \d+$/)).toBeVisible();
    await expectAccessible(page);

    await profile.getByRole("button", { name: /Policies & terms/ }).click();
    const policies = visible(page, "PoliciesScreen");
    await expect(policies.getByRole("heading", { name: "Policies & Terms" })).toBeVisible();
    // The entries are set in the title's size, the narrow one on a phone this wide.
    await expect(policies.getByRole("heading", { name: "Policies & Terms" })).toHaveCSS("font-size", "11px");
    await expect(policies.locator(".policies-label").first()).toHaveCSS("font-size", "11px");
    await expectAccessible(page);
    await policies.getByRole("button", { name: "AML & KYC Policy" }).click();
    const web = visible(page, "WebPageScreen");
    await expect(web.getByText("AML & KYC Policy").first()).toBeVisible();
    await expect(web.frameLocator("iframe").getByRole("heading", { name: "AML & KYC Policy" })).toBeVisible();
    await web.getByRole("button", { name: /back/i }).first().click();
    await expect(visible(page, "PoliciesScreen")).toBeVisible();
    await policies.getByRole("button", { name: "Back" }).click();

    await visible(page, "ProfileScreen")
      .getByRole("button", { name: /Login\/Register/ })
      .click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  });

  test("signed in: RESET MPIN asks for the MPIN, then opens the reset screen", async ({ page, lock, accountKey }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    const profile = await openProfile(page);
    expect(await titles(profile)).toEqual([
      "ADD Bank/Referral/2FA",
      "Redeem promo",
      "Price alert",
      "RESET MPIN",
      "Go to Play Store",
      "Help & Support",
      "Policies & Terms",
      `Log Out(${EMAIL})`,
    ]);
    await profile.getByRole("button", { name: /RESET MPIN/ }).click();
    const mpin = visible(page, "MpinScreen");
    await expect(mpin).toHaveAttribute("data-mode", "reset");
    await typeDigits(mpin, MPIN);
    await expect(visible(page, "ResetMpinScreen")).toBeVisible();
  });

  test("biometric setting: enabling registers the device and says so; the row keeps it", async ({
    page,
    lock,
    accountKey,
  }) => {
    await addDeviceAuthenticator(page);
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "1", _lang: "hi" }));
    await page.goto("/");
    const profile = await openProfile(page);
    await profile.getByRole("button", { name: /Enable FingerPrint/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    const success = page.getByRole("dialog").filter({ hasText: "Success" });
    await expect(success).toContainText("Your Biometric Fingerprint access has been enabled");
    await success.getByRole("button", { name: "Ok" }).click();
    await expect(profile.getByRole("button", { name: /Disable FingerPrint/ })).toBeVisible();
    await expect.poll(async () => (await readStoredRows(page))[0]).toMatchObject({ fkey: "0", _lang: "hi" });
  });

  test("logout: Accept signs the device out, the exchange forgets the keys, the shell opens on its first tab", async ({
    page,
    lock,
    accountKey,
  }) => {
    await lock.setMpin(EMAIL, MPIN);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0", _lang: "ta" }));
    await page.goto("/");
    const profile = await openProfile(page);
    await profile.getByRole("button", { name: /Log Out/ }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Are you sure want to Logout?" });
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toBeHidden();
    await profile.getByRole("button", { name: /Log Out/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Accept" }).click();

    await expect(currentScreen(page)).toHaveAttribute("data-tab", "0");
    await expect
      .poll(async () => (await readStoredRows(page))[0])
      .toMatchObject({
        fkey: "0",
        pkhash: "empty",
        kpkhash: "empty",
        email: "empty",
        _mpinstatus: "empty",
        _lang: "ta",
      });
    await expect.poll(async () => (await lock.account(EMAIL)).accountKey).not.toBe(accountKey);
    const again = await openProfile(page);
    await expect(again.getByRole("button", { name: /Login\/Register/ })).toBeVisible();
  });
});

test.describe("notifications list", () => {
  test.use({ serviceWorkers: "block" });

  test("trade and promotion rows under their tabs, deleted one by one and all at once, kept across a reload", async ({
    page,
    control,
    openApp,
  }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await expect.poll(async () => (await live.connections())["/push"]).toBeGreaterThan(0);
    const promotion = (title: string) => ({
      notification: { title, body: "Offer" },
      data: {
        flag: "2",
        ttl: "2",
        msg: JSON.stringify({
          title,
          content: `${title} inside`,
          img: `${new URL(page.url()).origin}/site/img/banner-refer.svg`,
          type: "promo",
        }),
        navurl_browser: "null",
        navurl_webview: "null",
      },
    });
    await live.push({
      notification: { title: "Order filled", body: "Your buy order of 0.5 BTC is filled" },
      data: { flag: "0", ttl: "2", navurl_browser: "null", navurl_webview: "null" },
    });
    await expect.poll(async () => (await readStoredTable(page, "noifydata")).length).toBe(1);
    await page.getByRole("alert", { name: "Order filled" }).getByRole("button", { name: "Close" }).click();
    await live.push(promotion("Zero fees"), "resume");
    const list = visible(page, "NotificationsScreen");
    await expect(list).toBeVisible();
    await expectAccessible(page);

    const panel = list.getByRole("tabpanel");
    await expect(panel.getByRole("button", { name: /Order filled/ })).toBeVisible();
    await expect(panel.locator("img")).toHaveAttribute("src", /\/coins\/images\/coin\/btc\.png$/);
    await list.getByRole("tab", { name: "Promotions" }).click();
    await expect(panel.getByRole("button", { name: /Zero fees/ })).toBeVisible();
    await expect(panel.getByRole("button", { name: /Order filled/ })).toHaveCount(0);

    await panel.getByRole("button", { name: /Zero fees/ }).click();
    await page
      .getByRole("dialog")
      .filter({ hasText: "Are you sure you want to delete this Notification ?" })
      .getByRole("button", { name: "OK" })
      .click();
    await expect(panel.getByRole("button", { name: /Zero fees/ })).toHaveCount(0);
    await expect.poll(async () => (await readStoredTable(page, "noifydata")).map((r) => r.type)).toEqual(["trade"]);

    // The stored rows outlive a reload.
    await page.reload();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    await expect.poll(async () => (await live.connections())["/push"]).toBeGreaterThan(0);
    await live.push(promotion("Festive bonus"), "resume");
    const reopened = visible(page, "NotificationsScreen");
    await expect(reopened.getByRole("tabpanel").getByRole("button", { name: /Order filled/ })).toBeVisible();
    await reopened.getByRole("button", { name: "Delete all notifications" }).click();
    await page
      .getByRole("dialog")
      .filter({ hasText: "Are you sure you want to delete all Notifications ?" })
      .getByRole("button", { name: "OK" })
      .click();
    await expect(reopened.getByRole("tabpanel").getByText("No Data!")).toBeVisible();
    await expect.poll(async () => (await readStoredTable(page, "noifydata")).length).toBe(0);
  });
});

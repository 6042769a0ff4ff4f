import type { Page } from "@playwright/test";
import { test as base, expect, currentScreen } from "./support/fixtures";
import { seedSessionRow } from "./support/sessionRow";
import { LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { expectAccessible } from "./support/kyc";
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

const earnTab = (page: Page) =>
  page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Earn" });

/** A signed-in user unlocks on the Earn tab and lands on the referral dashboard. */
async function openDashboard(page: Page, lock: LockControl, accountKey: string) {
  await lock.setMpin(EMAIL, MPIN);
  await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
  await page.goto("/");
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
  await earnTab(page).click();
  await typeDigits(visible(page, "MpinScreen"), MPIN);
  await earnTab(page).click();
  const dashboard = visible(page, "ReferralDashboard");
  await expect(dashboard.getByRole("heading", { name: "Referral Dashboard" })).toBeVisible();
  return dashboard;
}

/** Whether the screen or anything holding it scrolls sideways. */
const spillsSideways = (screen: ReturnType<typeof visible>) =>
  screen.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) if (e.scrollWidth > e.clientWidth + 1) return true;
    return false;
  });

const valueOf = (scope: ReturnType<typeof visible>, label: string) =>
  scope.locator(".ref-row", { hasText: label }).locator(".ref-value");

test.describe("referral programme", () => {
  test("signed out, the Earn tab is the information page: placeholder cards, then the three slides", async ({
    page,
    control,
    openApp,
  }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await earnTab(page).click();
    const info = visible(page, "ReferralDetailsScreen");
    await expect(info.getByRole("heading", { name: "Corvane Referral" })).toBeVisible();
    await expect(info.getByTestId("referral-carousel-placeholder")).toBeVisible();
    await expect(info.getByTestId("referral-slide")).toHaveCount(3, { timeout: 6_000 });
    await expect(info.getByText("For every customer you refer, you get 5 spin coupons")).toBeVisible();
    await expectAccessible(page);
  });

  test("the dashboard shows the bonus, counts and coupons; a spin wins a prize and spends a coupon", async ({
    page,
    lock,
    accountKey,
  }) => {
    const dashboard = await openDashboard(page, lock, accountKey);
    await expect(dashboard.locator(".ref-earnings .ref-label")).toHaveText(["BTC", "ETH", "USDT"]);
    await expect(valueOf(dashboard, "Total Referrals")).toHaveText("6");
    await expect(valueOf(dashboard, "Remaining Coupon")).toHaveText("3");
    await expect(dashboard.getByText("0 Token")).toBeVisible();
    await expectAccessible(page);

    await dashboard.getByRole("button", { name: "Spin Now" }).click();
    const spin = visible(page, "ReferralSpinScreen");
    await expect(spin.getByRole("heading", { name: "Spin & win Free Crypto's" })).toBeVisible();
    await expectAccessible(page);
    await spin.getByRole("button", { name: "Spin" }).click();
    const prize = page.getByRole("dialog").filter({ hasText: "Success" });
    await expect(prize).toContainText(/you have won \d+ Token\./, { timeout: 8_000 });
    await prize.getByRole("button", { name: "Ok" }).click();
    await expect(valueOf(spin, "Remaining Coupon")).toHaveText("2");
    await expect(valueOf(spin, "Tokens won so far")).not.toHaveText("0");
  });

  test("a refused spin says why in red", async ({ page, control, lock, accountKey }) => {
    await control.script({ endpoint: "getreward", body: { Status: "Error", Msg: "You have no coupon left to spin." } });
    const dashboard = await openDashboard(page, lock, accountKey);
    await dashboard.getByRole("button", { name: "Spin Now" }).click();
    await visible(page, "ReferralSpinScreen").getByRole("button", { name: "Spin" }).click();
    await expect(page.getByRole("status").filter({ hasText: "You have no coupon left to spin." })).toHaveCSS(
      "background-color",
      "rgb(255, 82, 82)",
      { timeout: 8_000 },
    );
  });

  test("a promotion is claimed once; the earned list shows every coin and refreshes", async ({
    page,
    control,
    lock,
    accountKey,
  }) => {
    const dashboard = await openDashboard(page, lock, accountKey);
    await dashboard.getByRole("button", { name: "Earn Coupon" }).click();
    const promos = visible(page, "ReferralSpinScreen");
    await expect(promos.getByRole("heading", { name: "Like share & get Free Coupons", exact: true })).toBeVisible();
    await promos.getByRole("button", { name: "Submit" }).first().click();
    await expect(page.getByRole("status").filter({ hasText: "X promotion details must not be empty !" })).toBeVisible();
    await promos.getByPlaceholder("Your handle").fill("@asha & #friends");
    await promos.getByRole("button", { name: "Submit" }).first().click();
    const thanks = page.getByRole("dialog").filter({ hasText: "Success" });
    await expect(thanks).toContainText("Thank you!");
    await thanks.getByRole("button", { name: "Ok" }).click();
    const [claim] = await control.requests("postpromos");
    expect(claim!.query).toMatchObject({ promotype: "twitter", promodetail: "@asha & #friends" });
    await promos.getByRole("button", { name: "Back" }).click();

    await visible(page, "ReferralDashboard").getByRole("button", { name: "Show More" }).click();
    const earned = visible(page, "EarnedCryptoScreen");
    await expect(earned.locator(".ref-earned-coin")).toHaveText(["BTC", "ETH", "USDT", "DOGE"]);
    await expectAccessible(page);
    const area = earned.locator(".pull-area");
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole("status").filter({ hasText: "Refresh complete" })).toBeVisible({ timeout: 8_000 });
    await expect.poll(async () => (await control.requests("referraldetails")).length).toBeGreaterThanOrEqual(4);
  });

  test("on a 320×568 phone nothing spills sideways and the information page's header starts at the top", async ({
    page,
    lock,
    accountKey,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const dashboard = await openDashboard(page, lock, accountKey);
    expect(await spillsSideways(dashboard)).toBe(false);
    await dashboard.getByRole("button", { name: "Know more about Referral Program" }).click();
    const info = visible(page, "ReferralDetailsScreen");
    const header = (await info.locator(".ref-wave").boundingBox())!;
    const title = (await info.getByRole("heading", { name: "Corvane Referral" }).boundingBox())!;
    expect(header.y).toBe(0);
    expect(title.y).toBeGreaterThanOrEqual(70);
    expect(await spillsSideways(info)).toBe(false);
    await page.goBack();
    await dashboard.getByRole("button", { name: "Spin Now" }).click();
    const spin = visible(page, "ReferralSpinScreen");
    const caption = spin.getByRole("heading", { name: "Spin & win Free Crypto's" });
    // One line between the back arrow and the spacer.
    expect((await caption.boundingBox())!.height).toBeLessThan(40);
    expect(await spillsSideways(spin)).toBe(false);
  });
});

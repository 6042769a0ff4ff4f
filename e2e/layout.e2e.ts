import type { Locator } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { seedSessionRow } from "./support/sessionRow";
import { addDeviceAuthenticator, LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { expectScreen } from "./support/signin";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error("not on screen");
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

test.describe("the smallest phone (320×568)", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the MPIN screen as the Earn tab's page fits above the bar, nothing overlaps, and it unlocks", async ({ page, control }) => {
    const lock = new LockControl(control.url);
    await lock.setMpin(DEMO_LOGIN.email, "2468");
    const { accountKey } = await lock.account(DEMO_LOGIN.email);
    await addDeviceAuthenticator(page);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    await expectScreen(page, "HomeShell");
    await page.getByRole("button", { name: "Earn" }).click();
    const mpin = visible(page, "MpinScreen");
    await expect(mpin).toBeVisible();
    await page.getByRole("dialog", { name: "Biometric unlock" }).getByRole("button", { name: "Cancel" }).click();
    await expect(mpin.locator(".mpin-logo")).toHaveJSProperty("complete", true);

    const title = await box(mpin.getByRole("heading", { name: "Confirm MPIN" }));
    const logo = await box(mpin.locator(".mpin-logo"));
    const prompt = await box(mpin.getByText("Please type the MPIN"));
    const boxes = await box(mpin.locator("[data-box]").first());
    const zero = await box(mpin.getByRole("button", { name: "0", exact: true }));
    const forgot = await box(mpin.getByRole("button", { name: "Forgot Mpin" }));
    const fab = await box(mpin.getByRole("button", { name: "Unlock with biometrics" }));
    const pageBox = await box(mpin);
    const bar = await box(page.getByRole("navigation", { name: "Main tabs" }));
    expect(logo.top).toBeGreaterThanOrEqual(title.bottom);
    expect(prompt.top).toBeGreaterThanOrEqual(logo.bottom);
    expect(boxes.top).toBeGreaterThanOrEqual(prompt.bottom);
    expect(zero.bottom).toBeLessThanOrEqual(forgot.top);
    expect(fab.left).toBeGreaterThanOrEqual(forgot.right);
    expect(Math.max(forgot.bottom, fab.bottom)).toBeLessThanOrEqual(bar.top);
    // The page reaches the bar and the bar the bottom edge: no band between, nothing to scroll.
    expect(pageBox.bottom).toBeCloseTo(bar.top, 0);
    expect(bar.bottom).toBeCloseTo(568, 0);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(568);

    // Keypad keys show they are pressed, and the row unlocks.
    const five = mpin.getByRole("button", { name: "5", exact: true });
    const k = await box(five);
    await page.mouse.move((k.left + k.right) / 2, (k.top + k.bottom) / 2);
    await page.mouse.down();
    expect(await five.evaluate((el) => getComputedStyle(el).boxShadow)).toContain("inset");
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await typeDigits(mpin, "2468");
    // An unlock from a tab page opens the wallet tab.
    await expect(visible(page, "WalletTab")).toBeVisible();
  });
});

test.describe("a phone on its side", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the onboarding slides keep their text sizes", async ({ page, control, openApp }) => {
    await control.reset();
    await openApp();
    await expectScreen(page, "OnboardingScreen");
    const pager = currentScreen(page).getByTestId("page-reveal-pager");
    const title = pager.getByText("Trade crypto in rupees");
    await expect(title).toBeVisible();
    const body = title.locator("xpath=ancestor::*[1]/following::div[contains(@style, 'text-align')][1]");
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe("21px");
    expect(await body.evaluate((el) => getComputedStyle(el).fontSize)).toBe("14px");
  });
});

test.describe("pictures", () => {
  test("the onboarding slides show drawn pictures of the trade; none of the exchange's pictures carries words", async ({ page, control, openApp }) => {
    await control.reset();
    await openApp();
    await expectScreen(page, "OnboardingScreen");
    const slide = currentScreen(page).getByTestId("page-reveal-pager").locator("img").first();
    await expect(slide).toHaveJSProperty("complete", true);
    expect(await slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const name of ["onboard-trade", "onboard-secure", "onboard-deposit", "header", "kyc", "banner-refer", "banner-quickbuy"]) {
      const svg = await (await page.request.get(`/site/img/${name}.svg`)).text();
      expect(svg, name).toContain("Gradient");
      expect(svg, name).not.toContain("<text");
    }
  });
});

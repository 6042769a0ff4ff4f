import type { Locator, Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { expectScreen, openLoginFromShell, signIn } from "./support/signin";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

/** Presses the element and reads its look while the finger is still down, then lifts it elsewhere. */
async function pressedLook(page: Page, target: Locator): Promise<{ resting: string; held: string }> {
  const resting = await target.evaluate((el) => getComputedStyle(el).boxShadow);
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await target.evaluate((el) => getComputedStyle(el).boxShadow);
  // Slide off before lifting, so the press does not become a tap.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return { resting, held };
}

function focusRing(el: Locator): Promise<string> {
  return el.evaluate((e) => `${getComputedStyle(e).outlineStyle} ${getComputedStyle(e).outlineWidth}`);
}

test.describe("what a touch app is expected to do", () => {
  test("tab items, buttons and the login form's fields answer the finger; Sign In closes the keyboard", async ({ page, control, openApp }) => {
    await control.startupReply({ onboardimage: [] });
    await openApp();
    await expectScreen(page, "HomeShell");

    const markets = currentScreen(page).getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" });
    const tab = await pressedLook(page, markets);
    expect(tab.resting).toBe("none");
    expect(tab.held).toContain("inset");
    // The round centre button keeps its own shadow under the wash.
    const centre = await pressedLook(page, currentScreen(page).getByRole("button", { name: "Corvane Wallet" }));
    expect(centre.held).toContain("inset");
    expect(centre.held.split("rgba").length).toBeGreaterThan(2);

    await currentScreen(page).getByRole("button", { name: "Corvane Wallet" }).click();
    await expectScreen(page, "LoginScreen");
    const form = currentScreen(page);
    const signInButton = form.getByRole("button", { name: "Sign In" });
    expect((await pressedLook(page, signInButton)).held).toContain("inset");

    const email = form.getByLabel("Email", { exact: true });
    const emailRow = email.locator("xpath=ancestor::div[contains(concat(' ', @class, ' '), ' signin-field ')][1]");
    expect(await focusRing(emailRow)).toMatch(/^none/);
    await email.click();
    expect(await focusRing(emailRow)).toBe("solid 2px");
    // The field writes in the screen's font, not the browser's own.
    const fonts = await email.evaluate((el) => ({ input: getComputedStyle(el).fontFamily, page: getComputedStyle(el.closest(".signin-page")!).fontFamily }));
    expect(fonts.input).toBe(fonts.page);

    await email.fill("someone@example.com");
    await signInButton.tap();
    await expect(email).not.toBeFocused();
    expect(await focusRing(emailRow)).toMatch(/^none/);
  });

  test("the code field of the two-factor step writes in the screen's font and shows its focus", async ({ page, control, openApp }) => {
    await openLoginFromShell(page, control, openApp);
    await signIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password);
    await expectScreen(page, "TwoFactorLoginScreen");
    const code = currentScreen(page).getByLabel("Mobile OTP");
    await code.click();
    const look = await code.evaluate((el) => ({
      input: getComputedStyle(el).fontFamily,
      page: getComputedStyle(el.closest("[data-screen]")!).fontFamily,
      ring: getComputedStyle(el.closest(".twofactor-code-box")!).outlineStyle,
    }));
    expect(look.input).toBe(look.page);
    expect(look.input).not.toMatch(/^(Arial|system-ui|sans-serif)$/);
    expect(look.ring).toBe("solid");
  });
});

import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { expectScreen, openLoginFromShell, SigninControl, signIn, enterCode } from "./support/signin";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

/** Makes the page behave as a browser set to block site data: every store refuses access. */
async function blockSiteData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = (what: string) => () => {
      throw new DOMException(`Failed to read the '${what}' property: Access is denied for this document.`, "SecurityError");
    };
    for (const name of ["localStorage", "sessionStorage", "indexedDB", "caches"]) {
      Object.defineProperty(window, name, { get: refuse(name), configurable: true });
    }
    Object.defineProperty(Navigator.prototype, "serviceWorker", { get: refuse("serviceWorker"), configurable: true });
  });
}

test.describe("a browser that blocks site data", () => {
  test("the app still starts and signs in, keeping its session in memory; a reload starts afresh", async ({ page, control, openApp }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await blockSiteData(page);
    await openLoginFromShell(page, control, openApp);
    await signIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password);
    await expectScreen(page, "TwoFactorLoginScreen");
    await enterCode(page, "Mobile OTP", await new SigninControl(control).mobileCode(DEMO_LOGIN.email));
    await expectScreen(page, "SetMpinScreen");
    expect(errors).toEqual([]);

    // Nothing was stored: the next start is a first start again.
    await page.reload();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    const inits = await control.requests("appinit");
    expect(inits.at(-1)!.query.pkhash).toBe("null");
  });
});

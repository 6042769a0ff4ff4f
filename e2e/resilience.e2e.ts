import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { expectScreen, openLoginFromShell, SigninControl, signIn, enterCode } from "./support/signin";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

const FAILED = "Could not reach Corvane Exchange. Check your connection and try again.";
const splash = (page: Page) => page.locator('[data-screen="SplashScreen"]');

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

test.describe("start-up that does not get through", () => {
  test("an error status: the exchange's message, then Retry runs start-up again without a reload", async ({ page, control }) => {
    await control.script({ endpoint: "appinit", status: 500, body: { Msg: "The exchange is busy." }, times: 1 });
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toContainText("The exchange is busy.");
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(splash(page).getByRole("alert")).toContainText(FAILED);
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await splash(page).getByRole("button", { name: "Retry" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    expect(await control.requests("appinit")).toHaveLength(2);
  });

  test("a reply that is not JSON is told on the splash, and Retry goes on", async ({ page, control }) => {
    await control.script({ endpoint: "appinit", rawBody: "<html>maintenance</html>", contentType: "text/html", times: 1 });
    await page.goto("/");
    await expect(splash(page).getByRole("alert")).toContainText(FAILED);
    await splash(page).getByRole("button", { name: "Retry" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
  });

  test("a reply slower than the time-out: the splash offers Retry, which goes on", async ({ page, control }) => {
    test.setTimeout(90_000);
    // Before start-up has the exchange's time-out, a request waits 20 seconds.
    await control.script({ endpoint: "appinit", delayMs: 23_000, times: 1 });
    await page.goto("/");
    // The client's own "Request Time out." toast shows for a second; the offer stays.
    await expect(splash(page).getByRole("alert")).toContainText(FAILED, { timeout: 30_000 });
    await splash(page).getByRole("button", { name: "Retry" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
  });

  test("no connection: the browser's error, then start-up runs again by itself when the connection returns", async ({ page, context, control }) => {
    let refused = 0;
    await page.route("**/api/appinit**", (route) => (refused++ === 0 ? route.abort("internetdisconnected") : route.continue()));
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(splash(page).getByRole("button", { name: "Retry" })).toBeVisible();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    expect(await control.requests("appinit")).toHaveLength(1);
  });

  test("a remote configuration value that cannot start the app is not kept: the configuration request stands in", async ({ page, control, openApp }) => {
    await control.remoteConfig({ data_A_2_1_0: '{"routeurl": "broken' });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    expect(await control.requests("initialurl")).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem("corvane.remoteConfig"))).toBeNull();
    // The next start does not meet the bad value again from a cache.
    await page.reload();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen", { timeout: 15_000 });
    expect(await control.requests("initialurl")).toHaveLength(2);
  });
});

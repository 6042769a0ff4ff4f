import type { Page, WebSocketRoute } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { visible } from "./support/applock";
import { LiveControl } from "./support/liveControl";
import { WalletControl, openUnlockedWalletTab } from "./support/wallet";
import { expectScreen, openLoginFromShell, SigninControl, signIn, enterCode } from "./support/signin";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

const UNREACHABLE = "Could not reach Corvane Exchange. Check your connection and try again.";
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
    // The exchange answered: the splash says so rather than blaming the connection.
    await expect(splash(page).getByRole("alert")).toContainText("Corvane Exchange answered with an error (500). Try again in a while.");
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await splash(page).getByRole("button", { name: "Retry" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    expect(await control.requests("appinit")).toHaveLength(2);
  });

  test("a reply that is not JSON is told on the splash, and Retry goes on", async ({ page, control }) => {
    await control.script({ endpoint: "appinit", rawBody: "<html>maintenance</html>", contentType: "text/html", times: 1 });
    await page.goto("/");
    await expect(splash(page).getByRole("alert")).toContainText("Corvane Exchange sent a reply the app could not read. Try again in a while.");
    await splash(page).getByRole("button", { name: "Retry" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
  });

  test("a reply slower than the time-out: the splash offers Retry, which goes on", async ({ page, control }) => {
    test.setTimeout(120_000);
    // Before start-up has the exchange's time-out, a request waits 20 seconds. The try on the
    // remote values times out quietly, the configuration request's try tells it.
    await control.script({ endpoint: "appinit", delayMs: 23_000, times: 2 });
    await page.goto("/");
    // The client's own "Request Time out." toast shows for a second; the offer stays.
    await expect(splash(page).getByRole("alert")).toContainText("Corvane Exchange did not answer in time. Try again.", { timeout: 60_000 });
    await splash(page).getByRole("button", { name: "Retry" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
  });

  test("no connection: the browser's error, then start-up runs again by itself when the connection returns", async ({ page, context, control }) => {
    let refused = 0;
    // Not reached on the remote values (quietly), nor on the configuration request's.
    await page.route("**/api/appinit**", (route) => (refused++ < 2 ? route.abort("internetdisconnected") : route.continue()));
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(splash(page).getByRole("alert")).toContainText(UNREACHABLE);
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

/** Remote values that are well formed but name an address of the exchange that does not answer. */
async function deadRemoteValues(page: Page): Promise<Record<string, string>> {
  const { values } = (await (await page.request.get("/remote-config/values")).json()) as { values: Record<string, string> };
  const data = JSON.parse(values["data_A_2_1_0"]!) as Record<string, unknown>;
  const dead = (u: unknown) => String(u).replace("/api/", "/dead/api/");
  return { ...values, data_A_2_1_0: JSON.stringify({ ...data, routeurl: dead(data.routeurl), callbackurl: dead(data.callbackurl) }) };
}

test.describe("remote values whose address does not answer", () => {
  test("cached ones are dropped and asked for again: start-up goes on with the service's new values, telling nothing", async ({ page, control }) => {
    const dead = await deadRemoteValues(page);
    let deadTries = 0;
    await page.route("**/dead/**", (route) => (deadTries++, route.abort("connectionrefused")));
    // An earlier start cached the dead values; the service has good ones again.
    await page.addInitScript((values) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("corvane.remoteConfig", JSON.stringify({ fetchedAt: Date.now(), values }));
    }, dead);
    const asked: string[] = [];
    page.on("request", (r) => r.url().includes("/remote-config/values") && asked.push(r.url()));
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen", { timeout: 15_000 });
    expect(deadTries).toBeGreaterThan(0);
    expect(asked).toHaveLength(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const cached = await page.evaluate(() => localStorage.getItem("corvane.remoteConfig"));
    expect(cached).not.toContain("/dead/");
    expect(await control.requests("appinit")).toHaveLength(1);
  });

  test("fresh ones that fail give way to the configuration request, on every start, telling nothing", async ({ page, control }) => {
    await control.remoteConfig(await deadRemoteValues(page));
    await page.route("**/dead/**", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen", { timeout: 15_000 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await control.requests("initialurl")).toHaveLength(1);
    await page.reload();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen", { timeout: 15_000 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await control.requests("initialurl")).toHaveLength(2);
  });
});

test.describe("a live connection that drops under a signed-in screen", () => {
  test("the wallet tab says so once; when the exchange is back the balances move again without a word", async ({ page, control }) => {
    // Every live connection of the page runs through a relay that the test can cut.
    let reachable = true;
    const relays: WebSocketRoute[] = [];
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      if (!reachable) {
        // Nothing answers: the handshake the client waits for never comes, only a broken packet.
        ws.send("x");
        return;
      }
      ws.connectToServer();
      relays.push(ws);
    });
    const live = new LiveControl(control.url);
    await openUnlockedWalletTab(page, control);
    const tab = visible(page, "WalletTab");
    await live.expectConnections({ "/mctsession": 1 });

    reachable = false;
    for (const ws of relays.splice(0)) await ws.close();
    const lost = page.getByRole("status").filter({ hasText: "Connection to Corvane Exchange lost." });
    await expect(lost).toHaveCount(1);
    await expect(lost).toHaveText("Connection to Corvane Exchange lost. Live prices and balances are paused until it is back.");
    // The client keeps trying to reconnect; nothing more is said meanwhile.
    await expect(lost).toHaveCount(0, { timeout: 10_000 });
    await page.waitForTimeout(3000);
    await expect(lost).toHaveCount(0);

    reachable = true;
    await live.expectConnections({ "/mctsession": 1 }, 20_000);
    await new WalletControl(control.url).credit("INR", "100");
    await expect(tab.getByTestId("inr-available")).toHaveText("₹ 25,100.00");
    await expect(page.getByRole("status").filter({ hasText: "Connection" })).toHaveCount(0);
  });
});

import { test, expect, currentScreen } from "./support/fixtures";
import { openLoginFromShell, signIn } from "./support/signin";
import { DEMO_LOGIN as DEMO } from "../local-exchange/src/accounts";

/**
 * The API client's failure table, driven through a real GET of start-up (the registration
 * request) against scripted replies of the local exchange.
 */
test.describe("API client failure table (GET)", () => {
  const rows: { name: string; status: number; body?: unknown; rawBody?: string; contentType?: string; dialog?: string }[] = [
    { name: "status 400 shows the body", status: 400, rawBody: "version is required", contentType: "text/plain", dialog: "version is required" },
    { name: "status 401 shows the body", status: 401, rawBody: "token refused", contentType: "text/plain", dialog: "token refused" },
    { name: "status 403 shows the body", status: 403, rawBody: "forbidden here", contentType: "text/plain", dialog: "forbidden here" },
    { name: "status 500 shows the reply's Msg", status: 500, body: { Status: "Error", Msg: "Servers are under maintenance" }, dialog: "Servers are under maintenance" },
    { name: "status 404 with a body that is not JSON still gets the dialog", status: 404, rawBody: "<h1>Not Found</h1>", contentType: "text/html", dialog: "<h1>Not Found</h1>" },
  ];

  for (const row of rows) {
    test(row.name, async ({ page, control }) => {
      await control.script({ endpoint: "appinit", status: row.status, body: row.body, rawBody: row.rawBody, contentType: row.contentType });
      await page.goto("/");
      const dialog = page.getByRole("dialog", { name: "Error" });
      await expect(dialog).toContainText(row.dialog!);
      await dialog.getByRole("button", { name: "Ok" }).click();
      await expect(dialog).toBeHidden();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", "SplashScreen");
    });
  }

  test("status 200 with a body that is not JSON leaves the splash standing", async ({ page, control }) => {
    await control.script({ endpoint: "appinit", status: 200, rawBody: "not json", contentType: "application/json" });
    await page.goto("/");
    await expect.poll(() => control.requests("appinit").then((r) => r.length)).toBe(1);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "SplashScreen");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a failed connection shows the browser's error", async ({ page }) => {
    await page.route("**/api/appinit**", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "Error" })).toContainText(/fetch|network/i);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "SplashScreen");
  });

  test("a reply slower than the time-out gives the time-out toast", async ({ page, control }) => {
    await control.script({ endpoint: "appinit", status: 200, body: {}, delayMs: 30_000, times: 2 });
    // The page's clock stands still but for `runFor`, so the 1-second toast cannot run out unseen.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto("/");
    await expect.poll(() => control.requests("appinit").then((r) => r.length)).toBe(1);
    // Let the attribution reports (sent from a zero-delay timer) go out and come back first.
    await page.clock.runFor(100);
    await expect.poll(() => control.requests("getAppsflyerdata").then((r) => r.length)).toBe(3);
    // The try on the remote values times out quietly; the configuration request's try tells it.
    await page.clock.runFor(20_400);
    await expect.poll(() => control.requests("appinit").then((r) => r.length)).toBe(2);
    await expect(page.getByRole("status")).toHaveCount(0);
    await page.clock.runFor(20_400);
    await expect(page.getByRole("status")).toHaveText("Request Time out.");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "SplashScreen");
  });

  test("Status NWERR shows the message dialog and hands the reply on", async ({ page, control }) => {
    await control.script({ endpoint: "getdeviceinfo", status: 200, body: { Status: "NWERR", Msg: "Network busy, try later" } });
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "Error" })).toContainText("Network busy, try later");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
  });

  test("Status RESTART offers Refresh, which starts the app again", async ({ page, control }) => {
    await control.script({ endpoint: "getdeviceinfo", status: 200, body: { Status: "RESTART", Msg: "Please restart the app" } });
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Oops!" });
    await expect(dialog).toContainText("Please restart the app");
    await dialog.getByRole("button", { name: "Refresh" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    expect(await control.requests("getdeviceinfo")).toHaveLength(2);
  });
});

/**
 * The same table for POST, driven through the login form's "authenticate" request. A POST that
 * meets an unexpected status or no connection completes with nothing after its one dialog; the
 * form stays usable.
 */
test.describe("API client failure table (POST)", () => {
  const rows: { name: string; status: number; body?: unknown; rawBody?: string; contentType?: string; dialogs: [string, string][] }[] = [
    { name: "status 400 shows the body", status: 400, rawBody: "username is required", contentType: "text/plain", dialogs: [["Error", "username is required"]] },
    { name: "status 401 shows the body", status: 401, rawBody: "token refused", contentType: "text/plain", dialogs: [["Error", "token refused"]] },
    { name: "status 403 shows the body", status: 403, rawBody: "forbidden here", contentType: "text/plain", dialogs: [["Error", "forbidden here"]] },
    {
      name: "status 500 shows the reply's Msg, and no second dialog",
      status: 500,
      body: { Status: "Error", Msg: "Servers are under maintenance" },
      dialogs: [["Error", "Servers are under maintenance"]],
    },
    {
      name: "status 404 with a body that is not JSON shows it, and no second dialog",
      status: 404,
      rawBody: "Not Found",
      contentType: "text/plain",
      dialogs: [["Error", "Not Found"]],
    },
  ];

  for (const row of rows) {
    test(row.name, async ({ page, control, openApp }) => {
      await openLoginFromShell(page, control, openApp);
      await control.script({ endpoint: "authenticate", method: "POST", status: row.status, body: row.body, rawBody: row.rawBody, contentType: row.contentType });
      await signIn(page, DEMO.email, DEMO.password);
      for (const [title, text] of row.dialogs) await expect(page.getByRole("dialog", { name: title })).toContainText(text);
      // One failure, one message.
      await expect(page.getByRole("dialog")).toHaveCount(row.dialogs.length);
      for (const [title] of [...row.dialogs].reverse()) {
        const dialog = page.getByRole("dialog", { name: title });
        await dialog.getByRole("button", { name: "Ok" }).click();
        await expect(dialog).toBeHidden();
      }
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
      await expect(currentScreen(page).getByRole("button", { name: "Sign In" })).toBeEnabled();
    });
  }

  test("status 200 with a body that is not JSON fails the call; the form says so and stays usable", async ({ page, control, openApp }) => {
    await openLoginFromShell(page, control, openApp);
    await control.script({ endpoint: "authenticate", method: "POST", status: 200, rawBody: "<html>oops</html>", contentType: "text/html" });
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.getByRole("status").filter({ hasText: "Something went wrong" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(currentScreen(page).getByRole("button", { name: "Sign In" })).toBeEnabled();
  });

  test("a failed connection shows nothing and the form stays usable", async ({ page, control, openApp }) => {
    await openLoginFromShell(page, control, openApp);
    await page.route("**/api/authenticate", (route) => route.abort("connectionrefused"));
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(currentScreen(page).getByRole("button", { name: "Sign In" })).toBeEnabled();
    await page.unroute("**/api/authenticate");
    await signIn(page, DEMO.email, DEMO.password);
    await expect(currentScreen(page)).not.toHaveAttribute("data-screen", "LoginScreen");
  });

  test("a reply slower than the time-out gives the time-out toast", async ({ page, control, openApp }) => {
    await page.clock.install();
    await openLoginFromShell(page, control, openApp);
    await page.clock.pauseAt(Date.now() + 60_000);
    await control.script({ endpoint: "authenticate", method: "POST", status: 200, body: {}, delayMs: 30_000 });
    await signIn(page, DEMO.email, DEMO.password);
    await expect.poll(() => control.requests("authenticate").then((r) => r.length)).toBe(1);
    await page.clock.runFor(20_500);
    await expect(page.getByRole("status").filter({ hasText: "Request Time out." })).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  });
});

import { test, expect, currentScreen } from "./support/fixtures";
import { seedSessionRow } from "./support/sessionRow";

test.describe("start-up", () => {
  test("a fresh profile goes from the splash to the onboarding slides", async ({ page, control, openApp }) => {
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    const [init] = await control.requests("appinit");
    expect(init!.query).toMatchObject({ ip: "127.0.0.1", version: "2.1.0", pkhash: "null" });
    expect(init!.query).not.toHaveProperty("deviceinfo");
    expect(init!.headers).toMatchObject({ accept: "application/json", sverdata: "null" });
    expect(init!.headers.authorization).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const [report] = await control.requests("getdeviceinfo");
    expect(report!.query.data).toMatch(/^\[androidId: [0-9a-f]+, board: null, .*product: .*\]$/);
  });

  test("the page itself draws the splash before any script runs, and the app's first screen takes its place", async ({ page }) => {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "SplashScreen");
    await expect(page.getByRole("progressbar", { name: "Starting" })).toBeVisible();
    await expect(page.locator("main.splash")).toHaveCSS("background-color", "rgb(15, 35, 61)");
    await page.unroute(/\/assets\/index-[^/]+\.js$/);
    await page.goto("/");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen", { timeout: 15_000 });
    await expect(page.locator("main.splash")).toHaveCount(0);
  });

  test("a first start with LoggedIn 1 opens the main tab shell", async ({ page, control, openApp }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  });

  test("a first start without onboarding slides opens the main tab shell", async ({ page, control, openApp }) => {
    await control.startupReply({ onboardimage: [] });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  });

  test("with a stored session row the row is sent and the main tab shell opens", async ({ page, control, openApp }) => {
    await seedSessionRow(page, {
      fkey: "0", pkhash: "PKH-demo", kpkhash: "empty", email: "demo@corvane.in", _appVersion: "210.0", _mpinstatus: "1", _lang: "hi",
    });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    const [init] = await control.requests("appinit");
    expect(init!.query.pkhash).toBe("PKH-demo");
    expect(init!.query.deviceinfo).toMatch(/^\[androidId: /);
  });

  test("the next start reads the stored row without SQLite: no .wasm before the shell, the same row sent", async ({ page, control, openApp }) => {
    await seedSessionRow(page, {
      fkey: "0", pkhash: "PKH-demo", kpkhash: "empty", email: "demo@corvane.in", _appVersion: "210.0", _mpinstatus: "1", _lang: "hi",
    });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    // The page notes when the shell first shows; resource timings tell when each .wasm was asked for.
    await page.addInitScript(() => {
      new MutationObserver((_m, obs) => {
        if (document.querySelector('[data-screen="HomeShell"]')) {
          (window as unknown as { shellAt: number }).shellAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    const early = await page.evaluate(() => {
      const shellAt = (window as unknown as { shellAt: number }).shellAt;
      return performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".wasm") && e.startTime <= shellAt)
        .map((e) => e.name);
    });
    expect(early).toEqual([]);
    const inits = await control.requests("appinit");
    expect(inits.map((i) => i.query.pkhash)).toEqual(["PKH-demo", "PKH-demo"]);
  });

  test("the configuration request stands in when the remote configuration holds nothing", async ({ page, control, openApp }) => {
    await control.remoteConfig({ data_A_stable: "", "data_A_2_1_0": null });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
    expect(await control.requests("initialurl")).toHaveLength(1);
  });

  test("a version below the lowest allowed gets the blocking update dialog", async ({ page, control }) => {
    await control.remoteConfig({ stable_A: "9.0.0", latest_A: "9.0.0" });
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "New Update Available" });
    await expect(dialog).toContainText("There is a newer version of app available please update it now.");
    await expect(dialog.getByRole("button")).toHaveText(["Update Now"]);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "SplashScreen");
    await expect(page.getByText("V : 2.1.0")).toBeVisible();
    await expect(page.getByRole("img", { name: "Corvane Exchange" })).toBeVisible();
    expect(await control.requests("appinit")).toHaveLength(0);
  });

  test("in debug mode the splash shows the start-up log in place of the logo", async ({ page, control }) => {
    const values = (await (await page.request.get("/remote-config/values")).json()) as { values: Record<string, string> };
    const serverData = JSON.parse(values.values["data_A_2_1_0"]!) as Record<string, unknown>;
    await control.remoteConfig({ data_A_2_1_0: JSON.stringify({ ...serverData, debugmode: true }), stable_A: "9.0.0", latest_A: "9.0.0" });
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "New Update Available" })).toBeVisible();
    const log = page.locator(".splash-log");
    await expect(log).toContainText("inside fetchstartup method");
    await expect(log).toContainText("After getting firebase token");
    await expect(page.getByText("V : 2.1.0")).toBeVisible();
    await expect(page.getByRole("img", { name: "Corvane Exchange" })).toHaveCount(0);
  });

  test("a version below the newest gets the update offer, and Skip goes on", async ({ page, control }) => {
    await control.remoteConfig({ stable_A: "1.0.0", latest_A: "2.10.0" });
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "New Update Available" });
    await expect(dialog).toContainText("There is a newer version(2.10.0) is available you can update it now.");
    await dialog.getByRole("button", { name: "Skip" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OnboardingScreen");
  });
});

import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { LiveControl } from "./support/liveControl";

// Pages are opened the way a push message opens them; without a service worker the push
// service's relay delivers the message.
test.use({ serviceWorkers: "block" });

const webPage = (page: Page) => page.locator('section.screen:not([hidden]) > [data-screen="WebPageScreen"]');
const frame = (page: Page) => page.frameLocator('[data-screen="WebPageScreen"] iframe');

async function openFromPush(page: Page, live: LiveControl, url: string) {
  await expect.poll(async () => (await live.connections())["/push"]).toBeGreaterThan(0);
  await live.push({ notification: { title: "Corvane", body: "Open" }, data: { navurl_browser: "null", navurl_webview: url } }, "resume");
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "WebPageScreen");
}

test.describe("in-app web page", () => {
  let live: LiveControl;
  test.beforeEach(async ({ control, openApp }) => {
    live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
  });

  test("a page of the site: ordinary pages change nothing, the registration end goes home with a toast", async ({ page, baseURL }) => {
    await openFromPush(page, live, `${baseURL}/site/webflow`);
    await expect(webPage(page).getByRole("heading", { level: 1 })).toHaveText("Corvane");
    await expect(frame(page).getByRole("heading", { name: "Web flows" })).toBeVisible();
    await expect(webPage(page).getByText("Loading.....")).toBeHidden();

    await frame(page).getByRole("link", { name: "Next step" }).click();
    await expect(frame(page).getByRole("heading", { name: "Next step" })).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "WebPageScreen");

    await frame(page).getByRole("link", { name: "Back to the web flows" }).click();
    await frame(page).getByRole("link", { name: "Finish registration" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "0");
    await expect(page.getByRole("status").filter({ hasText: "Registration successfully submitted for verification" })).toHaveCount(1);
  });

  for (const [link, screen, toast] of [
    ["Submit KYC", "HomeShell", "KYC successfully submitted for verification"],
    ["Open the dashboard", "HomeShell", undefined],
    ["Log in on the site", "HomeShell", undefined],
    ["Finish the payment", "RupeeHistoryScreen", undefined],
  ] as const) {
    test(`"${link}" leads to ${screen}${toast ? " with a toast" : ""}`, async ({ page, baseURL }) => {
      await openFromPush(page, live, `${baseURL}/site/webflow`);
      await frame(page).getByRole("link", { name: link }).click();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", screen);
      const toasts = page.getByRole("status");
      if (toast) await expect(toasts.filter({ hasText: toast })).toHaveCount(1);
      else {
        await page.waitForTimeout(300);
        await expect(toasts).toHaveCount(0);
      }
    });
  }

  test("the first page the frame loads is not a change, even a login page", async ({ page, baseURL }) => {
    await openFromPush(page, live, `${baseURL}/site/login`);
    await expect(frame(page).getByRole("heading", { name: "Log in" })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "WebPageScreen");
    // The reload button belongs to the "Add Bank Account" mode only.
    await expect(webPage(page).getByRole("button", { name: "Reload" })).toHaveCount(0);
  });

  test("the back arrow of a page opened from a push message lands on tab 0 of a new shell", async ({ page, baseURL }) => {
    await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Profile" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "4");
    await openFromPush(page, live, `${baseURL}/site/webflow`);
    await webPage(page).getByRole("button", { name: "Back" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "0");
    await expect(page.locator("section.screen")).toHaveCount(2);
  });

  test("a page of another site opens in a new window, never in the frame", async ({ page, context }) => {
    await context.route("https://elsewhere.invalid/**", (route) => route.fulfill({ contentType: "text/html", body: "<h1>Offer</h1>" }));
    await expect.poll(async () => (await live.connections())["/push"]).toBeGreaterThan(0);
    const popup = page.waitForEvent("popup");
    await live.push({ notification: { title: "Corvane", body: "Open" }, data: { navurl_webview: "https://elsewhere.invalid/offer" } }, "resume");
    expect((await popup).url()).toContain("elsewhere.invalid");
    await expect(page.locator("iframe")).toHaveCount(0);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  });
});

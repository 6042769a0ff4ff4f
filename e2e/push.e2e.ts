import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { LiveControl } from "./support/liveControl";
import { readStoredTable } from "./support/sessionRow";

/** The notification rows stored in the browser profile's database image. */
const storedNotifications = (page: Page) => readStoredTable(page, "noifydata");

const promotion = {
  notification: { title: "Weekend offer", body: "Zero fees on quick buys" },
  data: {
    flag: "2",
    ttl: "4",
    msg: JSON.stringify({ title: "Zero fees", content: "No fees on quick buys this weekend", img: "https://img.invalid/offer.png", type: "promo" }),
    navurl_browser: "null",
    navurl_webview: "null",
  },
};

/** Delivers a push message to the app's service worker through Chromium's DevTools. */
async function deliverThroughWorker(page: Page, origin: string, message: unknown) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registration;
  await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(message) });
}

test.describe("push messages through the service worker", () => {
  test("a promotion in the foreground: banner, stored row, the notifications list, then a red toast", async ({ page, control, openApp, baseURL }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await deliverThroughWorker(page, new URL(baseURL!).origin, promotion);

    const banner = page.getByRole("alert", { name: "Weekend offer" });
    await expect(banner).toContainText("Zero fees on quick buys");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "NotificationsScreen");
    await expect(page.getByRole("status").filter({ hasText: "Zero fees on quick buys" })).toHaveCount(1);
    await expect
      .poll(() => storedNotifications(page))
      .toEqual([{ id: expect.stringMatching(/^[0-9]{1,16}$/), title: "Zero fees", body: "No fees on quick buys this weekend", payload: "https://img.invalid/offer.png", type: "promo" }]);
    // The banner stays until its close button is tapped.
    await page.waitForTimeout(500);
    await expect(banner).toBeVisible();
    await banner.getByRole("button", { name: "Close" }).click();
    await expect(banner).toBeHidden();
  });

  test('the device subscribes to the topic "all" with the local exchange', async ({ control, openApp }) => {
    const live = new LiveControl(control.url);
    await openApp();
    await expect.poll(async () => Object.values(await live.pushTopics())).toEqual([["all"]]);
  });
});

test.describe("push messages through the relay (no service worker)", () => {
  test.use({ serviceWorkers: "block" });

  async function ready(page: Page, live: LiveControl) {
    await expect.poll(async () => (await live.connections())["/push"]).toBeGreaterThan(0);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  }

  test('flag "0" without "msg": banner without link, a "trade" row, a blue toast', async ({ page, control, openApp }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await ready(page, live);
    await live.push({ notification: { title: "Order filled", body: "Your BTC buy order is filled" }, data: { flag: "0", ttl: "3", navurl_browser: "null", navurl_webview: "null" } });
    const banner = page.getByRole("alert", { name: "Order filled" });
    await expect(banner).toContainText("Your BTC buy order is filled");
    // Only the close button: no link without an address to follow.
    await expect(banner.getByRole("button")).toHaveCount(1);
    await expect(banner.getByRole("button", { name: "Close" })).toBeVisible();
    const toast = page.getByRole("status").filter({ hasText: "Your BTC buy order is filled" });
    await expect(toast).toHaveCSS("background-color", "rgb(68, 138, 255)");
    await expect
      .poll(() => storedNotifications(page))
      .toEqual([{ id: expect.stringMatching(/^[0-9]{1,16}$/), title: "Order filled", body: "Your BTC buy order is filled", payload: "null", type: "trade" }]);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  });

  test("the banner's link opens a page of the site in the in-app web page", async ({ page, control, openApp, baseURL }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await ready(page, live);
    await live.push({ notification: { title: "New listing", body: "See what is new" }, data: { flag: "1", ttl: "2", navurl_browser: "null", navurl_webview: `${baseURL}/site/webflow` } });
    const banner = page.getByRole("alert", { name: "New listing" });
    await banner.getByRole("button", { name: `${baseURL}/site/webflow` }).click();
    await expect(banner).toBeHidden();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "WebPageScreen");
    await expect(page.getByRole("status").filter({ hasText: "See what is new" })).toHaveCSS("background-color", "rgb(105, 240, 174)");
  });

  test("a promotion opened from the tray stores it and opens the notifications list; other messages do nothing", async ({ page, control, openApp }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await ready(page, live);
    await live.push({ ...promotion, data: { ...promotion.data, msg: JSON.stringify({ title: "News", content: "Listed", img: "x", type: "news" }) } }, "resume");
    await page.waitForTimeout(300);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await live.push(promotion, "resume");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "NotificationsScreen");
    await expect.poll(async () => (await storedNotifications(page)).map((r) => r.type)).toEqual(["promo"]);
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});

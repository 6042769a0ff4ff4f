import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { expectAccessible } from "./support/accessibility";
import { LiveControl } from "./support/liveControl";
import { seedSessionRow } from "./support/sessionRow";
import { readSettings } from "../local-exchange/src/settings";
import { appToken } from "../local-exchange/src/testSupport";

/** Sends a request to the exchange as the app would (with its request token). */
async function appGet(base: string, endpoint: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/api/${endpoint}?${new URLSearchParams(query)}`, {
    headers: { authorization: appToken(readSettings()) },
  });
  return (await res.json()) as Record<string, unknown>;
}

const shell = (page: Page) => page.locator('section.screen:not([hidden]) > [data-screen="HomeShell"]');
const homeTab = (page: Page) => shell(page).locator('[data-screen="HomeTab"]');
const marketTab = (page: Page) => shell(page).locator('[data-screen="MarketTab"]');
const barItem = (page: Page, label: string) =>
  shell(page).getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: label });

/** A signed-in, unlocked demo account: the start-up reply hands over a live superkey. */
async function signedIn(
  page: Page,
  live: LiveControl,
  control: { startupReply(m: Record<string, unknown>): Promise<unknown> },
) {
  const { superkey, pkhash } = await live.sessionKey();
  await control.startupReply({ superkey });
  await seedSessionRow(page, {
    fkey: "0",
    pkhash,
    kpkhash: "empty",
    email: "demo@corvane.in",
    _appVersion: "210.0",
    _mpinstatus: "1",
    _lang: "en",
  });
  return { superkey, pkhash };
}

test.describe("home tab", () => {
  test("a visitor sees four featured pairs whose prices move, and Login and Register", async ({
    page,
    control,
    openApp,
  }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    const cards = homeTab(page).locator(".featured-card");
    await expect(cards).toHaveCount(4);
    await expect(cards.locator(".featured-card-pair")).toHaveText(["BTC/INR", "ETH/INR", "USDT/INR", "XRP/INR"]);
    expect((await control.requests("gethome"))[0]!.query.token).toBeUndefined();
    const price = cards.first().locator('[data-field="price"]');
    const before = await price.textContent();
    await live.sim({ intervalMs: 100 });
    await expect(price).not.toHaveText(before!, { timeout: 10_000 });
    await expect(price).toHaveText(/^\d+\.\d{2} INR$/);
    await expect(cards.first().locator('[data-field="percent"]')).toHaveText(/^-?\d+\.\d{2}%$/);
    await expectAccessible(page);

    await homeTab(page).getByRole("button", { name: "Login" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await homeTab(page).getByRole("button", { name: "Register" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "RegisterScreen");
  });

  test("Search Coin narrows the coins after the user stops typing and switches the Easy Buy/Sell tab", async ({
    page,
    control,
    openApp,
  }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await expect(homeTab(page).getByRole("tablist", { name: "Coins" }).getByRole("tab").first()).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await homeTab(page).getByRole("button", { name: "Search Coin" }).click();
    const sheet = currentScreen(page);
    await expect(sheet).toHaveAttribute("data-screen", "CoinSearchSheet");
    const rows = sheet.locator(".coin-search-list button");
    const all = await rows.count();
    expect(all).toBeGreaterThan(10);
    const typed = Date.now();
    await sheet.getByRole("searchbox", { name: "Search coin" }).pressSequentially("sol", { delay: 60 });
    const rightAfter = await rows.count();
    // The list waits for half a second of quiet after the last letter (a busy machine may take
    // that long to report, so only a quick look counts).
    if (Date.now() - typed < 350) expect(rightAfter).toBe(all);
    await expect(rows).toHaveCount(1, { timeout: 2_000 });
    await expect(rows).toHaveText(/SOL/);
    await expectAccessible(page);
    await rows.first().click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    const selected = homeTab(page).getByRole("tablist", { name: "Coins" }).getByRole("tab", { selected: true });
    await expect(selected).toHaveText("SOL");
    await expect(homeTab(page).locator(".home-coin-page")).toHaveAttribute("data-coin", "SOL");
    await expect(homeTab(page).locator(".home-coin-page").locator('[data-screen="QuickTradeScreen"]')).toBeVisible();
  });

  test("a featured card opens the pair screen; a home reply that cannot be read offers Retry", async ({
    page,
    control,
    openApp,
  }) => {
    await control.startupReply({ LoggedIn: 1 });
    await control.script({
      endpoint: "gethome",
      body: { Status: "Success", Msg: "", favdata: [{ coinpair: "BTC/INR" }] },
      times: 1,
    });
    await openApp();
    await expect(homeTab(page).getByRole("alert")).toContainText("could not be loaded");
    await homeTab(page).getByRole("button", { name: "Retry" }).click();
    await homeTab(page).locator('.featured-card[data-pair="ETH/INR"]').click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "PairScreen");
    await expect(currentScreen(page)).toContainText("ETH/INR");
  });
});

test.describe("market tab", () => {
  test("a visitor browses the markets by base coin with live prices, searches, and opens a pair", async ({
    page,
    control,
    openApp,
  }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await barItem(page, "Markets").click();
    await expect(marketTab(page).getByRole("tab")).toHaveText(["INR", "USDT", "BTC", "star Fav"]);
    const list = marketTab(page).getByRole("list", { name: "INR pairs" });
    await expect(list.locator(".pair-row").first()).toBeVisible();
    expect(await list.locator(".pair-row").count()).toBeGreaterThan(8);
    await expect(list.locator('.pair-row[data-pair="USDT/INR"] .pair-row-star')).toHaveCount(0);
    const price = list.locator('.pair-row[data-pair="BTC/INR"] [data-field="price"]');
    const before = await price.textContent();
    await live.sim({ intervalMs: 100 });
    await expect(price).not.toHaveText(before!, { timeout: 10_000 });
    expect(await control.requests("getfavpair")).toHaveLength(0);
    await expectAccessible(page);

    await marketTab(page).getByRole("tab", { name: "USDT" }).click();
    const usdt = marketTab(page).getByRole("list", { name: "USDT pairs" });
    await expect(usdt.locator(".pair-row").first()).toBeVisible();
    await expect(usdt.locator(".pair-row-quote").first()).toHaveText("/USDT");
    await marketTab(page).getByRole("searchbox", { name: "Search by coinpair" }).pressSequentially("sol");
    await expect(usdt.locator(".pair-row")).toHaveCount(1);
    await usdt.locator(".pair-row").click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "PairScreen");
    await expect(currentScreen(page)).toContainText("SOL/USDT");
    await expect(currentScreen(page).locator("[data-favourite]")).toHaveAttribute("data-favourite", "false");
    // The market list's connection was closed by the tap.
    await live.expectConnections({ "/market": 0 });
  });

  test("a visitor's favourites tab asks to log in", async ({ page, control, openApp }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await barItem(page, "Markets").click();
    await marketTab(page).getByRole("tab", { name: "Fav" }).click();
    await expect(marketTab(page).getByRole("button", { name: "Login" })).toBeVisible();
    expect(await control.requests("listfavpairs")).toHaveLength(0);
    await marketTab(page).getByRole("button", { name: "Register" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "RegisterScreen");
  });

  test("a signed-in user's favourite comes first, starred in its list, and opens as a favourite", async ({
    page,
    control,
    openApp,
  }) => {
    const live = new LiveControl(control.url);
    const { superkey } = await signedIn(page, live, control);
    // The pair screen's star sends this; here the test sends it as the pair screen would.
    expect((await appGet(control.url, "setfavpair", { coinpair: "ETH/INR", ctid: superkey, type: "0" })).Status).toBe(
      "Success",
    );
    await openApp();
    await barItem(page, "Markets").click();
    await expect(marketTab(page).getByRole("tab")).toHaveText(["star Fav", "INR", "USDT", "BTC"]);
    const favourites = marketTab(page).getByRole("list", { name: "Favourite pairs" });
    await expect(favourites.locator('[data-testid="coin-row-tile"]')).toHaveCount(1);
    await expect(favourites).toContainText("ETH");
    await expectAccessible(page);
    await marketTab(page).getByRole("tab", { name: "INR" }).click();
    const inr = marketTab(page).getByRole("list", { name: "INR pairs" });
    await expect(inr.locator('.pair-row[data-pair="ETH/INR"] .pair-row-star')).toHaveCount(1);
    await expect(inr.locator('.pair-row[data-pair="BTC/INR"] .pair-row-star')).toHaveCount(0);
    await inr.locator('.pair-row[data-pair="ETH/INR"]').click();
    await expect(currentScreen(page).locator("[data-favourite]")).toHaveAttribute("data-favourite", "true");
  });
});

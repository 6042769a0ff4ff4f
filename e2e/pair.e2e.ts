import type { Page } from "@playwright/test";
import { test, expect, currentScreen, type ExchangeControl } from "./support/fixtures";
import { expectAccessible } from "./support/accessibility";
import { LiveControl } from "./support/liveControl";
import { LockControl, sessionRow, visible } from "./support/applock";
import { seedSessionRow } from "./support/sessionRow";
import { toast } from "./support/signin";
import { leaveAndReturn } from "./support/lifecycle";
import { readSettings } from "../local-exchange/src/settings";
import { appToken } from "../local-exchange/src/testSupport";

const DEMO = "demo@corvane.in";
const pairScreen = (page: Page) => visible(page, "PairScreen");
const tabPanel = (page: Page, name: string) => pairScreen(page).getByRole("tabpanel", { name });

async function call(control: ExchangeControl, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${control.url}/__test/${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Places a limit order as the order form would. */
async function placeLimit(control: ExchangeControl, superkey: string, side: "buy" | "sell", price: string, quantity: string) {
  const res = await fetch(`${control.url}/api/${side}crypto`, {
    method: "POST",
    headers: { authorization: appToken(readSettings()), "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ ctid: superkey, border: "1", coinpair: "BTC/INR", price, quantity, stopprice: "" }).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** From the shell's market tab, the BTC/INR row. */
async function openBtcFromMarkets(page: Page) {
  await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" }).click();
  await page.locator('.pair-row[data-pair="BTC/INR"]').first().click();
  await expect(pairScreen(page)).toBeVisible();
}

/**
 * A signed-in demo account with an MPIN and rupees; unlocked, the device holds the session key
 * as "superkey" and "ctid", as an unlock leaves them.
 */
async function signedIn(page: Page, control: ExchangeControl, unlocked: boolean) {
  const live = new LiveControl(control.url);
  const { superkey, pkhash } = await live.sessionKey();
  await new LockControl(control.url).setMpin(DEMO, "1234");
  await call(control, "ledger-credit", { email: DEMO, currency: "INR", amount: "1000000" });
  await control.startupReply(unlocked ? { superkey, ctid: superkey } : {});
  await seedSessionRow(page, sessionRow({ pkhash }));
  return { superkey, live };
}

test.describe("the pair screen", () => {
  test("a visitor opens a pair from the market tab: chart, moving book and trades, and Buy asks for a login", async ({ page, control, openApp }) => {
    const live = new LiveControl(control.url);
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await openBtcFromMarkets(page);
    const screen = pairScreen(page);
    await expect(screen.getByRole("heading", { name: "BTC/INR" })).toBeVisible();
    await expect(screen.locator("canvas")).toHaveAttribute("data-candles", "60");
    await expect(screen.getByRole("button", { name: "Favourite" })).toHaveCount(0);
    const bids = tabPanel(page, "Order Book").getByRole("list", { name: "Bids" }).getByRole("listitem");
    await expect(bids.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("pair-screen.png"), fullPage: true });
    await expectAccessible(page, { include: "section.screen:not([hidden])" });

    const firstBid = await bids.first().textContent();
    const trades = screen.getByRole("region", { name: "Market trades" }).getByRole("listitem");
    const firstTrade = await trades.first().textContent();
    const tradeCount = await trades.count();
    await live.sim({ intervalMs: 100 });
    await expect(bids.first()).not.toHaveText(firstBid!, { timeout: 10_000 });
    await expect(trades.first()).not.toHaveText(firstTrade!, { timeout: 10_000 });
    expect(await trades.count()).toBe(tradeCount);
    await live.sim({ running: false });

    for (const tab of ["My History", "My Orders"]) {
      await screen.getByRole("tab", { name: tab }).click();
      await expect(tabPanel(page, tab).getByRole("button", { name: "Login to Trade" })).toBeVisible();
    }
    await screen.getByRole("button", { name: "Buy", exact: true }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  });

  test("an unlocked user stars the pair, sees a resting order under My Orders, cancels it, and a filled one under My History", async ({ page, control, openApp }) => {
    const { superkey } = await signedIn(page, control, true);
    await openApp();
    await openBtcFromMarkets(page);
    const screen = pairScreen(page);

    const star = screen.getByRole("button", { name: "Favourite" });
    await expect(star).toHaveAttribute("aria-pressed", "false");
    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", "true");

    await screen.getByRole("tab", { name: "My Orders" }).click();
    const orders = tabPanel(page, "My Orders");
    await expect(orders.getByText("No Orders Available.")).toBeVisible();
    expect((await placeLimit(control, superkey, "buy", "1000.00", "0.001")).Status).toBe("Success");
    const row = orders.locator(".open-order-row");
    await expect(row).toHaveText(/1000\.00\s*0\.001000/);
    await row.click();
    await expect(page.getByRole("dialog", { name: "Order Details" })).toContainText("Stop Price:");
    await page.getByRole("button", { name: "Cancel Order" }).click();
    await page.getByRole("dialog", { name: "Cancel Order" }).getByRole("button", { name: "Accept" }).click();
    await expect(toast(page, "Order cancelled")).toBeVisible();
    await expect(orders.getByText("No Orders Available.")).toBeVisible();

    await screen.getByRole("tab", { name: "My History" }).click();
    const history = tabPanel(page, "My History");
    await expect(history.getByText("No Data Available.")).toBeVisible();
    // Above the best ask: it fills against the market maker at once.
    expect((await placeLimit(control, superkey, "buy", "9000000.00", "0.002")).Status).toBe("Success");
    await expect(history.locator(".trade-row").first()).toContainText("0.002");
    await expect(history.locator(".trade-row .price").first()).toHaveClass(/buy/);

    await screen.getByRole("button", { name: "Buy", exact: true }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OrderEntryScreen");
  });

  test("Sell on a locked session opens MPIN confirm", async ({ page, control, openApp }) => {
    await signedIn(page, control, false);
    await openApp();
    await openBtcFromMarkets(page);
    await pairScreen(page).getByRole("button", { name: "Sell", exact: true }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
  });

  test('"disconnection" on the session socket puts MPIN confirm in the pair screen\'s place, with one toast', async ({ page, control, openApp }) => {
    const { live } = await signedIn(page, control, true);
    await openApp();
    await openBtcFromMarkets(page);
    await live.expectConnections({ "/mctsession": 1 });
    await leaveAndReturn(page);
    await live.emit({ namespace: "/mctsession", event: "disconnection", payload: "Logged in elsewhere", email: DEMO });
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
    await expect(toast(page, "Corvane : Logged in elsewhere")).toHaveCount(1);
  });

  test('"disconnection" before the app was ever left and resumed opens MPIN confirm without a toast', async ({ page, control, openApp }) => {
    const { live } = await signedIn(page, control, true);
    await openApp();
    await openBtcFromMarkets(page);
    await live.expectConnections({ "/mctsession": 1 });
    await live.emit({ namespace: "/mctsession", event: "disconnection", payload: "Logged in elsewhere", email: DEMO });
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
    await expect(page.getByRole("status").filter({ hasText: "Corvane :" })).toHaveCount(0);
  });

  test("KYC pending: Buy opens the KYC status screen", async ({ page, control, openApp }) => {
    const { pkhash } = await new LiveControl(control.url).sessionKey();
    await new LockControl(control.url).setKyc(DEMO, false);
    await control.startupReply({});
    await seedSessionRow(page, sessionRow({ pkhash: "empty", kpkhash: pkhash }));
    await openApp();
    await openBtcFromMarkets(page);
    await pairScreen(page).getByRole("button", { name: "Buy", exact: true }).click();
    // The KYC status screen, which leads an open KYC on to its form.
    await expect(currentScreen(page)).toHaveAttribute("data-screen", /^Kyc(Status|Form)Screen$/);
  });
});

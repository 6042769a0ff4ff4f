import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { LiveControl } from "./support/liveControl";
import { visible } from "./support/applock";
import { WalletControl, expectAccessible, openUnlockedWalletTab } from "./support/wallet";
import { readSettings } from "../local-exchange/src/settings";
import { appToken } from "../local-exchange/src/testSupport";

/** Sends a request to the exchange as the app would (with its request token). */
async function appRequest(base: string, method: "GET" | "POST", endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const query = new URLSearchParams(fields).toString();
  const res = await fetch(method === "GET" ? `${base}/api/${endpoint}?${query}` : `${base}/api/${endpoint}`, {
    method,
    headers: { authorization: appToken(readSettings()), ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}) },
    body: method === "POST" ? query : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

async function openFromWallet(page: Page, link: "Open Orders" | "Crypto History" | "INR History", screen: string) {
  await visible(page, "WalletTab").getByRole("button", { name: link }).click();
  await expect(currentScreen(page)).toHaveAttribute("data-screen", screen);
}

/** Drags the list down from its top, as a finger would. */
async function pullDown(page: Page) {
  const list = currentScreen(page).getByRole("list").first();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

const rows = (page: Page) => currentScreen(page).getByRole("list").first().locator(".history-row");

test.describe("open orders", () => {
  test("a user reads an order's details, cancels it, pulls to see it gone, then cancels all", async ({ page, control }) => {
    test.setTimeout(90_000);
    const live = new LiveControl(control.url);
    await new WalletControl(control.url).credit("INR", "50000");
    const { superkey } = await live.sessionKey();
    for (const [pair, price, quantity] of [["BTC/INR", "1000.00", "0.010000"], ["ETH/INR", "500.00", "0.10000"], ["ETH/INR", "400.00", "0.10000"]]) {
      const reply = await appRequest(control.url, "POST", "buycrypto", { ctid: superkey, coinpair: pair!, border: "1", price: price!, quantity: quantity! });
      expect(reply.Status, JSON.stringify(reply)).toBe("Success");
    }
    await openUnlockedWalletTab(page, control);
    await openFromWallet(page, "Open Orders", "OpenOrdersScreen");
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first()).toContainText("coinpair : ETH/INR");
    await expect(rows(page).first().locator(".order-price")).toHaveCSS("color", "rgb(105, 240, 174)");
    await expectAccessible(page);

    await rows(page).filter({ hasText: "BTC/INR" }).click();
    const details = page.getByRole("dialog", { name: "Order Details" });
    await expect(details).toContainText("Price:                   1000.00 INR");
    await expect(details).toContainText("Amount:              0.010000 BTC");
    await details.getByRole("button", { name: "Cancel Order" }).click();
    const confirm = page.getByRole("dialog", { name: "Cancel Order" });
    await expect(confirm).toContainText("Are you sure want to cancel this order ?");
    await confirm.getByRole("button", { name: "Accept" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Order cancelled" })).toBeVisible();
    // Cancelling does not reload: the order stays until the user pulls the list down.
    await expect(rows(page)).toHaveCount(3);
    await pullDown(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(page.getByRole("status").filter({ hasText: "Refresh complete" })).toBeVisible({ timeout: 6_000 });

    await currentScreen(page).getByRole("button", { name: "Cancel all" }).click();
    const all = page.getByRole("dialog", { name: "Cancel All Orders" });
    await all.getByRole("button", { name: "NO" }).click();
    expect(await control.requests("cancelallorder")).toHaveLength(0);
    await currentScreen(page).getByRole("button", { name: "Cancel all" }).click();
    await page.getByRole("dialog", { name: "Cancel All Orders" }).getByRole("button", { name: "Yes" }).click();
    await expect.poll(async () => (await control.requests("cancelallorder")).length).toBe(1);
    await expect(page.getByRole("status").filter({ hasText: "2 orders cancelled" })).toBeVisible();
    await pullDown(page);
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe("back with a dialog open", () => {
  test("back closes an order's details and stays on the open orders; the next back leaves them", async ({ page, control }) => {
    const { superkey } = await new LiveControl(control.url).sessionKey();
    await new WalletControl(control.url).credit("INR", "5000");
    const reply = await appRequest(control.url, "POST", "buycrypto", { ctid: superkey, coinpair: "BTC/INR", border: "1", price: "1000.00", quantity: "0.010000" });
    expect(reply.Status, JSON.stringify(reply)).toBe("Success");
    await openUnlockedWalletTab(page, control);
    await openFromWallet(page, "Open Orders", "OpenOrdersScreen");
    await rows(page).first().click();
    const details = page.getByRole("dialog", { name: "Order Details" });
    await expect(details).toBeVisible();
    await page.goBack();
    await expect(details).toBeHidden();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "OpenOrdersScreen");
    await expect(rows(page)).toHaveCount(1);
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("transfer histories", () => {
  test("the crypto history pages to the end; a withdrawal's record opens in a new window", async ({ page, control, context }) => {
    test.setTimeout(90_000);
    await context.route("https://explorer.corvane.in/**", (r) => r.fulfill({ status: 200, contentType: "text/html", body: "<title>record</title>" }));
    await openUnlockedWalletTab(page, control);
    await openFromWallet(page, "Crypto History", "CryptoHistoryScreen");
    await expect(currentScreen(page).getByRole("button", { name: "Load More" })).toBeVisible();
    await expectAccessible(page);
    await currentScreen(page).getByRole("button", { name: "Load More" }).click();
    await expect(currentScreen(page).getByRole("button", { name: "Load More" })).toBeVisible();
    // A page added at the end leaves the list where the user scrolled it.
    const list = currentScreen(page).getByRole("list").first();
    await list.evaluate((el) => (el.scrollTop = 300));
    await currentScreen(page).getByRole("button", { name: "Load More" }).click();
    await expect.poll(async () => (await control.requests("showhistory")).length).toBe(2);
    await expect(currentScreen(page).getByRole("button", { name: "Load More" })).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
    await list.evaluate((el) => (el.scrollTop = 0));
    await currentScreen(page).getByRole("button", { name: "Load More" }).click();
    await expect(currentScreen(page).getByRole("button", { name: "Load More" })).toBeVisible();
    await currentScreen(page).getByRole("button", { name: "Load More" }).click();
    await expect(page.getByRole("status").filter({ hasText: "No Data found!" })).toBeVisible();
    const counts = (await control.requests("showhistory")).map((r) => [r.query.type, r.query.count]);
    expect(counts).toEqual([["crypto", "2"], ["crypto", "3"], ["crypto", "4"], ["crypto", "5"]]);
    const withLink = rows(page).filter({ has: page.locator(".history-link") }).first();
    await expect(withLink).toContainText("https://explorer.cor...");
    await expect(withLink).not.toContainText("<br>");
    const [popup] = await Promise.all([page.waitForEvent("popup"), withLink.click()]);
    expect(popup.url()).toMatch(/^https:\/\/explorer\.corvane\.in\/tx\/[0-9a-f]{64}$/);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test("the rupee history pages to the end; a pending bank transfer reopens its transfer page; the back arrow leads to the wallet", async ({ page, control }) => {
    test.setTimeout(90_000);
    // The demo account registered a bank transfer earlier: it waits for the money, without a reference.
    await openUnlockedWalletTab(page, control);
    await openFromWallet(page, "INR History", "RupeeHistoryScreen");
    await expect(rows(page).first()).toBeVisible();
    await expectAccessible(page);
    // Only that deposit can be opened.
    const openable = currentScreen(page).getByRole("button", { name: /Open deposit details/ });
    await expect(openable).toHaveCount(1);
    await openable.click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "BankTransferDepositScreen");
    await expect(currentScreen(page)).toContainText(/Rs\. 2,?500/);
    const [details] = await control.requests("getScrowdetails");
    expect(details!.query.tranid).toMatch(/^\d+$/);
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "RupeeHistoryScreen");
    // Forty rows of the past and the waiting deposit: four more pages, then nothing.
    for (let i = 0; i < 4; i++) await currentScreen(page).getByRole("button", { name: "Load More" }).click();
    await expect(rows(page).last()).toBeAttached();
    await currentScreen(page).getByRole("button", { name: "Load More" }).click();
    await expect(page.getByRole("status").filter({ hasText: "No Data found!" })).toBeVisible();
    expect((await control.requests("showhistory")).map((r) => [r.query.type, r.query.count])).toEqual([
      ["fiat", "2"],
      ["fiat", "3"],
      ["fiat", "4"],
      ["fiat", "5"],
      ["fiat", "6"],
    ]);
    // The back arrow leads to the wallet tab.
    await currentScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "2");
  });

  test('an "Expired" first page of the rupee history ends on the wallet tab', async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    await control.script({ endpoint: "dashdata", body: { Status: "Expired", Msg: "Your session has expired." }, times: 1 });
    await visible(page, "WalletTab").getByRole("button", { name: "INR History" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "2");
  });
});

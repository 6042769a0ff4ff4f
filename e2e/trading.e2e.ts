import type { Locator, Page } from "@playwright/test";
import Big from "big.js";
import { test as base, expect, currentScreen } from "./support/fixtures";
import { expectAccessible } from "./support/accessibility";
import { LiveControl } from "./support/liveControl";
import { seedSessionRow } from "./support/sessionRow";
import { LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

const MPIN = "2468";

const test = base.extend<{ live: LiveControl; lock: LockControl; demoId: number }>({
  live: async ({ control }, use) => {
    await use(new LiveControl(control.url));
  },
  lock: async ({ control }, use) => {
    await use(new LockControl(control.url));
  },
  // The demo account with 50000 rupees and 0.02 BTC and nothing else, after the fixture's reset.
  demoId: async ({ control, exchange }, use) => {
    void control;
    const { ledger, accounts } = exchange.state;
    const demo = accounts.byEmail(DEMO_LOGIN.email)!;
    for (const b of ledger.balances(demo.id)) {
      if (b.available !== "0") ledger.debit(demo.id, b.currency, b.available, "test");
    }
    ledger.credit(demo.id, "INR", "50000", "test");
    ledger.credit(demo.id, "BTC", "0.02", "test");
    await use(demo.id);
  },
});


/** A signed-in, unlocked demo account: the start-up reply hands over a live superkey. */
async function unlocked(
  page: Page,
  live: LiveControl,
  control: { startupReply(m: Record<string, unknown>): Promise<unknown> },
) {
  const { superkey, pkhash } = await live.sessionKey();
  await control.startupReply({ superkey, ctid: superkey });
  await seedSessionRow(page, sessionRow({ pkhash, fkey: "0" }));
  return superkey;
}

const quickPage = (page: Page): Locator =>
  page.locator('section.screen:not([hidden]) [data-screen="QuickTradeScreen"]');

test.describe("quick buy and sell", () => {
  test("a locked user taps Buy, unlocks with the MPIN, and a quick buy changes the rupee balance", async ({
    page,
    control,
    lock,
    live,
    demoId,
    exchange,
  }) => {
    await lock.setMpin(DEMO_LOGIN.email, MPIN);
    const { accountKey } = await lock.account(DEMO_LOGIN.email);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    const quick = quickPage(page);
    await expect(quick).toHaveAttribute("data-coin", "BTC", { timeout: 15_000 });
    // Locked: the forms show at once, without balance lines.
    await expect(quick.getByRole("button", { name: /Avl Bal/ })).toHaveCount(0);
    await quick.getByLabel("Total").fill("1000");
    await expect(quick.getByLabel("Quantity")).toHaveValue(/^\d+\.\d{1,6}$/);
    await quick.getByRole("button", { name: "Buy", exact: true }).click();
    const mpin = visible(page, "MpinScreen");
    await expect(mpin).toBeVisible();
    await typeDigits(mpin, MPIN);

    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    // Unlocked: the balances arrive, in paise, and prefill the buy total with the rupee balance.
    await expect(quick.getByRole("button", { name: "Avl Bal : 50000.00 INR" })).toBeVisible();
    await expect(quick.getByLabel("Total")).toHaveValue("50000.00");
    await expectAccessible(page, { include: '[data-screen="QuickTradeScreen"]' });

    await live.sim({ running: false });
    await quick.getByLabel("Total").fill("1000");
    const quantity = await quick.getByLabel("Quantity").inputValue();
    const price = (await quick.locator(".quick-price").textContent())!.replace(/^1 BTC = | INR$/g, "");
    await quick.getByRole("button", { name: "Buy", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Buy Order" });
    await expect(dialog).toContainText(`Are you sure you want to buy this ${quantity} BTC for this price 1000 INR`);
    await dialog.getByRole("button", { name: "ACCEPT" }).click();
    // Charged at the price confirmed: quantity × price cut to the paisa, never above the 1000 confirmed.
    const charge = new Big(price).times(quantity).round(2, Big.roundDown);
    expect(charge.lte(1000)).toBe(true);
    await expect(page.getByRole("status").filter({ hasText: `Bought ${quantity} BTC for ${charge.toFixed(2)} INR` })).toBeVisible();
    const [order] = await control.requests("placequickbuy");
    expect(order!.form).toMatchObject({ type: "0", coin: "BTC", price, quantity, total: "1000" });
    const left = new Big(50000).minus(charge);
    expect(exchange.state.ledger.balance(demoId, "INR").available).toBe(left.toFixed());
    // "ctwallet" for INR replaces the balance line, with two decimals.
    await expect(quick.getByRole("button", { name: `Avl Bal : ${left.toFixed(2)} INR` })).toBeVisible();

    // By quantity: the total the form derives (cut to two decimals) is what is charged.
    await quick.getByLabel("Quantity").fill("0.000271");
    await expect(quick.getByLabel("Total")).toHaveValue(/^\d+\.\d{1,2}$/);
    const total = await quick.getByLabel("Total").inputValue();
    await quick.getByRole("button", { name: "Buy", exact: true }).click();
    await page.getByRole("dialog", { name: "Buy Order" }).getByRole("button", { name: "ACCEPT" }).click();
    await expect(page.getByRole("status").filter({ hasText: `Bought 0.000271 BTC for ${new Big(total).toFixed(2)} INR` })).toBeVisible();
    const afterSecond = left.minus(total);
    expect(exchange.state.ledger.balance(demoId, "INR").available).toBe(afterSecond.toFixed());
    await expect(quick.getByRole("button", { name: `Avl Bal : ${afterSecond.toFixed(2)} INR` })).toBeVisible();
  });

  test("a quote that moves while the dialog is open changes nothing that is sent; a quick sell fills", async ({
    page,
    control,
    live,
    demoId,
    exchange,
  }) => {
    await unlocked(page, live, control);
    await page.goto("/");
    const quick = quickPage(page);
    await expect(quick.getByRole("button", { name: "Avl Bal : 50000.00 INR" })).toBeVisible({ timeout: 15_000 });
    // The quote holds still until the dialog is open, then moves fast.
    await live.sim({ running: false });
    await quick.getByRole("tab", { name: "Sell" }).click();
    await expect(quick.getByLabel("Quantity")).toHaveValue("0.020000");
    await quick.getByLabel("Quantity").fill("0.01");
    const total = await quick.getByLabel("Total").inputValue();
    const priceLine = quick.locator(".quick-price");
    const shown = (await priceLine.textContent())!;
    await quick.getByRole("button", { name: "Sell", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Sell Order" });
    await expect(dialog).toContainText(`sell this 0.01 BTC for this price ${total} INR`);
    await live.sim({ intervalMs: 100, running: true });
    await expect(priceLine).not.toHaveText(shown, { timeout: 10_000 });
    await dialog.getByRole("button", { name: "ACCEPT" }).click();
    // Sold at the price confirmed, or refused when the quote has moved more than the exchange allows.
    await expect(page.getByRole("status").filter({ hasText: /^Sold 0\.01 BTC for \d+\.\d{2} INR$|price has moved/ })).toBeVisible();
    const [order] = await control.requests("placequicksell");
    expect(order!.form).toMatchObject({
      type: "1",
      coin: "BTC",
      price: shown.replace(/^1 BTC = | INR$/g, ""),
      quantity: "0.01",
      total,
    });
    void demoId;
    void exchange;
  });

  test("limit taps fill both fields; an amount below the minimum is refused before any dialog", async ({
    page,
    control,
    live,
    demoId,
  }) => {
    void demoId;
    await unlocked(page, live, control);
    await page.goto("/");
    const quick = quickPage(page);
    await expect(quick.getByRole("button", { name: "Avl Bal : 50000.00 INR" })).toBeVisible({ timeout: 15_000 });
    await quick.getByRole("button", { name: "Minimum 100 INR" }).click();
    await expect(quick.getByLabel("Total")).toHaveValue("100");
    await expect(quick.getByLabel("Quantity")).toHaveValue(/^0\.0{3}\d{1,3}$/);
    await quick.getByLabel("Total").fill("99.99");
    await quick.getByRole("button", { name: "Buy", exact: true }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "Price must not be lesser than minimum amount" }),
    ).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a signed-out visitor's Buy opens the login screen", async ({ page, control, openApp }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    const quick = quickPage(page);
    await quick.getByLabel("Total").fill("500");
    await quick.getByRole("button", { name: "Buy", exact: true }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  });
});

import type { Locator, Page } from "@playwright/test";
import { test as base, expect, currentScreen } from "./support/fixtures";
import { expectAccessible } from "./support/accessibility";
import { LiveControl } from "./support/liveControl";
import { LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { seedSessionRow } from "./support/sessionRow";
import { toast } from "./support/signin";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

const MPIN = "2468";
const PAIR = "BTC/INR";

const test = base.extend<{ live: LiveControl; demoId: number }>({
  live: async ({ control }, use) => {
    await use(new LiveControl(control.url));
  },
  // The demo account with 1000000 rupees and no coins, after the fixture's reset.
  demoId: async ({ control, exchange }, use) => {
    void control;
    const { ledger, accounts } = exchange.state;
    const demo = accounts.byEmail(DEMO_LOGIN.email)!;
    for (const b of ledger.balances(demo.id)) if (b.available !== "0") ledger.debit(demo.id, b.currency, b.available, "test");
    ledger.credit(demo.id, "INR", "1000000", "test");
    await use(demo.id);
  },
});

const orderEntry = (page: Page): Locator => visible(page, "OrderEntryScreen");
const form = (page: Page, side: "buy" | "sell"): Locator => orderEntry(page).locator(`[data-form="${side}"]`);

/** Unlocked with the MPIN (so "ctid" is the session key), then BTC/INR from the market tab and its Buy. */
async function openOrderEntry(page: Page, control: { url: string }) {
  const lock = new LockControl(control.url);
  await lock.setMpin(DEMO_LOGIN.email, MPIN);
  const { accountKey } = await lock.account(DEMO_LOGIN.email);
  await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
  await page.goto("/");
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
  await page.getByRole("button", { name: "Corvane Wallet" }).click();
  await typeDigits(visible(page, "MpinScreen"), MPIN);
  await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" }).click();
  await page.locator(`.pair-row[data-pair="${PAIR}"]`).first().click();
  await visible(page, "PairScreen").getByRole("button", { name: "Buy", exact: true }).click();
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "OrderEntryScreen");
}

test.describe("order entry", () => {
  test("Buy opens the buy form with the live book and balances; typing derives cut values; a book row fills the price; the band warns", async ({ page, control, live, demoId }) => {
    void demoId;
    await openOrderEntry(page, control);
    // The book holds still while its rows are read and tapped.
    await live.sim({ running: false });
    await page.waitForTimeout(1500);
    await expect(orderEntry(page).getByRole("tab", { name: "Buy" })).toHaveAttribute("aria-selected", "true");
    const buy = form(page, "buy");
    await expect(buy.getByRole("button", { name: "Avl Bal: 1000000.00 INR" })).toBeVisible();
    await expect(buy.getByRole("button", { name: "Avl Bal: 0.000000 BTC" })).toBeVisible();
    const book = orderEntry(page).getByRole("region", { name: "Order book" });
    const ask = book.locator(".live-book-row.ask").first();
    await expect(ask).toBeVisible();
    await expectAccessible(page, { include: '[data-screen="OrderEntryScreen"]' });

    // A bid row moves to the sell form with its price; an ask row back to buy.
    const bidPrice = (await book.locator(".live-book-row.bid .price").first().textContent())!;
    await book.locator(".live-book-row.bid").first().click();
    await expect(form(page, "sell").getByPlaceholder("Price")).toHaveValue(bidPrice);
    const askPrice = (await ask.locator(".price").textContent())!;
    await ask.click();
    await expect(buy.getByPlaceholder("Price")).toHaveValue(askPrice);

    await buy.getByPlaceholder("Quantity").click();
    await buy.getByPlaceholder("Quantity").pressSequentially("0.0012345678");
    const total = await buy.getByPlaceholder("Total").inputValue();
    expect(total).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(total).not.toMatch(/e/);

    await buy.getByPlaceholder("Price").fill(String(Math.round(Number(askPrice) * 1.5)));
    await buy.getByRole("button", { name: "BUY" }).click();
    const warning = page.getByRole("dialog", { name: "Warning" });
    await expect(warning).toContainText("Entered price is greater than 10% of last executed price.");
    await warning.getByRole("button", { name: "No" }).click();
    expect(await control.requests("buycrypto")).toEqual([]);
  });

  test("a resting limit buy shows under My Orders and fills as the market moves; the coin balance follows", async ({ page, control, live, demoId, exchange }) => {
    await openOrderEntry(page, control);
    const buy = form(page, "buy");
    await live.sim({ running: false });
    const bestBid = exchange.state.engine.book(PAIR).topbids[0]!.price;
    const price = (Number(bestBid) + 1).toFixed(2);
    await buy.getByPlaceholder("Price").fill(price);
    await buy.getByPlaceholder("Quantity").fill("0.002");
    await buy.getByRole("button", { name: "BUY" }).click();
    const confirm = page.getByRole("dialog", { name: "Buy Order" });
    await expect(confirm).toContainText(`Are you sure you want to buy this 0.002 BTC for this price ${price} INR`);
    await confirm.getByRole("button", { name: "ACCEPT" }).click();
    await expect(toast(page, "Buy order placed successfully")).toBeVisible();
    await expect(buy.getByPlaceholder("Quantity")).toHaveValue("");
    const [sent] = await control.requests("buycrypto");
    expect(sent!.form).toMatchObject({ border: "1", coinpair: PAIR, price, quantity: "0.002", stopprice: "" });
    await expect(orderEntry(page).getByRole("region", { name: "My Orders" }).locator(".open-order-row")).toHaveCount(1);

    // The market maker sells into the best bid, which is now this order, until it has filled.
    const open = () => exchange.state.engine.openOrders(demoId, PAIR).length;
    for (let i = 0; i < 200 && open() > 0; i++) exchange.state.engine.simulateTrade(PAIR, () => 0.9);
    expect(open()).toBe(0);
    await expect(buy.getByRole("button", { name: /^Avl Bal: 0\.002\d* BTC$/ })).toBeVisible({ timeout: 30_000 });
    expect(exchange.state.ledger.balance(demoId, "BTC").available).toMatch(/^0\.002/);
  });

  test("a stop-limit buy waits for its stop and then enters the book; an unaffordable order shows red and keeps the fields", async ({ page, control, live, demoId, exchange }) => {
    await openOrderEntry(page, control);
    const buy = form(page, "buy");
    await buy.getByRole("combobox", { name: "Order type" }).selectOption({ label: "Stop Limit" });
    await live.sim({ running: false });
    const last = exchange.state.engine.lastPrice(PAIR)!;
    // One paisa above the last trade: it waits until a trade reaches it.
    const stop = (Number(last) + 0.01).toFixed(2);
    await buy.getByPlaceholder("Price").fill((Number(last) * 1.01).toFixed(2));
    await buy.getByPlaceholder("Stop").fill(stop);
    await buy.getByPlaceholder("Quantity").fill("0.001");
    await buy.getByRole("button", { name: "BUY" }).click();
    await page.getByRole("dialog", { name: "Buy Order" }).getByRole("button", { name: "ACCEPT" }).click();
    await expect(page.getByRole("status").filter({ hasText: /stop order placed/ })).toBeVisible();
    const [sent] = await control.requests("buycrypto");
    expect(sent!.form).toMatchObject({ border: "3", stopprice: stop });
    expect(exchange.state.engine.openOrders(demoId, PAIR).map((o) => o.status)).toEqual(["stop"]);
    // The market maker buys at the best ask until a trade reaches the stop (a random walk may
    // take too long to get there).
    const waiting = () => exchange.state.engine.openOrders(demoId, PAIR).filter((o) => o.status === "stop").length;
    for (let i = 0; i < 200 && waiting() > 0; i++) exchange.state.engine.simulateTrade(PAIR, () => 0.4);
    expect(waiting()).toBe(0);

    await buy.getByRole("combobox", { name: "Order type" }).selectOption({ label: "Limit Order" });
    await buy.getByPlaceholder("Price").fill("5000000");
    await buy.getByPlaceholder("Quantity").fill("100");
    await buy.getByRole("button", { name: "BUY" }).click();
    await page.getByRole("dialog", { name: "Buy Order" }).getByRole("button", { name: "ACCEPT" }).click();
    await expect(toast(page, "Insufficient balance for this order.")).toBeVisible();
    await expect(buy.getByPlaceholder("Quantity")).toHaveValue("100");
    await expect(buy.getByPlaceholder("Price")).toHaveValue("5000000");
  });

  test("its back arrow opens the pair in place of the one below: trips to order entry and back keep the same screens", async ({ page, control, demoId }) => {
    void demoId;
    await openOrderEntry(page, control);
    const screens = page.locator("section.screen");
    const count = await screens.count();
    for (let trip = 0; trip < 3; trip++) {
      await orderEntry(page).getByRole("button", { name: "Back" }).click();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", "PairScreen");
      await visible(page, "PairScreen").getByRole("button", { name: "Buy", exact: true }).click();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", "OrderEntryScreen");
      await expect(orderEntry(page).getByRole("button", { name: "Back" })).toBeVisible();
    }
    await expect(screens).toHaveCount(count);
  });

  test("a finger swiping over the form turns to Sell and back to Buy; a short one keeps the page", async ({ page, control, demoId }) => {
    void demoId;
    await openOrderEntry(page, control);
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (side: "buy" | "sell", from: number, to: number) => {
      const box = (await form(page, side).locator(".order-fees").boundingBox())!;
      const y = box.y + box.height / 2;
      const at = (f: number) => ({ x: box.x + box.width * f, y });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)] });
      for (let i = 1; i <= 6; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(from + ((to - from) * i) / 6)] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const tab = (name: string) => orderEntry(page).getByRole("tab", { name, exact: true });
    await swipe("buy", 0.9, 0.1);
    await expect(tab("Sell")).toHaveAttribute("aria-selected", "true");
    await expect(form(page, "sell").getByRole("button", { name: "SELL" })).toBeVisible();
    await swipe("sell", 0.5, 0.4);
    await expect(tab("Sell")).toHaveAttribute("aria-selected", "true");
    await swipe("sell", 0.1, 0.9);
    await expect(tab("Buy")).toHaveAttribute("aria-selected", "true");
  });
});

import type { Locator, Page } from "@playwright/test";
import { test as base, expect, currentScreen } from "./support/fixtures";
import { expectAccessible } from "./support/accessibility";
import { LiveControl } from "./support/liveControl";
import { readStoredRows, seedSessionRow } from "./support/sessionRow";
import { LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

const MPIN = "2468";

const test = base.extend<{ live: LiveControl; funded: void }>({
  live: async ({ control }, use) => {
    await use(new LiveControl(control.url));
  },
  // The demo account with 5000 rupees and no coins, after the fixture's reset.
  funded: async ({ control, exchange }, use) => {
    void control;
    const { ledger, accounts } = exchange.state;
    const demo = accounts.byEmail(DEMO_LOGIN.email)!;
    for (const b of ledger.balances(demo.id))
      if (b.available !== "0") ledger.debit(demo.id, b.currency, b.available, "test");
    ledger.credit(demo.id, "INR", "5000", "test");
    await use();
  },
});


const on = (page: Page, screen: string): Locator =>
  page.locator(`section.screen:not([hidden]) > [data-screen="${screen}"]`);

/** The demo account unlocked with its MPIN (so "ctid" is the session key), back on the home tab. */
async function openHome(
  page: Page,
  live: LiveControl,
  control: { script(s: Record<string, unknown>): Promise<unknown>; url: string },
) {
  void live;
  const lock = new LockControl(control.url);
  await lock.setMpin(DEMO_LOGIN.email, MPIN);
  const { accountKey } = await lock.account(DEMO_LOGIN.email);
  await control.script({
    endpoint: "assets",
    method: "GET",
    body: { Status: "Success", Msg: "", crypto: [] },
    times: 20,
  });
  await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
  await page.goto("/");
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
  await page.getByRole("button", { name: "Corvane Wallet" }).click();
  await typeDigits(visible(page, "MpinScreen"), MPIN);
  await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Buy/Sell" }).click();
  await expect(page.getByRole("button", { name: "Quick trade" })).toBeVisible();
}

test.describe("the guided quick-trade conversation", () => {
  test("banner, intro, coin choice, every step of a buy, and the result with the server's figures", async ({
    page,
    control,
    live,
    funded,
  }) => {
    void funded;
    await openHome(page, live, control);
    await page.getByRole("button", { name: "Quick trade" }).click();
    const intro = on(page, "QuickTradeIntroScreen");
    await expect(intro.getByText("Do you want to buy or sell crypto today?")).toBeVisible();
    await expectAccessible(page, { include: '[data-screen="QuickTradeIntroScreen"]' });
    await intro.getByRole("button", { name: "I want to Buy" }).click();

    const coins = on(page, "QuickTradeCoinScreen");
    await expect(coins.getByRole("heading", { name: "Which coin do you want to buy?" })).toBeVisible();
    await coins.getByRole("searchbox", { name: "Search coin" }).fill("BTC");
    await expect(coins.getByRole("list", { name: "Coins" }).getByRole("button")).toHaveText(["Bitcoin (BTC)"]);
    await expectAccessible(page, { include: '[data-screen="QuickTradeCoinScreen"]' });
    await coins.getByRole("list", { name: "Coins" }).getByRole("button", { name: "Bitcoin (BTC)" }).click();

    const chat = on(page, "QuickTradeChatScreen");
    await expect(chat.getByRole("heading")).toHaveText("How many rupees of BTC do you want to buy?");
    await expect(chat.getByRole("button", { name: "Balance : Rs.5000" })).toBeVisible();
    await chat.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Please enter an amount" })).toBeVisible();
    await chat.getByRole("button", { name: "+ Rs.1000" }).click();
    await expect(chat.getByLabel("Amount in INR")).toHaveValue("1000");
    await chat.getByRole("button", { name: "Continue" }).click();
    await expect(chat.locator(".conversation-spans")).toContainText("You will get");
    await expectAccessible(page, { include: '[data-screen="QuickTradeChatScreen"]' });
    await chat.getByRole("button", { name: "Buy now" }).click();

    const dialog = page.getByRole("dialog", { name: "Confirm your order" });
    const shown = (await dialog.locator(".conversation-highlight").first().textContent())!.trim();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(chat.locator('[data-result="success"]')).toContainText("You bought");
    const [order] = await control.requests("submittypeform");
    expect(order!.form).toMatchObject({ type: "buy", coin: "BTC", quantity: shown, total: "1000" });
    await expect(chat.getByRole("button", { name: "Go to wallet" })).toBeVisible();
  });

  test("the language switch asks in Hindi and the choice outlives a reload", async ({ page, control, live }) => {
    await openHome(page, live, control);
    await page.getByRole("button", { name: "Quick trade" }).click();
    await on(page, "QuickTradeIntroScreen").getByRole("button", { name: "Language" }).click();
    const languages = on(page, "QuickTradeLanguageScreen");
    await expectAccessible(page, { include: '[data-screen="QuickTradeLanguageScreen"]' });
    await languages.getByRole("button", { name: "Hindi" }).click();
    await expect(on(page, "QuickTradeIntroScreen").getByText("क्या आप आज क्रिप्टो ख़रीदना या बेचना चाहते हैं?")).toBeVisible();
    const asked = await control.requests("getTypeformQuestions");
    expect(asked.at(-1)!.query.lang).toBe("hi");
    await expect.poll(async () => (await readStoredRows(page))[0]?._lang).toBe("hi");
    await page.reload();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
    await page.getByRole("button", { name: "Quick trade" }).click();
    await expect(on(page, "QuickTradeIntroScreen").getByRole("button", { name: "मैं ख़रीदना चाहता हूँ" })).toBeVisible();
  });

  test("a buy above the rupee balance offers to add rupees; a sell without coins finds no deposit details", async ({
    page,
    control,
    live,
    funded,
  }) => {
    void funded;
    await control.script({
      endpoint: "inrwithdrawal",
      method: "GET",
      body: { Status: "Success", Msg: "", accno: "1234", name: "Demo", bankname: "Bank", ifsccode: "BANK0001" },
      times: 3,
    });
    await openHome(page, live, control);
    await page.getByRole("button", { name: "Quick trade" }).click();
    await on(page, "QuickTradeIntroScreen").getByRole("button", { name: "I want to Buy" }).click();
    await on(page, "QuickTradeCoinScreen")
      .getByRole("list", { name: "Coins" })
      .getByRole("button", { name: "Bitcoin (BTC)" })
      .click();
    const chat = on(page, "QuickTradeChatScreen");
    await expect(chat.getByRole("button", { name: "Balance : Rs.5000" })).toBeVisible();
    await chat.getByLabel("Amount in INR").fill("6000");
    await chat.getByRole("button", { name: "Continue" }).click();
    await expect(chat.getByText("Your rupee balance is lower than this amount.")).toBeVisible();
    await chat.getByRole("button", { name: "Add INR" }).click();
    await expect(on(page, "AddInrBalancePage").locator('[data-screen="DepositOptionsScreen"]')).toBeVisible();
    await page.goBack();
    await chat.getByRole("button", { name: "Back" }).click();
    // Back on the coin choice opens a new intro on top of it.
    await on(page, "QuickTradeCoinScreen").getByRole("button", { name: "Back" }).click();
    await on(page, "QuickTradeIntroScreen").getByRole("button", { name: "I want to Sell" }).click();
    await on(page, "QuickTradeCoinScreen")
      .getByRole("list", { name: "Coins" })
      .getByRole("button", { name: "Bitcoin (BTC)" })
      .click();
    const sell = on(page, "QuickTradeChatScreen");
    await sell.getByLabel("Quantity").fill("0.001");
    await sell.getByRole("button", { name: "Continue" }).click();
    await expect(sell.getByText("Your BTC balance is lower than this quantity.")).toBeVisible();
    await sell.getByRole("button", { name: "Deposit BTC" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "No deposit details are available for BTC right now." }),
    ).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "QuickTradeChatScreen");
  });
});

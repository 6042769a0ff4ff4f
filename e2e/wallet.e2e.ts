import { test as base, expect, currentScreen } from "./support/fixtures";
import { LiveControl } from "./support/liveControl";
import { visible } from "./support/applock";
import { leaveAndReturn } from "./support/lifecycle";
import { WALLET_EMAIL, WalletControl, expectAccessible, openUnlockedWalletTab } from "./support/wallet";

const test = base.extend<{ wallet: WalletControl; live: LiveControl }>({
  wallet: async ({ control }, use) => {
    await use(new WalletControl(control.url));
  },
  live: async ({ control }, use) => {
    await use(new LiveControl(control.url));
  },
});

test.describe("wallet tab", () => {
  test("an unlocked user sees the rupee card, the portfolio ring and legend, and the coin rows to search, filter and sort", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    const tab = visible(page, "WalletTab");
    await expect(tab.getByTestId("inr-available")).toHaveText("₹ 25,000.00");
    await expect(tab.getByTestId("inr-total")).toHaveText("₹ 25,000.00");
    await expect(tab.getByRole("img", { name: "Portfolio split" }).locator("path")).not.toHaveCount(0);
    const legend = tab.getByRole("list", { name: "Portfolio legend" }).getByRole("listitem");
    await expect(legend.last()).toHaveText(/^Others \(\d+\.\d\d%\)$/);
    const rows = tab.getByRole("list", { name: "Coins" }).getByRole("button");
    await expect(rows.first()).toHaveAttribute("data-coin", "BTC");
    await expectAccessible(page);

    await tab.getByRole("button", { name: "Hide Zero Balance" }).click();
    await expect(tab.getByRole("button", { name: "Show Zero Balance" })).toBeVisible();
    await expect(tab.locator('[data-coin="DOGE"]')).toHaveCount(0);
    await tab.getByRole("searchbox", { name: "Search coin" }).fill("do");
    // The search starts from every coin, zero balances too.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute("data-coin", "DOGE");
    await tab.getByRole("searchbox", { name: "Search coin" }).fill("");
    await expect(rows).toHaveCount(7);
    await tab.getByRole("button", { name: /^Balance/ }).click();
    await expect(rows.first()).toHaveAttribute("data-coin", /DOGE|SHIB|EOS/);
    await expect(rows.last()).toHaveAttribute("data-coin", "XRP");
  });

  test("balances follow the exchange live: a rupee credit at once, a crypto transaction by a reload", async ({ page, control, wallet, live }) => {
    await openUnlockedWalletTab(page, control);
    const tab = visible(page, "WalletTab");
    await live.expectConnections({ "/mctsession": 1 });
    await wallet.credit("INR", "1500.5");
    await expect(tab.getByTestId("inr-available")).toHaveText("₹ 26,500.50");
    await expect(tab.getByTestId("inr-total")).toHaveText("₹ 26,500.50");

    await wallet.credit("BTC", "1");
    // A coin's balance event leaves the rows alone; the transaction event reloads them.
    await expect(tab.locator('[data-coin="BTC"] .coin-balance')).toHaveText("0.015000");
    await live.emit({ namespace: "/mctsession", event: "ctcryptotransaction", email: WALLET_EMAIL });
    await expect(tab.locator('[data-coin="BTC"] .coin-balance')).toHaveText("1.015000");
  });

  test("an order placed on the exchange moves the rupee card at once", async ({ page, control, live, exchange }) => {
    await openUnlockedWalletTab(page, control);
    const tab = visible(page, "WalletTab");
    await live.expectConnections({ "/mctsession": 1 });
    await live.sim({ running: false });
    const demo = exchange.state.accounts.byEmail(WALLET_EMAIL)!;
    // A resting buy far below the market holds its rupees: 1000 × 0.5.
    exchange.state.engine.place({ accountId: demo.id, pair: "ETH/INR", side: "buy", type: "limit", price: "1000.00", quantity: "0.5" });
    await expect(tab.getByTestId("inr-available")).toHaveText("₹ 24,500.00");
    await expect(tab.getByTestId("inr-total")).toHaveText("₹ 25,000.00");
  });

  test("back from a coin's wallet page, the rupee card follows the exchange again", async ({ page, control, wallet, live }) => {
    await openUnlockedWalletTab(page, control);
    await live.expectConnections({ "/mctsession": 1 });
    await visible(page, "WalletTab").locator('[data-coin="ETH"]').click();
    await expect(visible(page, "CoinWalletScreen")).toBeVisible();
    await page.goBack();
    const tab = visible(page, "WalletTab");
    await expect(tab).toBeVisible();
    // The coin page's own connections are gone; the tab's is back.
    await live.expectConnections({ "/mctsession": 1 });
    await wallet.credit("INR", "100");
    await expect(tab.getByTestId("inr-available")).toHaveText("₹ 25,100.00");
  });

  test("the exchange ending the session leads to MPIN confirm", async ({ page, control, live }) => {
    await openUnlockedWalletTab(page, control);
    await live.expectConnections({ "/mctsession": 1 });
    await leaveAndReturn(page);
    await live.emit({ namespace: "/mctsession", event: "disconnection", payload: "Logged in elsewhere", email: WALLET_EMAIL });
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
    await expect(page.getByRole("status").filter({ hasText: "Corvane : Logged in elsewhere" })).toBeVisible();
  });

  test("the rupee wallet opens on Withdraw with its tabs, asking with the customer token; back leads to a fresh wallet tab", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    await visible(page, "WalletTab").getByRole("button", { name: "Withdraw", exact: true }).click();
    const inr = visible(page, "InrWalletScreen");
    await expect(inr.getByRole("heading", { name: "INR" })).toBeVisible();
    await expect(inr.getByRole("tab", { name: "Withdraw" })).toHaveAttribute("aria-selected", "true");
    await expect(inr.locator('[data-screen="InrWithdrawScreen"]')).toBeVisible();
    // The tab's own view is the rupee withdrawal's screen, checked with that screen.
    await expectAccessible(page, { exclude: '[role="tabpanel"]' });
    const [request] = await control.requests("inrwithdrawal");
    const [assets] = await control.requests("assets");
    expect(request!.query.token).not.toBe("null");
    expect(assets!.query.token).toBe(request!.query.token);
    await inr.getByRole("tab", { name: "Deposit" }).click();
    await expect(inr.locator('[data-screen="DepositOptionsScreen"]')).toBeVisible();
    await inr.getByRole("button", { name: "Back" }).click();
    await expect(visible(page, "WalletTab").getByText("Available Balance")).toBeVisible();
    expect(await control.requests("assets")).toHaveLength(2);
  });

  test("a coin row opens that coin's wallet page with its Deposit and Withdraw tabs", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    await visible(page, "WalletTab").locator('[data-coin="ETH"]').click();
    const coin = visible(page, "CoinWalletScreen");
    await expect(coin.getByRole("heading", { name: "ETH Wallet" })).toBeVisible();
    await expect(coin.getByRole("tab", { name: "Deposit" })).toHaveAttribute("aria-selected", "true");
    await coin.getByRole("tab", { name: "Withdraw" }).click();
    await expect(coin.getByRole("tab", { name: "Withdraw" })).toHaveAttribute("aria-selected", "true");
    await expectAccessible(page);
  });

  test("trade history shows the first page and says when there is no more", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    await control.script({
      endpoint: "dashdata",
      body: { Status: "Success", Data: { cointransaction: [{ coinpair: "BTC/INR", date: "2026-01-02 10:00:00", price: "5400000", type: "Buy", amount: "0.001 BTC" }] } },
    });
    await control.script({
      endpoint: "showhistory",
      body: { Status: "Success", Data: { list: [{ coinpair: "ETH/INR", date: "2026-01-01 09:00:00", price: "285000", type: "Sell", amount: "0.1 ETH" }], next: 3 } },
    });
    await visible(page, "WalletTab").getByRole("button", { name: "Trade History" }).click();
    const history = visible(page, "CoinTradeHistoryScreen");
    const rows = history.getByRole("list", { name: "Trades" }).getByRole("listitem");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("coinpair : BTC/INR");
    await expectAccessible(page);
    await history.getByRole("button", { name: "Load More" }).click();
    await expect(rows).toHaveCount(2);
    await history.getByRole("button", { name: "Load More" }).click();
    await expect(page.getByRole("status").filter({ hasText: "No Data found!" })).toBeVisible();
    await expect(rows).toHaveCount(2);
    const pages = await control.requests("showhistory");
    expect(pages.map((p) => p.query.count)).toEqual(["2", "3"]);
  });
});

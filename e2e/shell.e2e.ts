import type { Page } from "@playwright/test";
import { test, expect, currentScreen, type ExchangeControl } from "./support/fixtures";
import { LiveControl } from "./support/liveControl";
import { readStoredRows, seedSessionRow } from "./support/sessionRow";
import { leaveAndReturn } from "./support/lifecycle";

const shell = (page: Page) => page.locator('section.screen:not([hidden]) > [data-screen="HomeShell"]');
const tabPage = (page: Page) => shell(page).locator("[data-screen]").first();
const barItem = (page: Page, label: string) => shell(page).getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: label });

/** A stored session of the demo account: signed in, MPIN set, locked. */
async function seedDemoSession(page: Page, pkhash: string, mpin = "1") {
  await seedSessionRow(page, { fkey: "0", pkhash, kpkhash: "empty", email: "demo@corvane.in", _appVersion: "210.0", _mpinstatus: mpin, _lang: "en" });
}

/** The demo account's stored session and a live "superkey" in the start-up reply: the app opens unlocked. */
async function openUnlocked(page: Page, control: ExchangeControl, openApp: () => Promise<void>): Promise<LiveControl> {
  const live = new LiveControl(control.url);
  const { superkey, pkhash } = await live.sessionKey();
  await control.startupReply({ superkey });
  await seedDemoSession(page, pkhash);
  await openApp();
  return live;
}

async function tapTab(page: Page, label: string, index: number) {
  // Item 2 lies under the round centre button: tap its uncovered edge.
  await barItem(page, label).click(label === "Wallet" ? { position: { x: 4, y: 32 } } : undefined);
  await expect(shell(page)).toHaveAttribute("data-tab", String(index));
}

test.describe("main tab shell", () => {
  test("signed out: each bar item opens its page in a new shell, the centre button opens login", async ({ page, control, openApp }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await expect(tabPage(page)).toHaveAttribute("data-screen", "HomeTab");
    await expect(barItem(page, "Buy/Sell")).toHaveAttribute("aria-current", "page");
    for (const [label, index, screen] of [
      ["Markets", 1, "MarketTab"],
      ["Wallet", 2, "ReferralDetailsScreen"],
      ["Earn", 3, "ReferralDetailsScreen"],
      ["Profile", 4, "ProfileScreen"],
      ["Buy/Sell", 0, "HomeTab"],
    ] as const) {
      await tapTab(page, label, index);
      await expect(tabPage(page)).toHaveAttribute("data-screen", screen);
      await expect(barItem(page, label)).toHaveAttribute("aria-current", "page");
    }
    await shell(page).getByRole("button", { name: "Corvane Wallet" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
    expect(await control.requests("kycstatus")).toHaveLength(0);
  });
});

test.describe("tab switches and live connections", () => {
  test("100 tab switches leave no connection open: the count returns to its baseline", async ({ page, control, openApp }) => {
    test.setTimeout(120_000);
    const live = await openUnlocked(page, control, openApp);
    await tapTab(page, "Profile", 4);
    const baseline = { "/market": 0, "/trade": 0, "/dashboard": 0, "/mctsession": 0 };
    await live.expectConnections(baseline);
    // Each page that needs live data opens its own connection.
    await tapTab(page, "Wallet", 2);
    await expect(tabPage(page)).toHaveAttribute("data-screen", "WalletTab");
    await live.expectConnections({ ...baseline, "/mctsession": 1 });
    await tapTab(page, "Buy/Sell", 0);
    // The home tab's featured prices, and its first quick buy and sell page's quotes and balances.
    await live.expectConnections({ ...baseline, "/market": 1, "/dashboard": 1, "/mctsession": 1 });
    const order = [["Markets", 1], ["Wallet", 2], ["Earn", 3], ["Buy/Sell", 0], ["Buy/Sell", 0]] as const;
    for (let i = 0; i < 100; i++) {
      const [label, index] = order[i % order.length]!;
      await tapTab(page, label, index);
    }
    await tapTab(page, "Profile", 4);
    await live.expectConnections(baseline);
  });

  test('a "disconnection" from the exchange locks the app once: one toast, MPIN confirm', async ({ page, control, openApp }) => {
    const live = await openUnlocked(page, control, openApp);
    await tapTab(page, "Wallet", 2);
    await expect(tabPage(page)).toHaveAttribute("data-screen", "WalletTab");
    await live.expectConnections({ "/mctsession": 1 });
    await live.emit({ namespace: "/mctsession", event: "ctwallet", payload: { c: "INR", a: "1234.50", t: "1300.00", f: "65.50" }, email: "demo@corvane.in" });
    await expect(tabPage(page).getByTestId("inr-available")).toHaveText("₹ 1,234.50");

    await leaveAndReturn(page);
    await live.emit({ namespace: "/mctsession", event: "disconnection", payload: "Logged in on another device", email: "demo@corvane.in" });
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
    const toasts = page.getByRole("status").filter({ hasText: "Corvane : Logged in on another device" });
    await expect(toasts).toHaveCount(1);
    // The same event again (the old page's socket is still open) changes nothing more.
    await live.emit({ namespace: "/mctsession", event: "disconnection", payload: "Logged in on another device", email: "demo@corvane.in" });
    await page.waitForTimeout(500);
    // Counted at once: the first toast is still up (3 seconds), a second one would show beside it.
    expect(await toasts.count()).toBe(1);
    await expect(page.locator("section.screen")).toHaveCount(1);
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
  });
});

test.describe("KYC status check", () => {
  const kycScript = (body: unknown) => ({ endpoint: "kycstatus", method: "GET" as const, body, times: 50 });

  test('"Code" 100 with an MPIN: the account key and MPIN state are stored and the shell stays', async ({ page, control, openApp }) => {
    await control.script(kycScript({ Status: "Success", Msg: "KYC verified", Code: 100, mpin: true, pkhash: "PKH-verified" }));
    await seedSessionRow(page, { fkey: "0", pkhash: "empty", kpkhash: "KPK-pending", email: "demo@corvane.in", _appVersion: "210.0", _mpinstatus: "0", _lang: "en" });
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    const [request] = await control.requests("kycstatus");
    expect(request!.query.pkhash).toBe("KPK-pending");
    await expect.poll(async () => (await readStoredRows(page))[0]?._mpinstatus).toBe("1");
    // Signed in now: the wallet tab asks for the MPIN instead of showing the referral page.
    await tapTab(page, "Wallet", 2);
    await expect(tabPage(page)).toHaveAttribute("data-screen", "MpinScreen");
    const requests = await control.requests("kycstatus");
    expect(requests.at(-1)!.query.pkhash).toBe("PKH-verified");
  });

  test('"Code" 100 without an MPIN replaces the shell with the first MPIN entry', async ({ page, control, openApp }) => {
    await control.script(kycScript({ Status: "Success", Msg: "KYC verified", Code: 100, mpin: false, pkhash: "PKH-verified" }));
    await seedDemoSession(page, "PKH-stored");
    await openApp();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "SetMpinScreen");
    await expect.poll(async () => (await readStoredRows(page))[0]?._mpinstatus).toBe("0");
  });

  for (const [name, reply] of [
    ['"Code" 100 without an account key', { Status: "Success", Code: 100, mpin: false }],
    ["another code", { Status: "Success", Msg: "Pending", Code: 101, mpin: false, pkhash: "PKH-other" }],
    ['"Code" as a text', { Status: "Success", Code: "100", mpin: false, pkhash: "PKH-other" }],
  ] as const) {
    test(`${name} changes nothing`, async ({ page, control, openApp }) => {
      await control.script(kycScript(reply));
      await seedDemoSession(page, "PKH-stored");
      await openApp();
      await expect.poll(async () => (await control.requests("kycstatus")).length).toBe(1);
      await page.waitForTimeout(300);
      await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
      await tapTab(page, "Earn", 3);
      await expect(tabPage(page)).toHaveAttribute("data-screen", "MpinScreen");
      const requests = await control.requests("kycstatus");
      expect(requests.map((r) => r.query.pkhash)).toEqual(["PKH-stored", "PKH-stored"]);
    });
  }

  test('with "superkey" stored no KYC status is asked', async ({ page, control, openApp }) => {
    await openUnlocked(page, control, openApp);
    await tapTab(page, "Earn", 3);
    await expect(tabPage(page)).toHaveAttribute("data-screen", "ReferralDashboard");
    expect(await control.requests("kycstatus")).toHaveLength(0);
  });
});

test.describe("leaving the app", () => {
  test('the back button asks "Are you sure?"; a tap outside or NO stays, YES leaves', async ({ page, control, openApp }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Are you sure?" });
    await expect(dialog).toContainText("Do you want to exit this Application");
    await expect(dialog.getByRole("button")).toHaveText(["NO", "YES"]);
    await page.keyboard.press("Escape");
    // A tap inside the card, off its buttons, keeps it.
    await dialog.getByText("Do you want to exit this Application").click();
    await expect(dialog).toBeVisible();
    // A tap outside closes it; the back press is dropped.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");

    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "NO" }).click();
    await expect(dialog).toBeHidden();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");

    // Back while it is open closes it, as NO does.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");

    await page.goBack();
    await dialog.getByRole("button", { name: "YES" }).click();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

test.describe("toasts over dialogs", () => {
  test("a toast that comes while the exit dialog is open stands above the dialog and its backdrop", async ({ page, control, openApp }) => {
    const live = await openUnlocked(page, control, openApp);
    await tapTab(page, "Wallet", 2);
    await live.expectConnections({ "/mctsession": 1 });
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Are you sure?" });
    await expect(dialog).toBeVisible();
    await live.emit({ namespace: "/mctsession", event: "notification", payload: { m: "Buy order filled: 0.5 ETH", ttl: "3", s: "0" }, email: "demo@corvane.in" });
    const toast = page.getByRole("status").filter({ hasText: "Buy order filled: 0.5 ETH" });
    await expect(toast).toBeVisible();
    // What a finger would reach at the toast's centre is the toast itself, not the dialog's backdrop
    // (toasts let taps through, so the check lets this one take them for a moment).
    const onTop = await toast.evaluate((el: HTMLElement) => {
      el.style.pointerEvents = "auto";
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      el.style.pointerEvents = "";
      return hit !== null && el.contains(hit);
    });
    expect(onTop).toBe(true);
    await expect(toast).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(toast).toHaveCSS("background-color", "rgb(105, 240, 174)");
    // The dialog still answers its own buttons.
    await dialog.getByRole("button", { name: "NO" }).click();
    await expect(dialog).toBeHidden();
    await expect(toast).toBeVisible();
  });
});

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { createExchangeServer, type ExchangeServer } from "../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";
import { typeDigits, visible } from "./support/applock";
import { currentScreen, ExchangeControl, expect, test, watchPolicyViolations } from "./support/fixtures";
import { LiveControl } from "./support/liveControl";
import { seedSessionRow } from "./support/sessionRow";
import { leaveAndReturn } from "./support/lifecycle";

/**
 * The exchange stops and starts again under an open, unlocked wallet tab. This test runs its own
 * exchange on a data file of its own (the worker's exchange keeps its state in memory).
 */
test.describe("the exchange restarts under a signed-in wallet tab", () => {
  let folder: string;
  let exchange: ExchangeServer | undefined;
  let context: BrowserContext | undefined;
  let violations: string[];

  const start = async (port: number, reset: boolean) => {
    loadEnvDefaults();
    const settings = {
      ...readSettings(),
      port,
      testControl: true,
      quiet: true,
      dataFile: path.join(folder, "exchange.sqlite"),
      resetData: reset,
    };
    exchange = await createExchangeServer(settings);
    return exchange;
  };

  test.beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), "exchange-restart-"));
  });
  test.afterEach(async () => {
    await context?.close();
    await exchange?.close();
    rmSync(folder, { recursive: true, force: true });
    expect(violations, "Content-Security-Policy violations").toEqual([]);
  });

  /** Signs the demo account in, unlocked, on the wallet tab with its session socket open. */
  async function openWallet(browser: import("@playwright/test").Browser): Promise<{ page: Page; live: LiveControl; port: number }> {
    const first = await start(0, true);
    const port = Number(new URL(first.url).port);
    context = await browser.newContext({ baseURL: first.url.replace("127.0.0.1", "localhost"), serviceWorkers: "block" });
    violations = await watchPolicyViolations(context);
    const page = await context.newPage();
    const live = new LiveControl(first.url);
    const { superkey, pkhash } = await live.sessionKey();
    await new ExchangeControl(first.url).startupReply({ superkey });
    await seedSessionRow(page, { fkey: "0", pkhash, kpkhash: "empty", email: "demo@corvane.in", _appVersion: "210.0", _mpinstatus: "1", _lang: "en" });
    await page.goto("/");
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeHidden({ timeout: 15_000 });
    const shell = page.locator('section.screen:not([hidden]) > [data-screen="HomeShell"]');
    await shell.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Wallet" }).click({ position: { x: 4, y: 32 } });
    await expect(visible(page, "WalletTab")).toBeVisible();
    await live.expectConnections({ "/mctsession": 1 });
    return { page, live, port };
  }

  async function restart(port: number, reset: boolean): Promise<LiveControl> {
    await exchange?.close();
    exchange = undefined;
    const again = await start(port, reset);
    return new LiveControl(again.url);
  }

  test("with the data file kept, the session goes on: the socket comes back and balances arrive", async ({ browser }) => {
    test.setTimeout(90_000);
    const { page, port } = await openWallet(browser);
    const live = await restart(port, false);

    await live.expectConnections({ "/mctsession": 1 }, 20_000);
    const { reached } = await live.emit({
      namespace: "/mctsession",
      event: "ctwallet",
      payload: { c: "INR", a: "4321.00", t: "4321.00", f: "0.00" },
      email: "demo@corvane.in",
    });
    expect(reached).toBe(1);
    await expect(visible(page, "WalletTab").getByTestId("inr-available")).toHaveText("₹ 4,321.00");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(page.getByRole("status").filter({ hasText: "Corvane :" })).toHaveCount(0);
  });

  test("reset, the session ends the app's way: toast, MPIN confirm, then signed out", async ({ browser }) => {
    test.setTimeout(90_000);
    const { page, port } = await openWallet(browser);
    await leaveAndReturn(page);
    await restart(port, true);

    await expect(page.getByRole("status").filter({ hasText: "Corvane : Your session has ended. Please confirm your MPIN." })).toHaveCount(1, {
      timeout: 20_000,
    });
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "MpinScreen");
    // The account key the device holds is unknown after the reset: the unlock signs out.
    await typeDigits(currentScreen(page), "1357");
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    await expect(currentScreen(page)).toHaveAttribute("data-tab", "0");
  });
});

import { expect, type Page } from "@playwright/test";
import { DEMO_LOGIN } from "../../local-exchange/src/accounts";
import { currentScreen, type ExchangeControl } from "./fixtures";
import { LockControl, sessionRow, typeDigits, visible } from "./applock";
import { seedSessionRow, type StoredRow } from "./sessionRow";
import { ControlClient } from "./controlClient";

export const WALLET_EMAIL = DEMO_LOGIN.email;
export const WALLET_MPIN = "2468";

/** The wallet's test controls of the local exchange. */
export class WalletControl extends ControlClient {
  /** Credits the demo account, as a deposit arriving would. */
  credit(currency: string, amount: string) {
    return this.call("POST", "wallet-credit", { email: WALLET_EMAIL, currency, amount });
  }

  async balance(currency: string): Promise<{ available: string; locked: string }> {
    const all = (await this.call("GET", `wallet-balances?email=${encodeURIComponent(WALLET_EMAIL)}`)) as { currency: string; available: string; locked: string }[];
    return all.find((b) => b.currency === currency) ?? { available: "0", locked: "0" };
  }

  /** The newest crypto withdrawal of the demo account. */
  async lastWithdrawal(): Promise<{ tranid: number; coin: string; address: string; quantity: string; status: string }> {
    const rows = (await this.call("GET", `wallet-withdrawals?email=${encodeURIComponent(WALLET_EMAIL)}`)) as { tranid: number; coin: string; address: string; quantity: string; status: string }[];
    if (!rows[0]) throw new Error("no withdrawal");
    return rows[0];
  }

  /** The code the exchange sent for a withdrawal. */
  async withdrawalCode(tranid: number): Promise<string> {
    return ((await this.call("GET", `applock-withdrawal?tid=${tranid}`)) as { code: string }).code;
  }
}

/** A signed-in demo device with its MPIN set (the session row's other fields as given): the home shell shows. */
export async function openSignedInHome(page: Page, control: ExchangeControl, row: Partial<StoredRow> = {}): Promise<void> {
  const lock = new LockControl(control.url);
  await lock.setMpin(WALLET_EMAIL, WALLET_MPIN);
  const { accountKey } = await lock.account(WALLET_EMAIL);
  await seedSessionRow(page, sessionRow({ pkhash: accountKey, ...row }));
  await page.goto("/");
  await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell", { timeout: 15_000 });
}

/** A signed-in demo device, unlocked with its MPIN through the wallet tab: the wallet tab shows. */
export async function openUnlockedWalletTab(page: Page, control: ExchangeControl): Promise<void> {
  await openSignedInHome(page, control);
  await page.getByRole("button", { name: "Corvane Wallet" }).click();
  const mpin = visible(page, "MpinScreen");
  await expect(mpin).toBeVisible();
  await typeDigits(mpin, WALLET_MPIN);
  await expect(visible(page, "WalletTab").getByText("Available Balance")).toBeVisible({ timeout: 15_000 });
}


export { expectAccessible } from "./accessibility";

import { expect, type Page } from "@playwright/test";
import jpeg from "jpeg-js";
import { DEMO_LOGIN } from "../../local-exchange/src/accounts";
import { visible } from "./applock";
import type { ExchangeControl } from "./fixtures";
import { openUnlockedWalletTab } from "./wallet";
import { ControlClient } from "./controlClient";

export const FUNDS_EMAIL = DEMO_LOGIN.email;

export interface StoredDeposit {
  id: number;
  way: string;
  amount: string;
  status: string;
  refno: string;
  bankId: string;
  upi: string;
  receipts: { name: string; content_type: string; size: number; parts: string[] }[];
}

/** The rupee test controls of the local exchange. */
export class FundsControl extends ControlClient {
  constructor(control: ExchangeControl) {
    super(control.url);
  }

  deposits(): Promise<StoredDeposit[]> {
    return this.call("GET", `funds-deposits?email=${encodeURIComponent(FUNDS_EMAIL)}`) as Promise<StoredDeposit[]>;
  }

  withdrawals(): Promise<{ tranid: number; amount: string; bankId: string; status: string }[]> {
    return this.call("GET", `funds-withdrawals?email=${encodeURIComponent(FUNDS_EMAIL)}`) as never;
  }

  /** The user approves the UPI collect request in their UPI app. */
  payUpiRequest() {
    return this.call("POST", "funds-upi-pay", { email: FUNDS_EMAIL });
  }

  /** The code the exchange sent for a withdrawal. */
  async withdrawalCode(tranid: number): Promise<string> {
    return ((await this.call("GET", `applock-withdrawal?tid=${tranid}`)) as { code: string }).code;
  }
}

/** A small real JPEG (a photographed receipt, as far as the picker can tell). */
export function receiptJpeg(): Buffer {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([200, (i * 7) % 255, 120, 255], i * 4);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/** The unlocked demo user's rupee wallet page on its Deposit (0) or Withdraw (1) tab. */
export async function openRupeeWallet(page: Page, control: ExchangeControl, tab: "Deposit" | "Withdraw") {
  await openUnlockedWalletTab(page, control);
  await visible(page, "WalletTab").getByRole("button", { name: tab, exact: true }).click();
  const inr = visible(page, "InrWalletScreen");
  await expect(inr.locator(`[data-screen="${tab === "Deposit" ? "DepositOptionsScreen" : "InrWithdrawScreen"}"]`)).toBeVisible({ timeout: 15_000 });
  return inr;
}

/**
 * Decodes the QR code drawn by an SVG element of the page (one path of unit squares over its
 * view box): the modules are painted into pixels here and read back with a QR decoder.
 */
export async function readQrCode(page: Page, selector: string): Promise<string | null> {
  const svg = page.locator(selector);
  const viewBox = (await svg.getAttribute("viewBox")) ?? "";
  const path = (await svg.locator("path").getAttribute("d")) ?? "";
  const modules = Number(viewBox.split(" ")[2]);
  const scale = 8;
  const quiet = 4;
  const size = (modules + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const m of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const col = Number(m[1]) + quiet;
    const row = Number(m[2]) + quiet;
    for (let y = row * scale; y < (row + 1) * scale; y++) {
      for (let x = col * scale; x < (col + 1) * scale; x++) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  const { default: jsQR } = await import("jsqr");
  return jsQR(data, size, size)?.data ?? null;
}

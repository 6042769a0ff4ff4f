import type { Page } from "@playwright/test";
import { test as base, expect, currentScreen, type ExchangeControl } from "./support/fixtures";
import { visible } from "./support/applock";
import { FundsControl, openRupeeWallet, readQrCode, receiptJpeg } from "./support/funds";
import { expectAccessible, WalletControl } from "./support/wallet";
import { toast } from "./support/signin";

const test = base.extend<{ funds: FundsControl; wallet: WalletControl }>({
  funds: async ({ control }, use) => {
    await use(new FundsControl(control));
  },
  wallet: async ({ control }, use) => {
    await use(new WalletControl(control.url));
  },
});

test.describe("rupee deposits", () => {
  test("a user registers a bank-transfer deposit, copies the partner bank, uploads the receipt and lands on the rupee history", async ({
    page,
    context,
    control,
    funds,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const inr = await openRupeeWallet(page, control, "Deposit");
    const menu = inr.locator('[data-screen="DepositOptionsScreen"]');
    await expect(menu.getByRole("button")).toHaveCount(5);
    const upiPicture = menu.getByRole("button", { name: /^UPI Deposit/ }).locator("img");
    await expect(upiPicture).toHaveAttribute("src", /\/coins\/images\/\/cm-deposit-upi-min\.png$/);
    // Drawn at twice its 22 px box.
    await expect.poll(() => upiPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(44);
    await expectAccessible(page, { exclude: '[role="tabpanel"]' });
    await menu.getByRole("button", { name: /^Bank Transfer/ }).click();

    const normal = visible(page, "NormalDepositScreen");
    await expect(normal.getByText("Rs 200000")).toBeVisible();
    await expectAccessible(page);
    await normal.getByRole("button", { name: "Deposit" }).click();
    await expect(toast(page, "Deposit amount is empty")).toBeVisible();
    await normal.getByLabel("Amount").fill("499.99");
    await normal.getByRole("button", { name: "Deposit" }).click();
    await expect(toast(page, "Deposit amount is below minimum deposit amount.")).toBeVisible();
    await normal.getByLabel("Amount").fill("1500");
    await normal.getByRole("button", { name: "Deposit" }).click();

    const page2 = visible(page, "BankTransferDepositScreen");
    await expect(page2.getByText("Rs. 1500")).toBeVisible();
    await expectAccessible(page);
    await page2.getByRole("button", { name: "Account No: 104205000321, copy" }).click();
    await expect(toast(page, "Account No Copied !")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("104205000321");

    await page2.getByLabel("Choose Bank").selectOption({ label: "State Bank of India - 32109876543" });
    await page2.getByLabel("Reference Number").fill("UTR000123");
    await expect(page2.getByRole("button", { name: "Submit" })).toHaveCount(0);
    await page2.getByRole("button", { name: /Add Image/ }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Use Gallery" }).click();
    await (await chooser).setFiles({ name: "../receipt.jpg", mimeType: "image/jpeg", buffer: receiptJpeg() });
    await expect(page2.getByRole("img", { name: "Receipt to upload" })).toBeVisible();
    await page2.getByRole("button", { name: "Submit" }).click();

    await expect(toast(page, "Image Uploaded Successfully!!!")).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "RupeeHistoryScreen");
    const deposit = (await funds.deposits()).at(-1); // the newest: the demo account has one of its own
    expect(deposit).toMatchObject({ way: "manual", amount: "1500", refno: "UTR000123", bankId: "2" });
    expect(deposit!.receipts).toHaveLength(1);
    expect(deposit!.receipts[0]!.parts).toEqual(["ext", "depositid", "bankid", "refno", "token", "filename", "image"]);
    expect(deposit!.receipts[0]!.name).not.toContain("receipt");
  });

  test("a failed upload keeps the picture, the reference and the bank; a cancelled deposit opens the history over the page", async ({ page, control }) => {
    const page2 = await bankTransferWithReceipt(page, control);
    await page2.getByLabel("Choose Bank").selectOption({ label: "State Bank of India - 32109876543" });
    await control.script({ endpoint: "senddeposit", body: { Status: "Success", error: "The picture could not be stored" } });
    await page2.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Image Upload Failed!!!")).toBeVisible();
    await expect(page2.getByLabel("Reference Number")).toHaveValue("UTR9");
    await expect(page2.getByLabel("Choose Bank")).toHaveValue("1");
    await expect(page2.getByRole("img", { name: "Receipt to upload" })).toBeVisible();
    await expect(page2.getByRole("button", { name: "Submit" })).toBeVisible();

    await page2.getByRole("button", { name: "Cancel", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Cancel Deposit" });
    await expect(dialog.getByText("Do You wish to Cancel this deposit ?")).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel Deposit" }).click();
    await expect(toast(page, "Your deposit has been cancelled.")).toBeVisible();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "RupeeHistoryScreen");
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "BankTransferDepositScreen");
  });

  for (const [name, script, screen] of [
    ["an HTTP error", { status: 500, body: { Status: "Error", Msg: "Storage is down" } }, "BankTransferDepositScreen"],
    ["Expired", { body: { Status: "Expired", Msg: "Session expired" } }, "HomeShell"],
    ["PExpired", { body: { Status: "PExpired", Msg: "Signed out" } }, "HomeShell"],
  ] as const) {
    test(`an upload answered ${name} ends on ${screen}`, async ({ page, control }) => {
      const page2 = await bankTransferWithReceipt(page, control);
      await control.script({ endpoint: "senddeposit", ...script });
      await page2.getByRole("button", { name: "Submit" }).click();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", screen);
      if (screen === "BankTransferDepositScreen") {
        await expect(toast(page, "Image Upload Failed!!!")).toBeVisible();
        await expect(page2.getByRole("img", { name: "Receipt to upload" })).toBeVisible();
      }
    });
  }

  test("an upload that stalls past the request time-out says so and keeps the picture", async ({ page, control }) => {
    const values = (await (await page.request.get("/remote-config/values")).json()) as { values: Record<string, string> };
    const key = Object.keys(values.values).find((k) => /^data_A_\d/.test(k))!;
    const serverData = JSON.parse(values.values[key]!) as Record<string, unknown>;
    await control.remoteConfig({ [key]: JSON.stringify({ ...serverData, RequestTimeout: 3 }) });
    const page2 = await bankTransferWithReceipt(page, control);
    await control.script({ endpoint: "senddeposit", body: { Status: "Success", Msg: "late" }, delayMs: 6000 });
    await page2.getByRole("button", { name: "Submit" }).click();
    // One message for one failure: the page's own, not the API client's time-out toast as well.
    await expect(toast(page, "Image Upload Failed!!!")).toBeVisible();
    await expect(toast(page, "Request Time out.")).toHaveCount(0);
    await expect(page2.getByRole("img", { name: "Receipt to upload" })).toBeVisible();
    await expect(page2.getByLabel("Reference Number")).toHaveValue("UTR9");
  });

  test("a pending deposit of the rupee history reopens its page with the same fee as from the menu", async ({ page, control, funds }) => {
    const inr = await openRupeeWallet(page, control, "Deposit");
    await inr.getByRole("button", { name: /^Bank Transfer/ }).click();
    const normal = visible(page, "NormalDepositScreen");
    await normal.getByLabel("Amount").fill("3200");
    await normal.getByRole("button", { name: "Deposit" }).click();
    const fromMenu = visible(page, "BankTransferDepositScreen");
    await expect(fromMenu.getByText("Fee : 0.25%")).toBeVisible();
    const deposit = (await funds.deposits()).at(-1); // the newest: the demo account has one of its own
    await fromMenu.getByRole("button", { name: "Back" }).click();

    await visible(page, "WalletTab").getByRole("button", { name: "INR History" }).click();
    const history = visible(page, "RupeeHistoryScreen");
    await history.locator(`[data-tranid="${deposit!.id}"]`).click();
    const fromHistory = visible(page, "BankTransferDepositScreen");
    await expect(fromHistory.getByText("Fee : 0.25%")).toBeVisible();
    await expect(fromHistory.getByText(String(deposit!.id), { exact: true })).toBeVisible();
    await expect(fromHistory.getByText("Rs. 3200")).toBeVisible();
  });

  test("the instant deposit lists the virtual accounts, the first one open, each value copyable", async ({ page, context, control }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const inr = await openRupeeWallet(page, control, "Deposit");
    await inr.getByRole("button", { name: /^Instant Deposit/ }).click();
    const instant = visible(page, "InstantDepositScreen");
    const sheets = instant.locator(".funds-sheet-header");
    await expect(sheets).toHaveCount(2);
    await expect(sheets.first()).toHaveAttribute("aria-expanded", "true");
    await expect(sheets.last()).toHaveAttribute("aria-expanded", "false");
    await expectAccessible(page);
    await instant.getByRole("button", { name: "IFSC YESB0CMSNOC, copy" }).click();
    await expect(toast(page, `IFSC${" ".repeat(29)} Copied !`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("YESB0CMSNOC");
  });

  test("the UPI deposit's QR codes decode to exactly the payment link of each address", async ({ page, control }) => {
    const inr = await openRupeeWallet(page, control, "Deposit");
    await inr.getByRole("button", { name: /^UPI Deposit/ }).click();
    const upi = visible(page, "UpiDepositScreen");
    // Only the first sheet is open: a closed one shows its header alone.
    await expect(upi.getByRole("img", { name: /UPI payment QR code/ })).toHaveCount(1);
    await expectAccessible(page);
    const first = await readQrCode(page, 'section.screen:not([hidden]) svg[aria-label="UPI payment QR code for corvane.deposit@icici"]');
    expect(first).toBe("upi://pay?cu=INR&pa=corvane.deposit@icici&pn=Corvane");
    await upi.getByRole("button", { name: "Transfer to this UPI" }).last().click();
    const second = await readQrCode(page, 'section.screen:not([hidden]) svg[aria-label="UPI payment QR code for corvanepay@ybl"]');
    expect(second).toBe("upi://pay?cu=INR&pa=corvanepay@ybl&pn=Corvane");
  });

  test("the other deposit shows the chosen type's fee, opens the payment page and the payment credits the balance", async ({ page, control }) => {
    const inr = await openRupeeWallet(page, control, "Deposit");
    await inr.getByRole("button", { name: /^Other Deposit/ }).click();
    const other = visible(page, "OtherDepositScreen");
    await expect(other.getByText("(Deposit Fees: 1.00%)")).toBeVisible();
    await expectAccessible(page);
    await other.getByLabel("Deposit Type").selectOption({ label: "Debit card" });
    await expect(other.getByText("(Deposit Fees: 0.50%)")).toBeVisible();
    await other.getByLabel("Amount").fill("250");
    const popup = page.waitForEvent("popup");
    await other.getByRole("button", { name: "Deposit" }).click();
    const pay = await popup;
    await expect(pay).toHaveURL(/\/site\/pg\/mobi\/live\/pay\/link\/[A-Za-z0-9_-]+$/);
    expect(await pay.evaluate(() => window.opener)).toBeNull();
    await expect(pay.getByText("Amount: Rs 250")).toBeVisible();
    await pay.getByRole("button", { name: "Pay" }).click();
    await expect(pay.getByRole("heading", { name: "Payment received" })).toBeVisible();
    // The balance as the exchange sends it, not regrouped.
    await expect(other.getByText(/^25250(\.00)?$/)).toBeVisible();
    await expect(other.getByLabel("Amount")).toHaveValue("");
  });

  test("the UPI collect deposit checks the UPI id, then the paid request shows in the balance", async ({ page, control, funds }) => {
    const inr = await openRupeeWallet(page, control, "Deposit");
    await inr.getByRole("button", { name: /^Free UPI Payment/ }).click();
    const collect = visible(page, "UpiCollectDepositScreen");
    await expect(collect.getByLabel("Choose your Registered UPI")).toBeVisible();
    await expectAccessible(page);
    await collect.getByLabel("Amount").fill("300");
    await collect.getByLabel("UPI", { exact: true }).fill(" asha@okaxis");
    await collect.getByRole("button", { name: "Deposit" }).click();
    await expect(toast(page, "UPI is Invalid")).toBeVisible();
    expect(await control.requests("upideposit")).toHaveLength(0);

    await collect.getByLabel("UPI", { exact: true }).fill("   ");
    await collect.getByLabel("Choose your Registered UPI").selectOption({ label: "asha-r@upi" });
    await collect.getByRole("button", { name: "Deposit" }).click();
    const message = page.getByRole("dialog", { name: "Free UPI Deposit" });
    await expect(message.getByText(/^\d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
    const [request] = await control.requests("upideposit");
    expect(request!.query).toMatchObject({ upi: "asha-r@upi", amount: "300", bankid: "1" });
    await funds.payUpiRequest();
    await expect(collect.getByRole("button", { name: "Avl Balance 25300.00" })).toBeVisible();
    await message.getByRole("button", { name: "Ok" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
  });
});

test.describe("rupee withdrawal", () => {
  test("a user withdraws to a registered bank after the code step, and the balance follows", async ({ page, control, funds, wallet }) => {
    const inr = await openRupeeWallet(page, control, "Withdraw");
    const tab = inr.locator('[data-screen="InrWithdrawScreen"]');
    await expect(tab.getByText("HDFC Bank", { exact: true })).toBeVisible();
    await expect(tab.getByText("Fee : 10")).toBeVisible();
    await tab.getByRole("button", { name: "Withdraw" }).click();
    await expect(toast(page, "Please enter amount")).toBeVisible();
    expect(await control.requests("callwithdrawinr")).toHaveLength(0);

    await tab.getByLabel("Choose Bank").selectOption({ label: "State Bank of India - 32109876543" });
    await expect(tab.getByText("SBIN0004321")).toBeVisible();
    await tab.getByLabel("Withdraw Amount").fill("1000");
    await tab.getByRole("button", { name: "Withdraw" }).click();
    const code = visible(page, "WalletCodeScreen");
    await expect(code).toBeVisible();
    const [request] = await control.requests("callwithdrawinr");
    expect(request!.query).toMatchObject({ amount: "1000", bankid: "2" });
    expect((await wallet.balance("INR")).locked).toBe("1000");
    const [withdrawal] = await funds.withdrawals();
    expect(withdrawal).toMatchObject({ amount: "1000", status: "Held" });
    await code.getByRole("textbox").fill(await funds.withdrawalCode(withdrawal!.tranid));
    await code.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Withdrawal confirmed. It will be processed shortly.")).toBeVisible();
    await expect(tab).toBeVisible();
    await expect(tab.getByRole("button", { name: "Avl Balance 24000.00" })).toBeVisible();
    expect(await wallet.balance("INR")).toMatchObject({ available: "24000", locked: "0" });
  });
});

/** The bank-transfer page of a new 2500 deposit, with a reference and a receipt picked. */
async function bankTransferWithReceipt(page: Page, control: ExchangeControl) {
  const inr = await openRupeeWallet(page, control, "Deposit");
  await inr.getByRole("button", { name: /^Bank Transfer/ }).click();
  const normal = visible(page, "NormalDepositScreen");
  await normal.getByLabel("Amount").fill("2500");
  await normal.getByRole("button", { name: "Deposit" }).click();
  const page2 = visible(page, "BankTransferDepositScreen");
  await page2.getByLabel("Reference Number").fill("UTR9");
  await page2.getByRole("button", { name: /Add Image/ }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Use Camera" }).click();
  await (await chooser).setFiles({ name: "r.jpg", mimeType: "image/jpeg", buffer: receiptJpeg() });
  await expect(page2.getByRole("button", { name: "Submit" })).toBeVisible();
  return page2;
}

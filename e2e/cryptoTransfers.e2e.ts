import jsQR from "jsqr";
import QRCode from "qrcode";
import { test as base, expect, currentScreen } from "./support/fixtures";
import { visible } from "./support/applock";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";
import { WalletControl, expectAccessible, openUnlockedWalletTab } from "./support/wallet";

const test = base.extend<{ wallet: WalletControl }>({
  wallet: async ({ control }, use) => {
    await use(new WalletControl(control.url));
  },
});

// A camera the browser can open (its picture holds no code); permission is asked per test.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
    ],
  },
});

/** Reads the QR code drawn as SVG modules back into text, as a phone camera would. */
async function decodeSvgQr(svg: import("@playwright/test").Locator): Promise<string | undefined> {
  const { viewBox, d } = await svg.evaluate((el) => ({
    viewBox: el.getAttribute("viewBox") ?? "",
    d: el.querySelector("path")?.getAttribute("d") ?? "",
  }));
  const size = Number(viewBox.split(" ")[2]);
  const scale = 6;
  const quiet = 4;
  const edge = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(edge * edge * 4).fill(255);
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const col = Number(m[1]);
    const row = Number(m[2]);
    for (let y = 0; y < scale; y++) {
      for (let x = 0; x < scale; x++) {
        const i = (((row + quiet) * scale + y) * edge + (col + quiet) * scale + x) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return jsQR(pixels, edge, edge)?.data;
}

async function openCoin(page: import("@playwright/test").Page, coin: string, tab: "Deposit" | "Withdraw") {
  await visible(page, "WalletTab").locator(`[data-coin="${coin}"]`).click();
  const wallet = visible(page, "CoinWalletScreen");
  await wallet.getByRole("tab", { name: tab }).click();
  return wallet;
}

test.describe("crypto deposit", () => {
  test("a user gets the XRP deposit address, its QR code holds the whole text, and address and tag copy apart", async ({ page, control, context, baseURL }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(baseURL!).origin });
    await openUnlockedWalletTab(page, control);
    const deposit = await openCoin(page, "XRP", "Deposit");
    await expect(deposit.getByText("Send XRP with the tag below.")).toBeVisible();
    await deposit.getByRole("button", { name: "GET ADDRESS" }).click();
    const text = (await deposit.getByTestId("deposit-address").textContent())!;
    expect(text).toMatch(/^r\w+\?dt=\d+$/);
    await expect(deposit.getByRole("button", { name: "GET ADDRESS" })).toHaveCount(0);
    expect(await decodeSvgQr(deposit.getByRole("img", { name: "QR code of the deposit address" }))).toBe(text);
    await expectAccessible(page);

    await deposit.getByRole("button", { name: "COPY ADDRESS" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Address Copied" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text.split("?")[0]);
    await deposit.getByRole("button", { name: "COPY TAG" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Tag Copied" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text.split("=")[1]);
    const [request] = await control.requests("getcoindepositaddress");
    expect(request!.query.coincode).toBe("XRP");
  });

  test("a coin whose deposits are off says so and offers no address", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    const deposit = await openCoin(page, "SHIB", "Deposit");
    await expect(deposit.getByText("Deposits are currently disabled for SHIB")).toBeVisible();
    await expect(deposit.getByRole("button", { name: "GET ADDRESS" })).toHaveCount(0);
  });
});

test.describe("crypto withdrawal", () => {
  const ADDRESS = "rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY";

  test("a user picks the network, is stopped by each check in turn, scans address and tag, confirms with the code and sees the balance follow", async ({ page, control, wallet, context, baseURL }, info) => {
    await context.grantPermissions(["camera"], { origin: new URL(baseURL!).origin });
    await openUnlockedWalletTab(page, control);
    const form = await openCoin(page, "XRP", "Withdraw");
    await expect(form.getByTestId("available-balance")).toHaveText("350.000000");
    await form.getByRole("combobox", { name: "Select Network" }).selectOption("XRP");
    await expect(form.getByTestId("bounds")).toHaveText("(Min : 20.2500 XRP  | Max:10000.25 XRP)");
    const types = form.getByRole("combobox", { name: "Withdraw Type" });
    await expect(types.locator("option")).toHaveText(["Normal - 0.25 XRP", "Crazy - 0.5 XRP"]);
    await expectAccessible(page);

    const toasts = page.getByRole("status");
    await form.getByRole("button", { name: "Withdraw" }).click();
    await expect(toasts.filter({ hasText: "Withdrawal Address is invalid" })).toBeVisible();
    await form.getByRole("textbox", { name: "XRP Withdrawal Address" }).fill(ADDRESS);
    await form.getByRole("textbox", { name: "Destination Tag Id" }).fill("12x");
    await form.getByRole("button", { name: "Withdraw" }).click();
    await expect(toasts.filter({ hasText: "Tag/Memo Id is invalid" })).toBeVisible();
    await expect(toasts.filter({ hasText: "Fields Must not be Empty" })).toBeVisible();
    await form.getByRole("textbox", { name: "Destination Tag Id" }).fill("12");
    await form.getByRole("textbox", { name: "Quantity" }).fill("20.2");
    await expect(form.getByTestId("receive")).toHaveText("19.950000 XRP");
    await form.getByRole("button", { name: "Withdraw" }).click();
    await expect(toasts.filter({ hasText: "Entered Quantity is lesser than minimum quantity" })).toBeVisible();
    expect(await control.requests("withdrawcoin")).toHaveLength(0);

    // The scan: the camera shows no code, so the user picks a picture of one.
    const picture = info.outputPath("address.png");
    await QRCode.toFile(picture, `${ADDRESS}?dt=4242`);
    await form.getByRole("button", { name: "Scan address" }).click();
    const scanner = page.getByRole("dialog", { name: "Scan QR code" });
    await expect(scanner).toBeVisible();
    await scanner.getByLabel("QR code picture").setInputFiles(picture);
    await expect(scanner).toBeHidden();
    await expect(form.getByRole("textbox", { name: "XRP Withdrawal Address" })).toHaveValue(ADDRESS);
    await expect(form.getByRole("textbox", { name: "Destination Tag Id" })).toHaveValue("4242");

    await form.getByRole("textbox", { name: "Quantity" }).fill("20.25");
    await form.getByRole("button", { name: "Withdraw" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "WalletCodeScreen");
    const [request] = await control.requests("withdrawcoin");
    expect(request!.query).toMatchObject({ curr: "XRP", address: `${ADDRESS}?dt=4242`, quantity: "20.25", type: "1", network: "XRP" });
    expect(await wallet.balance("XRP")).toMatchObject({ available: "329.75", locked: "20.25" });

    const pending = await wallet.lastWithdrawal();
    const code = await wallet.withdrawalCode(pending.tranid);
    await currentScreen(page).getByLabel(/Mobile OTP|Auth code/).fill(code);
    await currentScreen(page).getByRole("button", { name: "Submit" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "CoinWalletScreen");
    // The exchange's notification is shown as its message, not as the payload's fields.
    await expect(page.getByRole("status").filter({ hasText: /^Your withdrawal of 20 XRP has been sent\.$/ }).first()).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "ttl" })).toHaveCount(0);
    await expect(form.getByTestId("available-balance")).toHaveText("329.750000");
    await expect(form.getByTestId("open-orders")).toHaveText("0.000000");
    expect(await wallet.balance("XRP")).toMatchObject({ available: "329.75", locked: "0" });
    await expect(form.getByRole("textbox", { name: "XRP Withdrawal Address" })).toHaveValue("");
    expect((await wallet.lastWithdrawal()).status).toBe("completed");
  });

  test("a refused camera empties the address and says so", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    const form = await openCoin(page, "BTC", "Withdraw");
    await form.getByRole("combobox", { name: "Select Network" }).selectOption("BTC");
    await form.getByRole("textbox", { name: "BTC Withdrawal Address" }).fill("bc1qtyped");
    await form.getByRole("button", { name: "Scan address" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Camera permission was denied" })).toBeVisible();
    await expect(form.getByRole("textbox", { name: "BTC Withdrawal Address" })).toHaveValue("");
  });

  test("a scanned payment link on a network without tags fills the address and the withdrawal goes on to the code", async ({ page, control, context, baseURL }, info) => {
    await context.grantPermissions(["camera"], { origin: new URL(baseURL!).origin });
    await openUnlockedWalletTab(page, control);
    const form = await openCoin(page, "BTC", "Withdraw");
    await form.getByRole("combobox", { name: "Select Network" }).selectOption("BTC");
    const address = "bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq";
    const picture = info.outputPath("payment-link.png");
    await QRCode.toFile(picture, `${address}?amount=0.01`);
    await form.getByRole("button", { name: "Scan address" }).click();
    const scanner = page.getByRole("dialog", { name: "Scan QR code" });
    await scanner.getByLabel("QR code picture").setInputFiles(picture);
    await expect(scanner).toBeHidden();
    await expect(form.getByRole("textbox", { name: "BTC Withdrawal Address" })).toHaveValue(address);
    await form.getByRole("textbox", { name: "Quantity" }).fill("0.01");
    await form.getByRole("button", { name: "Withdraw" }).click();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "WalletCodeScreen");
    const [request] = await control.requests("withdrawcoin");
    expect(request!.query).toMatchObject({ curr: "BTC", address, quantity: "0.01", network: "BTC" });
  });

  test("coins without networks or with withdrawals off say so", async ({ page, control }) => {
    await openUnlockedWalletTab(page, control);
    const shib = await openCoin(page, "SHIB", "Withdraw");
    await expect(shib.getByText("No Withdraw Network Configured!")).toBeVisible();
    await shib.getByRole("button", { name: "Back" }).click();
    const doge = await openCoin(page, "DOGE", "Withdraw");
    await expect(doge.getByText("Withdrawal's are currently disabled for DOGE")).toBeVisible();
  });
});

import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { test, expect } from "./support/fixtures";
import { visible } from "./support/applock";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";
import { openUnlockedWalletTab } from "./support/wallet";

const SCANNED = "bc1qcameraaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa?amount=0.01";

/** A still video (raw 4:2:0 frames) of a QR code, for Chromium's fake camera. */
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  const edge = 480;
  const scale = Math.floor(edge / (modules.size + 8));
  const offset = Math.floor((edge - modules.size * scale) / 2);
  const y = Buffer.alloc(edge * edge, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.data[row * modules.size + col]) continue;
      for (let dy = 0; dy < scale; dy++) y.fill(16, (offset + row * scale + dy) * edge + offset + col * scale, (offset + row * scale + dy) * edge + offset + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((edge / 2) * (edge / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const file = join(tmpdir(), `corvane-qr-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${edge} H${edge} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${qrVideo(SCANNED)}`,
    ],
  },
});

test("a user scans a withdrawal address with the camera; with one address format only the part before ? is kept", async ({ page, control, context, baseURL }) => {
  await context.grantPermissions(["camera"], { origin: new URL(baseURL!).origin });
  await openUnlockedWalletTab(page, control);
  await visible(page, "WalletTab").locator('[data-coin="BTC"]').click();
  const wallet = visible(page, "CoinWalletScreen");
  await wallet.getByRole("tab", { name: "Withdraw" }).click();
  await wallet.getByRole("combobox", { name: "Select Network" }).selectOption("BTC");
  await wallet.getByRole("button", { name: "Scan address" }).click();
  await expect(page.getByRole("dialog", { name: "Scan QR code" })).toBeHidden({ timeout: 20_000 });
  await expect(wallet.getByRole("textbox", { name: "BTC Withdrawal Address" })).toHaveValue(SCANNED.split("?")[0]!);
});

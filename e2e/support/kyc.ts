import type { Page } from "@playwright/test";
import type { ExchangeControl } from "./fixtures";
import { ControlClient } from "./controlClient";

/** The KYC test controls of the local exchange. */
export class KycControl extends ControlClient {
  constructor(control: ExchangeControl) {
    super(control.url);
  }

  settings(values: { autoApprove?: boolean; aadhaarCheck?: boolean }) {
    return this.call("POST", "kyc-settings", values);
  }

  /** Sets the account's customer status (null: derived again) or approves its KYC. */
  account(email: string, values: { mstatuscode?: number | null; approve?: boolean }) {
    return this.call("POST", "kyc-account", { email, ...values });
  }

  records(email: string) {
    return this.call("GET", `kyc-records?email=${encodeURIComponent(email)}`) as Promise<{
      mstatuscode: number;
      kycComplete: boolean;
      documents: { panMasked: string; panName: string; dob: string; proofType: string; proofMasked: string; aadhaarVerified: boolean; uploads: { name: string; part: string; size: number }[] } | null;
      bank: { holderName: string; ifsc: string; accountNumber: string; accountType: number } | null;
    }>;
  }

  /** The captcha text and the Aadhaar code the exchange issued last. */
  aadhaar() {
    return this.call("GET", "kyc-aadhaar") as Promise<{ captcha: { transId: string; captcha: string } | null; otp: { transId: string; otp: string } | null }>;
  }
}


/**
 * A picture of a document drawn in the page: dark text on white, one line per entry, as a
 * phone-sized PNG. Returns the bytes for the file chooser.
 */
export async function documentPicture(page: Page, lines: string[], size = { width: 1000, height: 640 }): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ lines, size }) => {
      const canvas = document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#fff";
      g.fillRect(0, 0, size.width, size.height);
      g.fillStyle = "#111";
      g.font = "bold 44px sans-serif";
      lines.forEach((line, i) => g.fillText(line, 40, 90 + i * 80));
      return canvas.toDataURL("image/png");
    },
    { lines, size },
  );
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

/** Taps an add-picture button, then "Use Gallery", and gives the chooser the picture. */
export async function pickPicture(page: Page, button: string, name: string, bytes: Buffer, source: "Use Gallery" | "Use Camera" = "Use Gallery"): Promise<void> {
  await page.getByRole("button", { name: button }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog", { name: "Choose a picture" }).getByRole("button", { name: source }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: bytes });
}

export { expectAccessible } from "./accessibility";

import { expect, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import type { ExchangeControl } from "./fixtures";

/** The KYC test controls of the local exchange. */
export class KycControl {
  constructor(private readonly control: ExchangeControl) {}

  private async call(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.control.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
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

/** No serious or critical accessibility finding on the page as it stands (colour contrast aside). */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

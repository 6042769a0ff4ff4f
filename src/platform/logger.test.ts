import { describe, expect, it } from "vitest";
import { redact, redactText, REDACTED } from "./logger";

describe("logger redaction", () => {
  it.each([
    ["https://x/api/verifyauth?token=a@b.com&pkhash=abc123&code=654321", "pkhash=[redacted]", "code=[redacted]"],
    ["https://x/api/getotalkey?url=/x&pkhash=sk-1", "pkhash=[redacted]", "url=/x"],
    ["username=a%40b.com&password=hunter2", "password=[redacted]", "username=a%40b.com"],
    ['{"superkey":"s3cr3t","Status":"Success","Code":"100"}', '"superkey":"[redacted]"', '"Code":"100"'],
    ['{"lpkhash": "xyz", "mob": 9876543210}', '"lpkhash": "[redacted]"', '"mob": "[redacted]"'],
    // The Aadhaar steps: the number, the captcha, its tokens and the code.
    ["https://x/api/validateCaptcha?idnum=123412341234&captcha=AB3CD&secrettoken=s1&transid=t1", "idnum=[redacted]", "captcha=[redacted]"],
    ["https://x/api/verifyAadhaarotp?otp=123456&transid=t1", "otp=[redacted]", "transid=[redacted]"],
    ['{"Data":{"captchaCode":"iVBOR","tsTransID":"t1","secretToken":"s1"},"Status":"Success"}', '"secretToken":"[redacted]"', '"Status":"Success"'],
  ])("hides secrets in %s", (input, hidden, kept) => {
    const out = redactText(input);
    expect(out).toContain(hidden);
    expect(out).toContain(kept);
  });

  it("walks maps and lists", () => {
    const out = redact({ Status: "Success", Data: [{ sockethash: "h1", ctid: "c1", name: "BTC" }], Otal: "k" }) as Record<string, unknown>;
    expect(out).toEqual({ Status: "Success", Data: [{ sockethash: REDACTED, ctid: REDACTED, name: "BTC" }], Otal: REDACTED });
  });

  it("hides the bank accounts, holders and UPI ids of the rupee replies and requests", () => {
    const reply = {
      Status: "Success",
      Data: {
        bankdetails: [{ Id: 11, Name: "Asha Rao", BNumber: 50100234567890, BName: "HDFC Bank", BIFSC: "HDFC0001234", Bupi: "asha@okhdfc" }],
        bankupi: ["corvane@icici"],
        ct_upiids: [{ upiid: "asha@okhdfc" }],
        vacc: [{ account_number: "CORVANE001001", account_name: "Corvane", account_upi: "c.1@yesbank", account_ifsc: "YESB0CMSNOC" }],
        ottl: "one-time",
      },
      BankDetails: { bank_accno: "104205000321", acc_name: "Corvane Digital", upi_id: "corvane@icici", bank_name: "ICICI Bank" },
    };
    const text = JSON.stringify(redact(reply));
    for (const secret of ["Asha Rao", "50100234567890", "asha@okhdfc", "corvane@icici", "CORVANE001001", "c.1@yesbank", "one-time", "104205000321", "Corvane Digital"]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain("HDFC Bank");
    expect(redactText("GET https://x/api/upideposit?token=c&upi=asha%40okhdfc&amount=250")).toBe(
      "GET https://x/api/upideposit?token=[redacted]&upi=[redacted]&amount=250",
    );
  });

  it("leaves a text without secrets alone", () => {
    expect(redactText("GET https://x/api/gethome?lang=en")).toBe("GET https://x/api/gethome?lang=en");
  });
});

import { describe, expect, it } from "vitest";
import { redact, redactText, REDACTED } from "./logger";

describe("logger redaction", () => {
  it.each([
    ["https://x/api/verifyauth?token=a@b.com&pkhash=abc123&code=654321", "pkhash=[redacted]", "code=[redacted]"],
    ["https://x/api/getotalkey?url=/x&pkhash=sk-1", "pkhash=[redacted]", "url=/x"],
    ["username=a%40b.com&password=hunter2", "password=[redacted]", "username=a%40b.com"],
    ['{"superkey":"s3cr3t","Status":"Success","Code":"100"}', '"superkey":"[redacted]"', '"Code":"100"'],
    ['{"lpkhash": "xyz", "mob": 9876543210}', '"lpkhash": "[redacted]"', '"mob": "[redacted]"'],
  ])("hides secrets in %s", (input, hidden, kept) => {
    const out = redactText(input);
    expect(out).toContain(hidden);
    expect(out).toContain(kept);
  });

  it("walks maps and lists", () => {
    const out = redact({ Status: "Success", Data: [{ sockethash: "h1", ctid: "c1", name: "BTC" }], Otal: "k" }) as Record<string, unknown>;
    expect(out).toEqual({ Status: "Success", Data: [{ sockethash: REDACTED, ctid: REDACTED, name: "BTC" }], Otal: REDACTED });
  });

  it("leaves a text without secrets alone", () => {
    expect(redactText("GET https://x/api/gethome?lang=en")).toBe("GET https://x/api/gethome?lang=en");
  });
});

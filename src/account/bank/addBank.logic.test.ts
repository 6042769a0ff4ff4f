import { describe, expect, it } from "vitest";
import { bankDetailsFields, firstBankFormError, type BankForm } from "./addBank.logic";

const good: BankForm = { holderName: "RAVI KUMAR", ifsc: "HDFC0001234", accountNumber: "123456789012", confirmNumber: "123456789012", upi: "", accountType: 0 };

describe("bank account form checks", () => {
  it.each<[Partial<BankForm>, string | undefined]>([
    [{}, undefined],
    [{ holderName: "", ifsc: "", accountNumber: "", confirmNumber: "" }, "Account Holder Name must not be empty."],
    [{ holderName: "RAVI" }, "Account Holder Name must not be less than 5 characters."],
    [{ holderName: "RAVIK" }, undefined],
    [{ ifsc: "" }, "IFSC Code is empty."],
    [{ ifsc: "HDFC000123" }, "IFSC Code Must be 11 Characters."],
    [{ ifsc: "HDFC00012345" }, "IFSC Code Must be 11 Characters."],
    [{ accountNumber: "", confirmNumber: "" }, "Account Number must not be empty."],
    [{ accountNumber: "1".repeat(26), confirmNumber: "1".repeat(26) }, "Account Number must not be greater than 25 characters."],
    [{ accountNumber: "1".repeat(25), confirmNumber: "1".repeat(25) }, undefined],
    [{ confirmNumber: "" }, "Confirm Account Number must not be empty."],
    [{ confirmNumber: "123456789012 " }, "Account Number & Confirm Account Number does not match."],
  ])("%j", (change, message) => {
    expect(firstBankFormError({ ...good, ...change })).toBe(message);
  });
});

describe("bank account request", () => {
  it("sends the texts as typed, the KYC key, the account type as a digit and primary 1", () => {
    expect(Object.entries(bankDetailsFields({ ...good, holderName: " ravi kumar ", upi: "ravi@upi", accountType: 1 }, "KP"))).toEqual([
      ["accholdername", " ravi kumar "],
      ["ifsc", "HDFC0001234"],
      ["pkhash", "KP"],
      ["accnum", "123456789012"],
      ["caccnum", "123456789012"],
      ["upidetails", "ravi@upi"],
      ["acctype", "1"],
      ["primary", "1"],
    ]);
  });
});

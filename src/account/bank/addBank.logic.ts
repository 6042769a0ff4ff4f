/** The texts of the bank account form, as typed. */
export interface BankForm {
  holderName: string;
  ifsc: string;
  accountNumber: string;
  confirmNumber: string;
  upi: string;
  /** 0 savings, 1 current. */
  accountType: number;
}

export const ACCOUNT_TYPES = [
  { value: 0, label: "Savings" },
  { value: 1, label: "Current" },
] as const;

/** The first failing check's message, in the form's fixed order; undefined when all pass. */
export function firstBankFormError(f: BankForm): string | undefined {
  if (f.holderName.length === 0) return "Account Holder Name must not be empty.";
  if (f.holderName.length < 5) return "Account Holder Name must not be less than 5 characters.";
  if (f.ifsc.length === 0) return "IFSC Code is empty.";
  if (f.ifsc.length !== 11) return "IFSC Code Must be 11 Characters.";
  if (f.accountNumber.length === 0) return "Account Number must not be empty.";
  if (f.accountNumber.length > 25) return "Account Number must not be greater than 25 characters.";
  if (f.confirmNumber.length === 0) return "Confirm Account Number must not be empty.";
  if (f.accountNumber !== f.confirmNumber) return "Account Number & Confirm Account Number does not match.";
  return undefined;
}

/** The "addbankdetails" form fields, in the order the exchange reads them; texts as typed. */
export function bankDetailsFields(f: BankForm, kycKey: string): Record<string, string> {
  return {
    accholdername: f.holderName,
    ifsc: f.ifsc,
    pkhash: kycKey,
    accnum: f.accountNumber,
    caccnum: f.confirmNumber,
    upidetails: f.upi,
    acctype: String(f.accountType),
    primary: "1",
  };
}

import type { JsonMap } from "../../app/globals";
import { DepositBankDetails, readOrNull } from "../../app/models";
import { valueAt } from "../../app/models/json";

/** The partner bank of the deposit reply, read afresh on every build; nothing when unreadable. */
export function partnerBankOf(depositReply: JsonMap): DepositBankDetails | undefined {
  return readOrNull(DepositBankDetails.fromJson, valueAt(depositReply, "BankDetails"), "partner bank") ?? undefined;
}

/** The text parts of the receipt upload, in the order the exchange reads them. */
export function receiptFields(depositId: number, bankId: string, refno: string, superkey: string): [string, string][] {
  return [
    ["ext", "jpeg"],
    ["depositid", String(depositId)],
    ["bankid", bankId],
    ["refno", refno],
    ["token", superkey],
    ["filename", "image"],
  ];
}

import type { JsonMap } from "../../app/globals";
import { readDepositBankAccount, readOrNull } from "../../app/models";
import { asMap, isJsonMap, readText, textForm, valueAt } from "../../app/models/json";

/** The text form of a value the server may send as a number; absent reads as empty. */
function textOrNumber(map: JsonMap, key: string): string {
  const v = valueAt(map, key);
  return v === undefined || v === null ? "" : textForm(v);
}

/** One bank account the user registered with the exchange. */
export interface RegisteredBank {
  readonly id: string;
  readonly holderName: string;
  readonly ifsc: string;
  readonly bankName: string;
  readonly accountNumber: string;
}

/** Reads one account of the "bankdetails" list; the other keys of the object are not kept. */
export function readRegisteredBank(json: unknown): RegisteredBank {
  const m = asMap(json, "registered bank");
  return {
    id: textOrNumber(m, "Id"),
    holderName: readText(m, "Name") ?? "",
    ifsc: readText(m, "BIFSC") ?? "",
    bankName: readText(m, "BName") ?? "",
    accountNumber: textOrNumber(m, "BNumber"),
  };
}

/** The drop-down label of an account. */
export function bankLabel(bank: RegisteredBank): string {
  return `${bank.bankName} - ${bank.accountNumber}`;
}

/** One of the user's virtual accounts (instant deposit). */
export interface VirtualAccount {
  readonly paymentModes: string;
  readonly accountType: string;
  readonly bankName: string;
  readonly branch: string;
  readonly ifsc: string;
  readonly accountNumber: string;
  readonly accountName: string;
  readonly upi: string;
}

export function readVirtualAccount(json: unknown): VirtualAccount {
  const m = asMap(json, "virtual account");
  const text = (key: string) => readText(m, key) ?? "";
  return {
    paymentModes: textForm(valueAt(m, "payment_modes")),
    accountType: text("account_type"),
    bankName: text("account_bname"),
    branch: text("account_branch"),
    ifsc: text("account_ifsc"),
    accountNumber: text("account_number"),
    accountName: text("account_name"),
    upi: text("account_upi"),
  };
}

/** The map under "Data" of a reply, when there is one. */
export function replyData(reply: JsonMap | undefined): JsonMap | undefined {
  const data = reply === undefined ? undefined : valueAt(reply, "Data");
  return isJsonMap(data) ? data : undefined;
}

/** "Msg" of a reply as text (empty when absent). */
export function replyMsg(reply: JsonMap | undefined, key = "Msg"): string {
  const v = reply === undefined ? undefined : valueAt(reply, key);
  return v === undefined || v === null ? "" : textForm(v);
}

/**
 * The rupee wallet snapshot's bank keys checked as the rupee screens do at set-up; nothing is
 * kept. A snapshot that fails the check is only logged: the screen works without it.
 */
export function checkWalletSnapshot(snapshot: JsonMap | undefined): void {
  readOrNull(readDepositBankAccount, snapshot ?? {}, "rupee wallet snapshot");
}

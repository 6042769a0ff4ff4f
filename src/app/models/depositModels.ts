import { AppGlobals } from "../globals";
import type { PreferenceStore } from "../../platform/prefs";
import { asMap, readText, record } from "./json";

/** The partner bank of a bank-transfer deposit. */
export interface DepositBankDetails {
  readonly ifsc_code?: string;
  readonly acc_name?: string;
  readonly bank_accno?: string;
  readonly bank_name?: string;
  readonly upi_id?: string;
}

export const DepositBankDetails = {
  fromJson(json: unknown): DepositBankDetails {
    const m = asMap(json, "DepositBankDetails");
    const ifsc_code = readText(m, "ifsc_code");
    const acc_name = readText(m, "acc_name");
    const bank_accno = readText(m, "bank_accno");
    const bank_name = readText(m, "bank_name");
    readText(m, "ifsccode");
    readText(m, "mobile");
    const upi_id = readText(m, "upi_id");
    readText(m, "Status");
    readText(m, "Msg");
    return record<DepositBankDetails>({ ifsc_code, acc_name, bank_accno, bank_name, upi_id });
  },
};

/** The registered account of the rupee wallet snapshot; only the holder's name is kept. */
export interface DepositBankAccount {
  readonly name?: string;
}

export const DepositBankAccount = {
  fromJson(json: unknown): DepositBankAccount {
    const m = asMap(json, "DepositBankAccount");
    readText(m, "accno");
    readText(m, "bankname");
    readText(m, "ifsccode");
    return record<DepositBankAccount>({ name: readText(m, "name") });
  },
};

/** Reads the rupee wallet snapshot's data map (the rupee screens keep nothing of it). */
export function readDepositBankAccount(data: unknown): DepositBankAccount {
  return DepositBankAccount.fromJson(data);
}

/**
 * One entry of the rupee deposit menu. The options are shared with the deposit screen a tile
 * opens, which may rewrite a field (the fee text) that the menu then shows.
 */
export interface DepositOption {
  id: string;
  name: string;
  content: string;
  fees: string;
  method: string;
  icon: string;
  time: string;
  minAmount: string;
  maxAmount: string;
}

/** The nine parallel preference lists of the deposit menu, by preference key. */
export interface DepositOptionLists {
  readonly id: readonly string[];
  readonly name: readonly string[];
  readonly content: readonly string[];
  readonly fees: readonly string[];
  readonly method: readonly string[];
  readonly icon: readonly string[];
  readonly time: readonly string[];
  readonly mindepositlist: readonly string[];
  readonly maxdepositlist: readonly string[];
}

const OPTION_LIST_KEYS = [
  "id",
  "name",
  "content",
  "fees",
  "method",
  "icon",
  "time",
  "mindepositlist",
  "maxdepositlist",
] as const satisfies readonly (keyof DepositOptionLists)[];

/** Reads the nine lists from the preference store; an absent list reads as empty. */
export function readDepositOptionLists(prefs: PreferenceStore | undefined = AppGlobals.prefs): DepositOptionLists {
  const lists = {} as Record<keyof DepositOptionLists, readonly string[]>;
  for (const key of OPTION_LIST_KEYS) lists[key] = prefs?.getStringList(key) ?? [];
  return lists;
}

/**
 * One option per entry of the "name" list, in list order; option k takes entry k of every
 * list. An entry missing from a shorter list reads as empty text.
 */
export function makeDepositOptions(lists: DepositOptionLists): DepositOption[] {
  const at = (list: readonly string[], k: number): string => list[k] ?? "";
  return lists.name.map((_, k) => ({
    id: at(lists.id, k),
    name: at(lists.name, k),
    content: at(lists.content, k),
    fees: at(lists.fees, k),
    method: at(lists.method, k),
    icon: at(lists.icon, k),
    time: at(lists.time, k),
    minAmount: at(lists.mindepositlist, k),
    maxAmount: at(lists.maxdepositlist, k),
  }));
}

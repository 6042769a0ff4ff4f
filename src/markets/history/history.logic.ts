import type { JsonMap } from "../../app/globals";
import { q } from "../../app/api/ApiClient";
import { CryptoTransferRow, readListOrNull, RupeeTransferRow, type Reader } from "../../app/models";
import { isJsonMap } from "../../app/models/json";
import type { PreferenceStore } from "../../platform/prefs";

/** The "count" of the first "Load More". */
export const FIRST_NEXT_COUNT = 2;

export type HistoryKind = "crypto" | "fiat";

/** What differs between the crypto and the rupee history. */
export interface HistoryConfig<T> {
  kind: HistoryKind;
  /** "dashdata" path of the first page, and the key of its list in "Data". */
  path: "crypto_transfer" | "fiat_transfer";
  reader: Reader<T>;
  /** Whether an "Expired" first page leads to the wallet tab. */
  expiredToWallet: boolean;
}

export const cryptoHistory: HistoryConfig<CryptoTransferRow> = {
  kind: "crypto",
  path: "crypto_transfer",
  reader: CryptoTransferRow.fromJson,
  expiredToWallet: false,
};

export const rupeeHistory: HistoryConfig<RupeeTransferRow> = {
  kind: "fiat",
  path: "fiat_transfer",
  reader: RupeeTransferRow.fromJson,
  expiredToWallet: true,
};

const base = (prefs: PreferenceStore) => prefs.getString("routeurl") ?? "";

export function firstPageUrl(prefs: PreferenceStore, path: string): string {
  return `${base(prefs)}dashdata?token=${q(prefs.getString("superkey"))}&path=${q(path)}`;
}

export function nextPageUrl(prefs: PreferenceStore, kind: HistoryKind, count: number): string {
  return `${base(prefs)}showhistory?token=${q(prefs.getString("superkey"))}&type=${kind}&count=${count}`;
}

export function depositDetailsUrl(prefs: PreferenceStore, tranid: number | undefined): string {
  return `${base(prefs)}getScrowdetails?token=${q(prefs.getString("ctid"))}&tranid=${q(tranid)}`;
}

export type FirstPage<T> = { kind: "rows"; rows: T[] } | { kind: "expired" } | { kind: "failed" };

/**
 * The first page: "Success" with a list whose every row reads; "Expired"; anything else
 * (another status, no reply, a row of the wrong kind) is a failed page.
 */
export function readFirstPage<T>(reply: unknown, listKey: string, reader: Reader<T>): FirstPage<T> {
  if (!isJsonMap(reply)) return { kind: "failed" };
  if (reply.Status === "Expired") return { kind: "expired" };
  if (reply.Status !== "Success" || !isJsonMap(reply.Data)) return { kind: "failed" };
  const rows = readListOrNull(reader, reply.Data[listKey], listKey);
  return rows ? { kind: "rows", rows } : { kind: "failed" };
}

export type NextPage<T> = { kind: "rows"; rows: T[]; next: number } | { kind: "empty" } | { kind: "failed" };

/** A "showhistory" page: rows and the next count, an empty page, or a failure. */
export function readNextPage<T>(reply: unknown, reader: Reader<T>): NextPage<T> {
  if (!isJsonMap(reply) || reply.Status !== "Success" || !isJsonMap(reply.Data)) return { kind: "failed" };
  const rows = readListOrNull(reader, reply.Data.list, "list");
  if (!rows) return { kind: "failed" };
  if (rows.length === 0) return { kind: "empty" };
  const next = reply.Data.next;
  if (typeof next !== "number" || !Number.isInteger(next)) return { kind: "failed" };
  return { kind: "rows", rows, next };
}

/** The details up to their first "<br>" (all of them without one). */
export function detailsText(details: string | undefined): string {
  if (details === undefined) return "";
  const i = details.indexOf("<br>");
  return i < 0 ? details : details.slice(0, i);
}

/** The record link of a withdrawal with one; nothing for other rows. */
export function recordLink(row: CryptoTransferRow): string | undefined {
  return row.action === "Withdraw" && row.tridlk !== undefined && row.tridlk !== "" ? row.tridlk : undefined;
}

/** The first 20 characters of the link, then "...". */
export function linkLabel(link: string): string {
  return `${[...link].slice(0, 20).join("")}...`;
}

/** Only web addresses open: a link of any other scheme (or none) is not followed. */
export function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** A deposit waiting for its bank transfer, which the user can reopen. */
export function isPendingDeposit(row: RupeeTransferRow): boolean {
  return row.action === "Deposit" && row.status === "Pending" && row.transferagent !== undefined && row.transferagent !== 0 && row.refno === "0";
}

export type DepositDetailsOutcome = { kind: "open"; reply: JsonMap } | { kind: "toast"; text: string } | { kind: "walletTab" } | { kind: "nothing" };

/**
 * What a deposit-details reply leads to. The API client has already acted on "PExpired",
 * "RESTART" and "NWERR" (and on a missing reply); "Expired" leads to the wallet tab.
 */
export function depositDetailsOutcome(reply: unknown): DepositDetailsOutcome {
  if (!isJsonMap(reply)) return { kind: "nothing" };
  const status = reply.Status;
  const msg = typeof reply.Msg === "string" ? reply.Msg : "";
  if (status === "PExpired" || status === "RESTART" || status === "NWERR") return { kind: "nothing" };
  if (status === "Expired") return { kind: "walletTab" };
  if (status === "Error") return { kind: "toast", text: msg };
  if (isJsonMap(reply.BankDetails)) return { kind: "open", reply };
  return { kind: "toast", text: msg || "The deposit details could not be read." };
}

/** The fee text of the bank-transfer deposit: the second entry of the "fees" list. */
export function depositFee(prefs: PreferenceStore): string {
  return prefs.getStringList("fees")?.[1] ?? "0";
}

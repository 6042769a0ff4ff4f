import type { JsonMap } from "../../app/globals";
import { readListOrNull, WalletTradeRow } from "../../app/models";
import { isMap } from "../../app/sockets";

/** The first "count" a "Load More" sends. */
export const FIRST_PAGE_COUNT = 2;

export function firstLoadUrl(routeUrl: string, superkey: string): string {
  return `${routeUrl}dashdata?token=${superkey}&path=cointransaction`;
}

export function pageUrl(routeUrl: string, superkey: string, count: number): string {
  return `${routeUrl}showhistory?token=${superkey}&type=trade&count=${count}`;
}

/** The rows of a first-load reply; undefined unless it is a readable "Success". */
export function readFirstLoad(reply: JsonMap | undefined): WalletTradeRow[] | undefined {
  if (!reply || reply.Status !== "Success" || !isMap(reply.Data)) return undefined;
  return readListOrNull(WalletTradeRow.fromJson, reply.Data.cointransaction, "coin trades") ?? undefined;
}

export type PageResult = { kind: "rows"; rows: WalletTradeRow[]; next: number } | { kind: "empty" } | { kind: "failed"; msg: string | undefined };

/** What a "Load More" reply means for the list. */
export function readPage(reply: JsonMap | undefined): PageResult {
  const msg = reply && typeof reply.Msg === "string" && reply.Msg !== "" ? reply.Msg : undefined;
  if (!reply || reply.Status !== "Success" || !isMap(reply.Data)) return { kind: "failed", msg };
  const rows = readListOrNull(WalletTradeRow.fromJson, reply.Data.list, "coin trades page");
  if (!rows) return { kind: "failed", msg };
  if (rows.length === 0) return { kind: "empty" };
  const next = reply.Data.next;
  if (typeof next !== "number" || !Number.isSafeInteger(next)) return { kind: "failed", msg };
  return { kind: "rows", rows, next };
}

/** A price is green only for a trade whose type is exactly "Buy". */
export const priceTone = (row: WalletTradeRow): "green" | "red" => (row.type === "Buy" ? "green" : "red");

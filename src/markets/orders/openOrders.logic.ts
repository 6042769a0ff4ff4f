import { q } from "../../app/api/ApiClient";
import { OpenOrder, readListOrNull } from "../../app/models";
import { isJsonMap } from "../../app/models/json";
import type { PreferenceStore } from "../../platform/prefs";

const base = (prefs: PreferenceStore) => prefs.getString("routeurl") ?? "";

export function openOrdersUrl(prefs: PreferenceStore): string {
  return `${base(prefs)}dashdata?token=${q(prefs.getString("superkey"))}&path=openorders`;
}

export const cancelOrderUrl = (prefs: PreferenceStore) => `${base(prefs)}cancelorder`;
export const cancelAllUrl = (prefs: PreferenceStore) => `${base(prefs)}cancelallorder`;

/** Form fields of cancelling one order: "ctid", then "oid" = the order's id as received. */
export function cancelOrderFields(prefs: PreferenceStore, order: OpenOrder): Record<string, string> {
  return { ctid: prefs.getString("ctid") ?? "", oid: order.id ?? "" };
}

export type OrdersReply = { kind: "orders"; orders: OpenOrder[] } | { kind: "expired" } | { kind: "failed" };

/** The order list of a "Success" reply (one order of the wrong kind fails it), or what else came. */
export function readOpenOrders(reply: unknown): OrdersReply {
  if (!isJsonMap(reply)) return { kind: "failed" };
  if (reply.Status === "Expired") return { kind: "expired" };
  if (reply.Status !== "Success" || !isJsonMap(reply.Data)) return { kind: "failed" };
  const orders = readListOrNull(OpenOrder.fromJson, reply.Data.openorders, "openorders");
  return orders ? { kind: "orders", orders } : { kind: "failed" };
}

/** The five lines of the details dialog; a value the reply left out shows as "-". */
export function detailLines(order: OpenOrder): string[] {
  const v = (text: string | undefined) => text ?? "-";
  return [
    `Date:                    ${v(order.date)}`,
    `Price:                   ${v(order.price)}`,
    `Amount:              ${v(order.quantity)}`,
    `Stop Price:          ${v(order.stopvalue)}`,
    `Order type:          ${v(order.type)}`,
  ];
}

/** Green for a "Buy" order, red for anything else. */
export function priceColour(order: OpenOrder): string {
  return order.type === "Buy" ? "#69f0ae" : "#ff5252";
}

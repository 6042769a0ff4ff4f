import type { NotificationRow } from "../../app/localStore/rows";

export type NotificationTab = "trade" | "promo";

/** The rows a tab draws, in the order the store returned them. */
export function rowsOfTab(rows: readonly NotificationRow[], tab: NotificationTab): NotificationRow[] {
  return rows.filter((r) => r.type === tab);
}

const COIN_CODE = /^[a-z0-9]{1,20}$/;

/**
 * The avatar's address: a trade row shows the coin named by the sixth word of its text, a
 * promotion its picture. Only a plain coin code becomes part of a path, and only http(s)
 * pictures are loaded; anything else gets the default avatar (undefined).
 */
export function avatarAddress(row: NotificationRow, imgurl: string | undefined): string | undefined {
  if (row.type === "trade") {
    const word = (row.body ?? "").split(" ")[5]?.toLowerCase();
    if (word === undefined || !COIN_CODE.test(word) || !imgurl) return undefined;
    return `${imgurl}coin/${word}.png`;
  }
  if (row.type === "promo") {
    const payload = row.payload ?? "";
    try {
      const url = new URL(payload);
      return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

import type { PushMessage } from "../../platform/push";
import type { NotificationRow } from "../localStore/rows";
import { wholeNumber } from "../sockets/payloads";

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A data field as text; an absent one (or one that is not a text) reads "null". */
export function field(message: PushMessage, key: string): string {
  const data: unknown = isMap(message) ? message.data : undefined;
  const v = isMap(data) ? data[key] : undefined;
  return typeof v === "string" ? v : "null";
}

/** The notification part, when the message has one. */
export function notificationOf(message: PushMessage): Record<string, unknown> | undefined {
  const n: unknown = isMap(message) ? message.notification : undefined;
  return isMap(n) ? n : undefined;
}

/** A notification text to show: texts and numbers as text, anything else as nothing. */
export function shownText(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";
}

/** The data part's "msg" decoded, when it is the JSON text of an object. */
export function decodeMsg(message: PushMessage): Record<string, unknown> | undefined {
  const text = field(message, "msg");
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A value of a message as text: texts as they are, absent as "null". */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return "null";
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

export function isWebUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

export type PushLink =
  /** Open in the system browser (a new window). */
  | { kind: "browser"; url: string }
  /** Open in the in-app web page (mode "pushnav"). */
  | { kind: "webPage"; url: string };

/**
 * Where a message's link leads. Only http(s) addresses are followed (anything else counts as
 * "null"); "navurl_browser" wins; "navurl_webview" opens in the app only on the app's own site,
 * elsewhere in a new window.
 */
export function pushLink(message: PushMessage, appOrigin: string): PushLink | undefined {
  const browser = field(message, "navurl_browser");
  if (browser !== "null" && isWebUrl(browser)) return { kind: "browser", url: browser };
  const web = field(message, "navurl_webview");
  if (web !== "null" && isWebUrl(web)) {
    return new URL(web).origin === appOrigin ? { kind: "webPage", url: web } : { kind: "browser", url: web };
  }
  return undefined;
}

export type ForegroundBranch = "blue" | "green" | "described";

/** Flag "0": blue; "1": green; anything else: a message described by "msg". */
export function foregroundBranch(message: PushMessage): ForegroundBranch {
  const flag = field(message, "flag");
  return flag === "0" ? "blue" : flag === "1" ? "green" : "described";
}

/** "ttl" in whole seconds; nothing when it is not an integer text (no toast then). */
export function toastSeconds(message: PushMessage): number | undefined {
  const n = wholeNumber(field(message, "ttl"));
  return n !== undefined && n > 0 ? n : undefined;
}

/** The row of a notification message (flag "0" or "1"): a random id when it has none. */
export function notificationRow(notification: unknown, newId: () => string): NotificationRow {
  const n = isMap(notification) ? notification : {};
  const id = n.id;
  return {
    id: id === undefined || id === null || id === "" ? newId() : textOf(id),
    title: textOf(n.title),
    body: textOf(n.body),
    payload: textOf(n.payload),
    type: n.type === "promo" ? "promo" : "trade",
  };
}

/** The row of a promotion: a new id for every received message. */
export function promotionRow(msg: Record<string, unknown>, newId: () => string): NotificationRow {
  return { id: newId(), title: textOf(msg.title), body: textOf(msg.content), payload: textOf(msg.img), type: textOf(msg.type) };
}

/** The banner's leading image: the decoded "msg" "img" when it is an http(s) address. */
export function bannerImage(message: PushMessage): string | undefined {
  const img = decodeMsg(message)?.img;
  return typeof img === "string" && isWebUrl(img) ? img : undefined;
}

/**
 * Decisions of the in-app web page: which pages it may show in its frame, what a URL change
 * leads to, and which posted messages are "Print" lines.
 */

export const ADD_BANK_ACCOUNT = "Add Bank Account";
export const PUSH_NAV = "pushnav";

export type PageKind =
  /** An http(s) page of the app's own origin: shown in the frame. */
  | "inApp"
  /** An http(s) page elsewhere: opened in a new window instead. */
  | "elsewhere"
  /** Anything else (javascript:, data:, malformed): never opened. */
  | "refused";

export function pageKind(url: string, appOrigin: string): PageKind {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return "refused";
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return "refused";
  return u.origin === appOrigin ? "inApp" : "elsewhere";
}

/** Whether `url` is `prefix` or a page under it (the next character ends a path segment). */
export function isUnder(url: string, prefix: string): boolean {
  if (prefix === "" || !url.startsWith(prefix)) return false;
  if (prefix.endsWith("/")) return true;
  const next = url.charAt(prefix.length);
  return next === "" || next === "/" || next === "?" || next === "#";
}

export type UrlReaction =
  | { kind: "none" }
  /** The payment page of an other-deposit has finished: the rupee history. */
  | { kind: "rupeeHistory" }
  /** A web flow has ended: the main tab shell, with a toast for some. */
  | { kind: "home"; toast?: string };

export const REGISTRATION_TOAST = "Registration successfully submitted for verification";
export const KYC_TOAST = "KYC successfully submitted for verification";

/**
 * The reaction to a URL the page has moved to. Only pages of the exchange's site (the preference
 * "url") and pages under "otherdepositurl" count, and the keywords are looked for in the part
 * after the site's address, so a host or a query of another site cannot end a flow. An empty
 * "otherdepositurl" matches nothing. The first test that holds decides.
 */
export function urlReaction(url: string, siteUrl: string | undefined, otherDepositUrl: string | undefined): UrlReaction {
  if (otherDepositUrl && isUnder(url, otherDepositUrl)) return { kind: "rupeeHistory" };
  if (!siteUrl || !isUnder(url, siteUrl)) return { kind: "none" };
  const rest = url.slice(siteUrl.length);
  if (rest.includes("regsuccess")) return { kind: "home", toast: REGISTRATION_TOAST };
  if (rest.includes("status")) return { kind: "home", toast: KYC_TOAST };
  if (rest.includes("dashboard")) return { kind: "home" };
  if (rest.includes("login")) return { kind: "home" };
  return { kind: "none" };
}

export interface AppBarLayout {
  title: string;
  /** "mode": the mode's own back arrow; "pop": the default back button when the page can pop. */
  back: "addBank" | "pushnav" | "pop";
  reload: boolean;
}

export function appBarFor(titleOrMode: string): AppBarLayout {
  if (titleOrMode === ADD_BANK_ACCOUNT) return { title: "Profile", back: "addBank", reload: true };
  if (titleOrMode === PUSH_NAV) return { title: "Corvane", back: "pushnav", reload: false };
  return { title: titleOrMode, back: "pop", reload: false };
}

/** "Add Bank Account" back: the wallet tab while locked, else the earn tab. */
export function addBankBackTab(superkeyStored: boolean): number {
  return superkeyStored ? 3 : 2;
}

/**
 * A "Print" line posted by the framed page: `{ channel: "Print", message }` from the frame's own
 * window and the app's origin; anything else is not one.
 */
export function printLine(
  event: { source: unknown; origin: string; data: unknown },
  frameWindow: unknown,
  appOrigin: string,
): string | undefined {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow || event.origin !== appOrigin) return undefined;
  const d = event.data;
  if (typeof d !== "object" || d === null) return undefined;
  const { channel, message } = d as Record<string, unknown>;
  if (channel !== "Print" || typeof message !== "string") return undefined;
  return message;
}

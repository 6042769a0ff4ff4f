/**
 * What the referral pages make of a "referraldetails" reply: the bonus rows, the counters, the
 * promotions and the referral link. A reply that lacks a part gives empty panels, never a crash.
 */
import type { JsonMap } from "../../app/globals";
import { isJsonMap, textForm } from "../../app/models/json";

export interface BonusRow {
  coin: string;
  amount: string;
}

function mapAt(reply: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = reply?.[key];
  return isJsonMap(value) ? value : undefined;
}

/** Every member of "refBonus" in received order (values as text); none when it is missing. */
export function bonusRows(reply: JsonMap | undefined): BonusRow[] {
  const bonus = mapAt(reply, "refBonus");
  if (!bonus) return [];
  return Object.entries(bonus).map(([coin, amount]) => ({ coin, amount: textForm(amount) }));
}

/** The dashboard shows every row of fewer than four, else only the first three. */
export function dashboardBonusRows(reply: JsonMap | undefined): BonusRow[] {
  const rows = bonusRows(reply);
  return rows.length < 4 ? rows : rows.slice(0, 3);
}

/** Whether the reply has a "refBonus" object at all (an empty one says "no bonus"). */
export function hasBonusObject(reply: JsonMap | undefined): boolean {
  return mapAt(reply, "refBonus") !== undefined;
}

/** The text form of a member of one of the reply's objects ("null" when missing). */
export function memberText(
  reply: JsonMap | undefined,
  object: "ticketdetails" | "referraldetails",
  member: string,
): string {
  const map = mapAt(reply, object);
  return map ? textForm(map[member]) : "";
}

export interface Promotion {
  key: string;
  title: string;
  name: string;
  link: string;
  act1: string;
  act2: string;
  desc: [string, string, string, string, string];
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : textForm(v));

/** The promotions of "scont", in the reply's order; items that are not objects are skipped. */
export function promotions(reply: JsonMap | undefined): Promotion[] {
  const list = reply?.scont;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((item) => ({
    key: textForm(item.key),
    title: text(item.title),
    name: text(item.name),
    link: text(item.link),
    act1: text(item.act1),
    act2: text(item.act2),
    desc: [text(item.desc1), text(item.desc2), text(item.desc3), text(item.desc4), text(item.desc5)],
  }));
}

/** Only the JSON value true under the promotion's key shows its claim form. */
export function canClaim(reply: JsonMap | undefined, key: string): boolean {
  return mapAt(reply, "promodetails")?.[key] === true;
}

/**
 * The referral link: the web site's scheme and host (https stays https) and "?refcode=" with the
 * code, percent-encoded.
 */
export function referralLink(siteUrl: string, refcode: string): string {
  let base: string;
  try {
    const url = new URL(siteUrl);
    base = `${url.protocol === "https:" ? "https:" : "http:"}//${url.host}`;
  } catch {
    base = "http://corvane.example";
  }
  return `${base}?refcode=${encodeURIComponent(refcode)}`;
}

/** The "postpromos" query after "routeurl": every value percent-encoded. */
export function promotionQuery(superkey: string, key: string, details: string): string {
  return `postpromos?token=${encodeURIComponent(superkey)}&promotype=${encodeURIComponent(key)}&promodetail=${encodeURIComponent(details)}`;
}

export type RewardOutcome =
  | { kind: "error"; message: string }
  | { kind: "won"; score: string }
  /** No reply, or a status the spin does not answer: nothing is shown. */
  | { kind: "none" };

/** What a "getreward" reply means for the spin. */
export function rewardOutcome(reply: JsonMap | undefined): RewardOutcome {
  if (!reply) return { kind: "none" };
  if (reply.Status === "Error") return { kind: "error", message: textForm(reply.Msg ?? "") };
  if (reply.Status === "Success") {
    const data = isJsonMap(reply.Data) ? reply.Data : undefined;
    return { kind: "won", score: textForm(data?.score) };
  }
  return { kind: "none" };
}

/** Height of the slide screen's header once collapsed. */
export const COLLAPSED_HEADER = 56;

export interface HeaderLayout {
  /** Expanded height: the screen less 470, never below the collapsed bar. */
  expanded: number;
  /** How far the header has collapsed (0 … expanded − 56). */
  collapsedBy: number;
  /** Opacity of the picture and the texts. */
  opacity: number;
  /** Caption size: (expanded − shrink) / 40 + 18, never wider than the bar can hold. */
  captionSize: number;
}

/**
 * The collapsing header at a scroll of `shrink` pixels on a screen `screenWidth` × `screenHeight`;
 * the caption keeps to one line between the back arrow and the spacer.
 */
export function headerLayout(screenWidth: number, screenHeight: number, shrink: number, caption: string): HeaderLayout {
  const expanded = Math.max(COLLAPSED_HEADER + 1, screenHeight - 470);
  const collapsedBy = Math.min(Math.max(shrink, 0), expanded - COLLAPSED_HEADER);
  const opacity = Math.min(1, Math.max(0, 1 - shrink / expanded));
  // About 0.55 em per character of the bold caption; the bar keeps 100 pixels for the arrow and spacer.
  const fits = (screenWidth - 100) / (0.55 * Math.max(caption.length, 1));
  return { expanded, collapsedBy, opacity, captionSize: Math.min((expanded - collapsedBy) / 40 + 18, fits) };
}

import type { PreferenceStore } from "../../platform/prefs";
import { appVersionText, type AppDataRow } from "../../app/localStore/rows";

export interface SlideTexts {
  image: string;
  title: string;
  content: string;
}

/** Entry k of a stored list as text; a missing or non-text entry reads as empty text. */
function entry(list: unknown, k: number): string {
  if (!Array.isArray(list)) return "";
  const v: unknown = list[k];
  return typeof v === "string" ? v : "";
}

/**
 * One slide per entry of "onboardimage", in list order, with the same entry of "onboardtitle"
 * and "onboardcontent"; shorter title or content lists give empty texts.
 */
export function slideTexts(prefs: PreferenceStore): SlideTexts[] {
  const images = prefs.get("onboardimage");
  if (!Array.isArray(images)) return [];
  const titles = prefs.get("onboardtitle");
  const contents = prefs.get("onboardcontent");
  return images.map((_, k) => ({ image: entry(images, k), title: entry(titles, k), content: entry(contents, k) }));
}

/** The first durable session row, written when the slides are done. */
export function firstSessionRow(version: string): AppDataRow {
  return { fkey: "empty", pkhash: "empty", email: "empty", _appVersion: appVersionText(version), _mpinstatus: "empty" };
}

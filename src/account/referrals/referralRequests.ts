import { ApiClient } from "../../app/api/ApiClient";
import { AppGlobals, type JsonMap } from "../../app/globals";
import type { ScreenContext } from "../../app/navigation/navigator";
import { log } from "../../platform/logger";

const routeUrl = () => AppGlobals.prefs?.getString("routeurl") ?? "";

/** The session key the referral requests carry; none while the session is locked. */
export function storedSuperkey(): string | undefined {
  return AppGlobals.prefs?.getString("superkey");
}

/**
 * GET "referraldetails" with the session key; the reply map as it came (no status test), or
 * undefined after a time-out. Without a session key nothing is sent.
 */
export async function fetchReferralDetails(context: ScreenContext): Promise<JsonMap | undefined> {
  const superkey = storedSuperkey();
  if (superkey === undefined) return undefined;
  const url = `${routeUrl()}referraldetails?token=${encodeURIComponent(superkey)}`;
  log("referral details request");
  return new ApiClient().get(context, url);
}

/** GET "getreward" with the session key: the exchange draws the prize. */
export async function requestReward(context: ScreenContext): Promise<JsonMap | undefined> {
  const superkey = storedSuperkey();
  if (superkey === undefined) return undefined;
  return new ApiClient().get(context, `${routeUrl()}getreward?token=${encodeURIComponent(superkey)}`);
}

/** GET "postpromos" after "routeurl" with the query built for it. */
export async function sendPromotion(context: ScreenContext, query: string): Promise<JsonMap | undefined> {
  return new ApiClient().get(context, `${routeUrl()}${query}`);
}

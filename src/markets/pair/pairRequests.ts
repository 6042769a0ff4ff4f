import { ApiClient, q } from "../../app/api/ApiClient";
import type { JsonMap } from "../../app/globals";
import { AppGlobals } from "../../app/globals";
import type { ScreenContext } from "../../app/navigation/navigator";
import { log } from "../../platform/logger";

export const pref = (key: string): string | undefined => AppGlobals.prefs?.getString(key);
export const stored = (key: string): boolean => pref(key) !== undefined;
const routeUrl = () => pref("routeurl") ?? "null";

/**
 * One GET or POST of the pair screen's views through the API client. The client reports its
 * own failures (dialogs, the time-out toast); here they give no reply, and the view keeps what
 * it shows.
 */
async function guarded(send: () => Promise<JsonMap | undefined>, what: string): Promise<JsonMap | undefined> {
  try {
    return await send();
  } catch (e) {
    log(`${what} failed`, e instanceof Error ? e.name : "");
    return undefined;
  }
}

export function getCandles(context: ScreenContext, pair: string): Promise<JsonMap | undefined> {
  const url = `${routeUrl()}candleticker?coinpair=${q(pair)}`;
  log("Start candle stick timer " + new Date().toString());
  log(url);
  return guarded(() => new ApiClient().get(context, url), "candleticker");
}

export function getUserHistory(context: ScreenContext, pair: string): Promise<JsonMap | undefined> {
  return guarded(() => new ApiClient().get(context, `${routeUrl()}userhistory?token=${q(pref("ctid"))}&coinpair=${q(pair)}`), "userhistory");
}

export function getOpenOrders(context: ScreenContext, pair: string): Promise<JsonMap | undefined> {
  return guarded(() => new ApiClient().get(context, `${routeUrl()}myorderbook?token=${q(pref("ctid"))}&coinpair=${q(pair)}`), "myorderbook");
}

export function postCancelOrder(context: ScreenContext, orderId: string): Promise<JsonMap | undefined> {
  return guarded(() => new ApiClient().post(context, `${routeUrl()}cancelorder`, { ctid: pref("ctid") ?? "null", oid: orderId }), "cancelorder");
}

export function getSetFavourite(context: ScreenContext, pair: string, superkey: string, type: "0" | "1"): Promise<JsonMap | undefined> {
  const url = `${routeUrl()}setfavpair?coinpair=${q(pair)}&ctid=${q(superkey)}&type=${type}`;
  log(url);
  return guarded(() => new ApiClient().get(context, url), "setfavpair");
}

import { AppGlobals, type JsonMap } from "../../app/globals";
import { ApiClient } from "../../app/api/ApiClient";
import { ApiException } from "../../app/api/exceptions";
import type { ScreenContext } from "../../app/navigation/navigator";
import { routeTo } from "../../app/navigation/routes";
import { services } from "../../app/services";
import { showToast, withProgress } from "../../app/ui/overlayStore";
import { InMemoryPreferenceStore, type PreferenceStore } from "../../platform/prefs";
import { log, logError } from "../../platform/logger";

/** Shown when something other than the API client's own failures stops a request. */
export const REQUEST_FAILED = "Something went wrong. Please try again.";

export function prefs(): PreferenceStore {
  AppGlobals.prefs ??= new InMemoryPreferenceStore();
  return AppGlobals.prefs;
}

/** A text preference, "null" when it is not stored (as the request URLs have always carried it). */
export function pref(key: string): string {
  return prefs().getString(key) ?? "null";
}

export function routeUrl(): string {
  return pref("routeurl");
}

/**
 * One GET through the API client. Its exceptions (it has shown its own dialog) and any other
 * failure give no reply, like a time-out, so the caller's clean-up always runs.
 */
export async function getGuarded(context: ScreenContext, url: string): Promise<JsonMap | undefined> {
  try {
    return await new ApiClient().get(context, url);
  } catch (e) {
    if (e instanceof ApiException) log(`Rupee request failed: ${e.name}`);
    else {
      logError("Rupee request failed", e);
      showToast(REQUEST_FAILED, "red", 3);
    }
    return undefined;
  }
}

/** The same behind the modal progress dialog, which is hidden whatever the request ends with. */
export function getBehindProgress(context: ScreenContext, url: string): Promise<JsonMap | undefined> {
  return withProgress(() => getGuarded(context, url));
}

/**
 * After an "Expired" reply: optionally drop "superkey", then put the main tab shell on the wallet
 * tab in this screen's place. The API client has usually put MPIN confirm there already; the
 * shell then takes the place of that MPIN screen.
 */
export function leaveForWalletTab(context: ScreenContext, removeSuperkey: boolean): void {
  if (removeSuperkey) prefs().remove("superkey");
  if (context.mounted) {
    context.replace(routeTo("HomeShell", { tabIndex: 2 }));
    return;
  }
  const top = services().navigator.top;
  if (top?.route.name === "MpinScreen") top.context.replace(routeTo("HomeShell", { tabIndex: 2 }));
}

/** Whether a reply's "Status" is the text. */
export function statusIs(reply: JsonMap | undefined, status: string): boolean {
  return reply !== undefined && reply.Status === status;
}

import { AppGlobals, type JsonMap } from "../../app/globals";
import { ApiException } from "../../app/api/exceptions";
import { InMemoryPreferenceStore, type PreferenceStore } from "../../platform/prefs";
import { log, logError } from "../../platform/logger";

/** The preference store of the process (start-up has set it; a bare one otherwise). */
export function prefs(): PreferenceStore {
  AppGlobals.prefs ??= new InMemoryPreferenceStore();
  return AppGlobals.prefs;
}

/** The text preference "routeurl", the base of every request. */
export function routeUrl(): string {
  return prefs().getString("routeurl") ?? "null";
}

/**
 * Runs one request of the KYC road. An exception of the API client (it has shown its own
 * dialog) and any other failure give no reply, like a time-out.
 */
export async function guarded(what: string, send: () => Promise<JsonMap | undefined>): Promise<JsonMap | undefined> {
  try {
    return await send();
  } catch (e) {
    if (e instanceof ApiException) log(`${what} failed: ${e.toString()}`);
    else logError(`${what} failed`, e);
    return undefined;
  }
}

/** Moves the input focus away (the on-screen keyboard closes). */
export function removeFocus(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

import { AppGlobals, type JsonMap } from "../../app/globals";
import { ApiException } from "../../app/api/exceptions";
import { showToast, withProgress } from "../../app/ui/overlayStore";
import { InMemoryPreferenceStore, type PreferenceStore } from "../../platform/prefs";
import { log, logError } from "../../platform/logger";
import { readOrNull, type Reader } from "../../app/models";

/** Shown when a reply cannot be read; the form stays as it was. */
export const UNREADABLE_REPLY = "Something went wrong. Please try again.";

/** The preference store of the process (start-up has set it; a bare one otherwise). */
export function preferenceStore(): PreferenceStore {
  AppGlobals.prefs ??= new InMemoryPreferenceStore();
  return AppGlobals.prefs;
}

/** The text preference "routeurl", the base of every sign-in request. */
export function routeUrl(): string {
  return preferenceStore().getString("routeurl") ?? "null";
}

/**
 * Sends one request. An exception of the API client (it has shown its own dialog) and any other
 * failure give no reply, like a time-out, so the caller's clean-up always runs.
 */
export async function sendGuarded(send: () => Promise<JsonMap | undefined>): Promise<JsonMap | undefined> {
  try {
    return await send();
  } catch (e) {
    if (e instanceof ApiException) {
      log(`Sign-in request failed: ${e.toString()}`);
    } else {
      logError("Sign-in request failed", e);
      showToast(UNREADABLE_REPLY, "red", 3);
    }
    return undefined;
  }
}

/**
 * Runs a request behind the modal progress dialog: shown (and waited for) before `send` starts,
 * hidden whatever the request ends with. Never throws.
 */
export function sendBehindProgress(send: () => Promise<JsonMap | undefined>): Promise<JsonMap | undefined> {
  return withProgress(() => sendGuarded(send));
}

/** Reads a reply with its reader; an unreadable one gives a message and no record. */
export function readReply<T>(reader: Reader<T>, reply: JsonMap, what: string): T | undefined {
  const record = readOrNull(reader, reply, what);
  if (record === null) {
    showToast(UNREADABLE_REPLY, "red", 3);
    return undefined;
  }
  return record;
}

/** Moves the input focus away (the on-screen keyboard closes). */
export function removeFocus(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

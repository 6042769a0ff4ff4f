import { AppGlobals } from "../globals";
import type { ScreenContext } from "../navigation/navigator";
import { showToast } from "../ui/overlayStore";
import { routeTo } from "../navigation/routes";
import { textForm } from "../models/json";
import { isMap, memberText, payloadText, wholeNumber } from "./payloads";

/**
 * Whether the app is in the foreground. Before the first lifecycle change the app has just
 * started in front of the user, so an unknown state counts as resumed.
 */
export function isResumed(): boolean {
  return AppGlobals.lifecycleState !== "paused";
}

/**
 * The common reaction to "disconnection" (the server ended the session): a red toast only once
 * the app has been seen resumed (not while paused, nor before the first lifecycle change),
 * "superkey" removed, and MPIN confirm in place of the current screen. A screen that has left
 * the stack (its socket may still be open) only drops the key, so one ended session gives one
 * toast.
 */
export function reactToDisconnection(context: ScreenContext, payload: unknown): void {
  AppGlobals.prefs?.remove("superkey");
  if (!context.mounted) return;
  if (AppGlobals.lifecycleState === "resumed") showToast("Corvane : " + disconnectionText(payload), "red", 3);
  context.replace(routeTo("MpinScreen"));
}

/**
 * What a "disconnection" says: a text as it came; a map its message ("m", as on "notification")
 * or else its text form (keys and values, no quotes), never JSON.
 */
export function disconnectionText(payload: unknown): string {
  if (isMap(payload)) return memberText(payload, "m") ?? textForm(payload);
  return payloadText(payload);
}

export interface SessionNotification {
  /** The message. */
  m: string;
  /** Seconds to show it. */
  ttl: number | undefined;
  /** "1" sell, otherwise buy. */
  s: string | undefined;
}

/** Reads a "notification" payload; nothing when it has no message. */
export function readSessionNotification(payload: unknown): SessionNotification | undefined {
  const m = memberText(payload, "m");
  if (m === undefined) return undefined;
  const ttl = wholeNumber(memberText(payload, "ttl"));
  return { m, ttl, s: memberText(payload, "s") };
}

/**
 * A "notification" as a green toast for its "ttl" seconds (none while paused). A "ttl" that is
 * no positive whole number shows nothing, unless the screen gives a duration to use instead.
 */
export function toastSessionNotification(payload: unknown, unreadableTtlSeconds?: number): void {
  if (!isResumed()) return;
  const n = readSessionNotification(payload);
  if (!n) return;
  const seconds = n.ttl !== undefined && n.ttl > 0 ? n.ttl : unreadableTtlSeconds;
  if (seconds === undefined) return;
  showToast(n.m, "green", seconds);
}

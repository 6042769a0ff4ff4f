import type { JsonMap } from "../globals";
import type { PreferenceStore } from "../../platform/prefs";
import { isUnset, type AppDataRow } from "../localStore/rows";
import { q } from "../api/ApiClient";
import { ApiException, ReplyFormatException } from "../api/exceptions";

/**
 * Versions are compared by their numeric parts, left to right (1.3.0 is newer than 1.2.10).
 * A missing or non-numeric version gives undefined: it imposes no constraint.
 */
export function versionParts(version: unknown): number[] | undefined {
  if (typeof version !== "string" || !/^\d+(\.\d+)*$/.test(version.trim())) return undefined;
  return version.trim().split(".").map(Number);
}

export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export type VersionDecision = "forced" | "optional" | "none";

export function decideVersion(current: string, stable: unknown, latest: unknown): VersionDecision {
  const c = versionParts(current);
  if (!c) return "none";
  const s = versionParts(stable);
  if (s && compareVersions(c, s) < 0) return "forced";
  const l = versionParts(latest);
  if (l && compareVersions(c, l) < 0) return "optional";
  return "none";
}

/** "1.0.5" → "1_0_5". */
export function versionKeyOf(version: string): string {
  return version.replace(/\./g, "_");
}

/** Remote-configuration key of the server data for this platform and version. */
export function platformDataKey(isIOS: boolean, version: string): string {
  return `${isIOS ? "data_I_" : "data_A_"}${versionKeyOf(version)}`;
}

/** The text form of a list: its entries between brackets, separated by a comma and a space. */
export function listText(list: readonly unknown[] | undefined): string {
  return list === undefined ? "null" : `[${list.map((v) => String(v)).join(", ")}]`;
}

const asText = (v: unknown): string => (v === undefined || v === null ? "null" : typeof v === "string" ? v : String(v));

/** URL of the start-up registration request; every value is percent-encoded. */
export function registrationUrl(
  serverData: JsonMap,
  ip: string | undefined,
  appVersion: string | undefined,
  row: AppDataRow | undefined,
  deviceInfo: string[] | undefined,
): string {
  let url = `${asText(serverData.routeurl)}?ip=${q(ip ?? "null")}&version=${q(appVersion ?? "null")}&pkhash=${q(row ? asText(row.pkhash) : "null")}`;
  if (row) url += `&deviceinfo=${q(listText(deviceInfo))}`;
  return url;
}

export class StartupDataError extends Error {
  override name = "StartupDataError";
}

/** Splits the registration reply: "types" and "languages" go to globals, the rest seeds the store. */
export function splitRegistrationReply(reply: JsonMap): { seed: JsonMap; types?: unknown[]; languages?: unknown[] } {
  const { types, languages, ...seed } = reply;
  if (types !== undefined && !Array.isArray(types)) throw new StartupDataError('"types" is not a list');
  if (languages !== undefined && !Array.isArray(languages)) throw new StartupDataError('"languages" is not a list');
  return { seed, types: types as unknown[] | undefined, languages: languages as unknown[] | undefined };
}

export interface SeedInputs {
  serverData: JsonMap;
  reply: JsonMap;
  versionLabel: string;
  pushToken: string | undefined;
  firstStart: boolean;
}

/** Writes the start-up preferences in their fixed order. */
export function seedPreferences(prefs: PreferenceStore, { serverData: x, reply: r, versionLabel, pushToken, firstStart }: SeedInputs): void {
  prefs.setString("routeurl", asText(x.callbackurl));
  prefs.setString("socketurl", asText(x.socketurl));
  prefs.setBool("mctsessionsocketstatus", false);
  prefs.setBool("tradesocketstatus", false);
  // The label the profile shows is the server data's own (the splash's label is only ever set on
  // the forced-update path, which never gets here).
  const label = x.versionlabel;
  prefs.setString("versionlabel", label === undefined || label === null ? versionLabel : String(label));
  if (firstStart) prefs.remove("superkey");
  prefs.setString("imgurl", `${asText(x.coinimgurl)}/images/`);
  prefs.setString("url", asText(x.url));
  const rtout = x.RequestTimeout;
  if (!(typeof rtout === "number" && Number.isInteger(rtout))) throw new StartupDataError('"RequestTimeout" is not an integer');
  prefs.setInt("rtout", rtout);
  prefs.setString("fcmtoken", pushToken);
  if (firstStart) prefs.setString("lang", "en");
  const sverdata = r.sverdata;
  if (sverdata !== undefined && sverdata !== null && typeof sverdata !== "string") throw new StartupDataError('"sverdata" is not a text');
  prefs.setString("sverdata", sverdata ?? undefined);
}

function intOf(text: string, field: string): number {
  if (!/^-?\d+$/.test(text.trim())) throw new StartupDataError(`${field} is not an integer text`);
  return Number.parseInt(text, 10);
}

/** Copies the durable session row into the preferences ("empty" and "null" both read as unset). */
export function copySessionRow(prefs: PreferenceStore, row: AppDataRow): void {
  if (!isUnset(row.pkhash)) {
    prefs.setString("sockethash", row.pkhash);
    prefs.setString("pkhash", row.pkhash);
    prefs.setString("ctid", row.pkhash);
  } else if (!isUnset(row.kpkhash)) {
    prefs.remove("sockethash");
    prefs.remove("pkhash");
    prefs.setString("kpkhash", row.kpkhash);
    prefs.setString("ctid", row.kpkhash);
  } else {
    for (const k of ["sockethash", "kpkhash", "pkhash", "ctid"]) prefs.remove(k);
  }
  if (isUnset(row.email)) prefs.remove("email");
  else prefs.setString("email", row.email);
  prefs.setInt("Mpin", isUnset(row._mpinstatus) ? 0 : intOf(row._mpinstatus!, "_mpinstatus"));
  prefs.setInt("fprint", isUnset(row.fkey) ? 0 : intOf(row.fkey!, "fkey"));
  prefs.setString("lang", isUnset(row._lang) ? "en" : row._lang);
}

/** Which screen a first start opens. */
export function firstStartScreen(prefs: PreferenceStore): "HomeShell" | "OnboardingScreen" {
  if (prefs.getInt("LoggedIn") === 1) return "HomeShell";
  const slides = prefs.get("onboardimage");
  // An absent list counts as empty: the user is not stranded on the splash.
  if (!Array.isArray(slides) || slides.length === 0) return "HomeShell";
  return "OnboardingScreen";
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const IPV6 = /^[0-9a-fA-F:.]{2,45}$/;

/** The echoed text, when it is an IP address. */
export function ipFromEcho(text: string): string | undefined {
  const t = text.trim();
  if (IPV4.test(t)) return t;
  if (t.includes(":") && IPV6.test(t)) return t;
  return undefined;
}

/**
 * Whether a server data object can carry start-up: the addresses it must name as texts and a
 * whole-number request time-out. Anything else would stop start-up at a later step.
 */
export function usableServerData(x: unknown): x is JsonMap {
  if (!x || typeof x !== "object" || Array.isArray(x)) return false;
  const m = x as JsonMap;
  const text = (k: string) => typeof m[k] === "string" && m[k] !== "";
  return text("routeurl") && text("callbackurl") && text("socketurl") && Number.isInteger(m.RequestTimeout) && (m.RequestTimeout as number) > 0;
}

/**
 * Whether the remote configuration's values are fit to activate: this platform's server data
 * (when there is one) is a usable server data object in JSON, and its lowest and newest versions
 * are version texts (or empty). A set that fails is not kept; start-up then falls back to the
 * configuration request.
 */
export function usableRemoteValues(values: Record<string, string>, isIOS: boolean, version: string): boolean {
  const data = values[platformDataKey(isIOS, version)];
  if (data !== undefined && data !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return false;
    }
    if (!usableServerData(parsed)) return false;
  }
  const versions = isIOS ? ["stable_I", "latest_I"] : ["stable_A", "latest_A"];
  return versions.every((k) => values[k] === undefined || values[k] === "" || versionParts(values[k]) !== undefined);
}

/** Why start-up stopped short of the first screen, as far as the splash tells it. */
export type StartupFailure =
  | { kind: "unreachable" }
  | { kind: "timeout" }
  | { kind: "status"; status: number }
  | { kind: "unreadable" }
  | { kind: "other" };

/** What a failed step's error says about the exchange: not reached, answered badly, or neither. */
export function startupFailureOf(error: unknown): StartupFailure {
  if (error instanceof ApiException) return error.status === undefined ? { kind: "unreachable" } : { kind: "status", status: error.status };
  if (error instanceof ReplyFormatException || error instanceof StartupDataError || error instanceof SyntaxError) return { kind: "unreadable" };
  if (error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError")) return { kind: "timeout" };
  // fetch() of the configuration asset fails with a TypeError when nothing answers.
  if (error instanceof TypeError) return { kind: "unreachable" };
  return { kind: "other" };
}

/** The splash's text for a start-up that stopped short, by what happened. */
export function startupFailureText(failure: StartupFailure): string {
  switch (failure.kind) {
    case "unreachable":
      return "Could not reach Corvane Exchange. Check your connection and try again.";
    case "timeout":
      return "Corvane Exchange did not answer in time. Try again.";
    case "status":
      return `Corvane Exchange answered with an error (${failure.status}). Try again in a while.`;
    case "unreadable":
      return "Corvane Exchange sent a reply the app could not read. Try again in a while.";
    case "other":
      return "Start-up could not finish. Try again.";
  }
}

import { AppGlobals } from "../globals";
import { packageInfo } from "../../platform/packageInfo";
import { appVersionText, type AppDataRow } from "./rows";
import { services } from "../services";
import { log, logError } from "../../platform/logger";

const text = (v: string | number | undefined): string => (v === undefined ? "null" : String(v));

/**
 * The session row built from the current preferences. Every writer carries the current "lang"
 * and "email", so one screen's save never wipes what another stored.
 */
export function sessionRowFromPrefs(overrides: Partial<AppDataRow> = {}): AppDataRow {
  const p = AppGlobals.prefs;
  return {
    _id: 1,
    fkey: text(p?.getInt("fprint")),
    pkhash: text(p?.getString("pkhash")),
    kpkhash: text(p?.getString("kpkhash")),
    email: text(p?.getString("email")),
    _appVersion: appVersionText(packageInfo.version),
    _mpinstatus: text(p?.getInt("Mpin")),
    _lang: text(p?.getString("lang")),
    ...overrides,
  };
}

/**
 * The signed-out session row: sign-in fields "empty"; the biometric choice, the version and the
 * language kept.
 */
export function resetSessionRowFromPrefs(overrides: Partial<AppDataRow> = {}): AppDataRow {
  const p = AppGlobals.prefs;
  return {
    _id: 1,
    fkey: text(p?.getInt("fprint")),
    pkhash: "empty",
    kpkhash: "empty",
    email: "empty",
    _appVersion: appVersionText(packageInfo.version),
    _mpinstatus: "empty",
    _lang: text(p?.getString("lang")),
    ...overrides,
  };
}

/** Writes a session row (an upsert of row 1); failures are logged, never thrown at a screen. */
export async function saveSessionRow(row: AppDataRow): Promise<number> {
  try {
    const changed = await services().localStore.updateAppData(row);
    log(`updated row: ${changed}`);
    return changed;
  } catch (e) {
    logError("Saving the session row failed", e);
    return 0;
  }
}

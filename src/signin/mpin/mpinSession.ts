/**
 * What the MPIN replies do to the session preferences. Setting a text to nothing removes it.
 */
import type { PreferenceStore } from "../../platform/prefs";

/**
 * An unlocked session: the reply's key is the session key, the live connections' hash and the
 * "ctid" the order and history requests carry.
 */
export function storeSessionKey(prefs: PreferenceStore, key: string): void {
  prefs.setString("superkey", key);
  prefs.setString("sockethash", key);
  prefs.setString("ctid", key);
}

/** A confirmed MPIN: the session key, signed in, and the device no longer locked. */
export function storeUnlock(prefs: PreferenceStore, key: string): void {
  storeSessionKey(prefs, key);
  prefs.setInt("LoggedIn", 1);
  prefs.setString("mlock", "false");
}

/** A first MPIN set: the session key and the MPIN state; "LoggedIn" stays as it was. */
export function storeFirstMpin(prefs: PreferenceStore, key: string): void {
  storeSessionKey(prefs, key);
  prefs.setInt("Mpin", 1);
}

/** The sign-in has ended on the server ("PExpired" on unlock, "Expired" on set): signed out. */
export function clearSignIn(prefs: PreferenceStore): void {
  prefs.remove("superkey");
  prefs.remove("pkhash");
  prefs.setInt("Ctid", 0);
  prefs.setInt("TwoFA", 99);
  prefs.setInt("Laccess", 0);
  prefs.setInt("LoggedIn", 0);
  prefs.setInt("Mpin", 0);
  prefs.setString("sockethash", "");
}

/** Too many wrong MPINs: the device is locked and signed out. */
export function lockDevice(prefs: PreferenceStore): void {
  prefs.remove("superkey");
  prefs.remove("pkhash");
  prefs.setString("mlock", "true");
}

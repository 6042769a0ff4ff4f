import { useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { decodeBody } from "../../app/api/ApiClient";
import { services } from "../../app/services";
import { showToast } from "../../app/ui/overlayStore";
import { HttpTimeout } from "../../platform/http";
import { log } from "../../platform/logger";
import { routeUrl } from "./request";

/** The country-code request waits this long. */
export const COUNTRY_CODES_TIMEOUT_MS = 10_000;

/** The body of the country-code reply: a JSON list of texts, or an error naming what is wrong. */
export function parseCountryCodes(text: string): string[] {
  const value = JSON.parse(text) as unknown;
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === "string")) {
    throw new Error("The country-code reply is not a list of texts");
  }
  return value;
}

/**
 * Asks the exchange for its country codes with a plain GET (only the "authorization" header,
 * 10 seconds at most). Gives the list, or undefined after a failure (time-out and errors are
 * told in a red toast).
 */
export async function loadCountryCodes(): Promise<string[] | undefined> {
  const url = `${routeUrl()}getCountrycodes`;
  log(url);
  try {
    const headers: Record<string, string> = {};
    if (AppGlobals.authToken !== undefined) headers.authorization = AppGlobals.authToken;
    const reply = await services().transport({ method: "GET", url, headers, timeoutMs: COUNTRY_CODES_TIMEOUT_MS });
    if (reply.status !== 200) return undefined;
    const text = decodeBody(reply.body, reply.contentType);
    log(text);
    return parseCountryCodes(text);
  } catch (e) {
    if (e instanceof HttpTimeout) {
      log("Timeout");
      if (AppGlobals.lifecycleState !== "paused") showToast("Request Time out.", "red", 1);
      return undefined;
    }
    log(`Error: ${e instanceof Error ? e.message : String(e)}`);
    // Unlike the time-out above, the failure is told even while the app is in the background.
    showToast("Request Error ", "red", 1, { evenWhilePaused: true });
    return undefined;
  }
}

/** Pending while the request runs; then the list, or "failed" (the page keeps its spinner). */
export type CountryCodesState = "pending" | "failed" | readonly string[];

/** Starts the country-code request once, when the screen is set up. */
export function useCountryCodes(): CountryCodesState {
  const [state, setState] = useState<CountryCodesState>("pending");
  useEffect(() => {
    let live = true;
    void loadCountryCodes().then((codes) => {
      if (live) setState(codes ?? "failed");
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** Told in place of the form's button while the exchange offers no country code. */
export const NO_COUNTRY_CODES = "No country codes are available right now. Please try again later.";

import { useEffect, useMemo, useRef } from "react";
import type { ScreenContext } from "../../app/navigation/navigator";
import type { PreferenceStore } from "../../platform/prefs";
import { routeTo } from "../../app/navigation/routes";
import { replaceAfterExpiry } from "../../signin/views";

/** The requests of a screen that loads again and again, of which only the latest counts. */
export interface LatestRequest {
  /** Numbers a new request; every request started before it no longer counts. */
  start(): number;
  /** The number of the request that counts now. */
  current(): number;
  /** The screen has gone. */
  gone(): boolean;
}

export function useLatestRequest(): LatestRequest {
  const generation = useRef(0);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return useMemo(
    () => ({
      start: () => ++generation.current,
      current: () => generation.current,
      gone: () => gone.current,
    }),
    [],
  );
}

/**
 * After an "Expired" reply: drops "superkey" and ends on the wallet tab. The API client has put
 * MPIN confirm in the screen's place by now, so this acts even when the screen has gone.
 */
export function endOnWalletTabAfterExpiry(context: ScreenContext, prefs: PreferenceStore): void {
  prefs.remove("superkey");
  replaceAfterExpiry(context, routeTo("HomeShell", { tabIndex: 2 }));
}

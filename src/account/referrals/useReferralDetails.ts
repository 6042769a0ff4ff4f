import { useCallback, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { logError } from "../../platform/logger";
import { fetchReferralDetails } from "./referralRequests";

/**
 * Loads "referraldetails" once when the screen is set up (and again on `reload`). A load without
 * a reply, or one `accept` turns down, keeps what the screen had; a reply that comes after the
 * screen has gone changes nothing.
 */
export function useReferralDetails(initial?: JsonMap, accept: (reply: JsonMap) => boolean = () => true) {
  const context = useScreenContext();
  const [details, setDetails] = useState<JsonMap | undefined>(initial);
  const alive = useRef(true);

  const reload = useRef(async (): Promise<JsonMap | undefined> => undefined);
  reload.current = async () => {
    try {
      const reply = await fetchReferralDetails(context);
      if (alive.current && reply && accept(reply)) setDetails(reply);
      return reply;
    } catch (e) {
      logError("Referral details failed", e);
      return undefined;
    }
  };

  useEffect(() => {
    alive.current = true;
    void reload.current();
    return () => {
      alive.current = false;
    };
  }, []);

  const reloadNow = useCallback(() => reload.current(), []);
  return { details, reload: reloadNow, alive };
}

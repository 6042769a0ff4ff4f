import { useCallback, useRef, useState } from "react";
import type { JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { logError } from "../../platform/logger";
import { showSuccessMessage } from "./referralDialogs";
import { rewardOutcome } from "./referrals.logic";
import { requestReward } from "./referralRequests";
import { useReferralDetails } from "./useReferralDetails";

/** The fling speed of the "Spin" button, in pixels per second (about 2.1 s of turning). */
export const BUTTON_SPIN_SPEED = 8852.266580511174;

/**
 * State of a referral slide's detail screen: its "referraldetails" reply (given by the opener,
 * then loaded here) and the spin from the button to the reward.
 */
export function useReferralSpinScreen(initial: JsonMap | undefined) {
  const context = useScreenContext();
  const { details, reload, alive } = useReferralDetails(initial);
  const spinRequested = useRef(false);
  const [spinning, setSpinning] = useState(false);

  const startSpin = useCallback((spin: (speed: number) => void) => {
    spinRequested.current = true;
    setSpinning(true);
    spin(BUTTON_SPIN_SPEED);
  }, []);

  const onWheelStopped = useCallback(async () => {
    // A wheel flung by hand asks for nothing.
    if (!spinRequested.current) return;
    // One tap asks for one reward: whatever the request or the reload after it does (no reply,
    // a failure, an unknown status), a later hand fling must not spend a coupon unasked.
    spinRequested.current = false;
    let reply: JsonMap | undefined;
    try {
      reply = await requestReward(context);
    } catch (e) {
      logError("Reward request failed", e);
      return;
    } finally {
      if (alive.current) setSpinning(false);
    }
    if (!alive.current) return;
    const outcome = rewardOutcome(reply);
    if (outcome.kind === "error") {
      showToast(outcome.message, "red", 2);
      return;
    }
    if (outcome.kind !== "won") return;
    void showSuccessMessage(context, `you have won ${outcome.score} Token.`);
    // The counters below show the new values once the reload is in.
    void reload();
  }, [alive, context, reload]);

  return { details, startSpin, onWheelStopped, spinning };
}

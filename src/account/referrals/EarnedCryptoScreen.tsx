import { useEffect, useRef, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { closeAllSockets } from "../../app/sockets/closeAllSockets";
import { PullToRefresh } from "../../app/views/pullToRefresh/PullToRefresh";
import { bonusRows, hasBonusObject } from "./referrals.logic";
import { useReferralDetails } from "./useReferralDetails";
import "./referrals.css";

const REFRESH_MS = 3_000;
const SNACK_MS = 4_000;

/** Every coin of the referral bonus earned, refreshed by a pull. */
export default function EarnedCryptoScreen() {
  const context = useScreenContext();
  // A reply without a bonus object is not applied: the rows shown stay.
  const { details, reload, alive } = useReferralDetails(undefined, hasBonusObject);
  const [refreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    closeAllSockets();
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const refresh = () => {
    setSnack(false);
    setRefreshing(true);
    void reload();
    timers.current.push(
      setTimeout(() => {
        if (!alive.current) return;
        setRefreshing(false);
        setSnack(true);
        timers.current.push(setTimeout(() => alive.current && setSnack(false), SNACK_MS));
      }, REFRESH_MS),
    );
  };

  const rows = details ? bonusRows(details) : undefined;
  const imgurl = AppGlobals.prefs?.getString("imgurl") ?? "";
  return (
    <main className="ref-page" data-screen="EarnedCryptoScreen">
      <header className="ref-appbar">
        <button type="button" className="ref-back" aria-label="Back" onClick={() => context.pop()}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>Earned Crypto&apos;s</h1>
      </header>
      {rows === undefined ? (
        <div className="ref-centre">
          <div className="spinner" role="progressbar" aria-label="Loading the earned coins" />
        </div>
      ) : (
        <PullToRefresh refreshing={refreshing} snack={snack} onRefresh={refresh} className="ref-earned-area">
          <ul className="ref-earned-list">
            {rows.map((r) => (
              <li key={r.coin} className="ref-earned-row">
                <img
                  src={`${imgurl}coin/${encodeURIComponent(r.coin.toLowerCase())}.png`}
                  alt=""
                  width={22}
                  height={25}
                />
                <span className="ref-earned-coin">{r.coin}</span>
                <span className="ref-earned-amount">{r.amount}</span>
              </li>
            ))}
          </ul>
        </PullToRefresh>
      )}
    </main>
  );
}

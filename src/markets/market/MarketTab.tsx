import { useEffect } from "react";
import { preloadRoute } from "../../app/navigation/routes";
import { LiveRowsActive } from "../shared/liveRows";
import { useScreenShown } from "../../app/navigation/useScreenShown";
import { FavouritePairsPage } from "./FavouritePairsPage";
import { MarketListPage } from "./MarketListPage";
import { marketTabs } from "./marketTab.logic";
import { useMarketTab } from "./useMarketTab";
import "./market.css";

/**
 * The market tab (tab 1 of the shell): one tab per base coin with its live market list, and the
 * favourites tab, first when the user has favourite pairs and last otherwise.
 */
export default function MarketTab() {
  const tab = useMarketTab();
  const shown = useScreenShown(tab.context);
  const { baseCoins, favouriteNames } = tab;
  const listed = baseCoins.kind === "done" && favouriteNames.kind === "done";
  useEffect(() => {
    // The list is on screen: a pair is the likely next tap.
    if (shown && listed) preloadRoute("PairScreen").catch(() => {});
  }, [shown, listed]);
  let body;
  if (baseCoins.kind === "failed" || favouriteNames.kind === "failed") {
    body = (
      <div className="markets-failed" role="alert">
        <p>The markets could not be loaded.</p>
        <button type="button" onClick={() => void tab.retry()}>
          Retry
        </button>
      </div>
    );
  } else if (baseCoins.kind === "pending") {
    body = <div className="markets-spinner" role="progressbar" aria-label="Loading" />;
  } else if (favouriteNames.kind === "pending") {
    body = null;
  } else {
    const entries = marketTabs(baseCoins.value, favouriteNames.value);
    const selected = Math.min(tab.selected, entries.length - 1);
    const entry = entries[selected];
    body = (
      <>
        <header className="markets-appbar market-appbar">
          <h1>Market</h1>
        </header>
        <div className="market-tabs" role="tablist" aria-label="Markets">
          {entries.map((e, i) => (
            <button
              key={e.kind === "coin" ? `coin-${e.coin}` : "favourites"}
              type="button"
              role="tab"
              id={`market-tab-${i}`}
              aria-selected={i === selected}
              className={i === selected ? "market-tab selected" : "market-tab"}
              onClick={() => tab.select(i)}
            >
              {e.kind === "coin" ? (
                e.coin
              ) : (
                <>
                  <span className="material-icons market-fav-star" aria-hidden="true">
                    star
                  </span>
                  {" Fav"}
                </>
              )}
            </button>
          ))}
        </div>
        <LiveRowsActive.Provider value={shown}>
          <div className="market-page" role="tabpanel" aria-labelledby={`market-tab-${selected}`}>
            {entry?.kind === "coin" && <MarketListPage key={`coin-${entry.coin}`} coin={entry.coin} />}
            {entry?.kind === "favourites" && <FavouritePairsPage key="favourites" />}
          </div>
        </LiveRowsActive.Provider>
      </>
    );
  }
  return (
    <main className="market-tab-page" data-screen="MarketTab">
      {body}
    </main>
  );
}

import { Suspense, useEffect, useRef } from "react";
import { AppGlobals, sharedCoinList } from "../../app/globals";
import { pageRoute } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";
import { screenElement } from "../../app/navigation/routes";
import { LiveRowsActive } from "../shared/liveRows";
import { useScreenShown } from "../../app/navigation/useScreenShown";
import { FeaturedPairCard } from "./FeaturedPairCard";
import { coinIcon, showsLockNotice, showsSignInButtons, type HomeData } from "./homeTab.logic";
import { useHomeTab } from "./useHomeTab";
import "./home.css";

const CoinSearchSheet = lazyScreen<{ coins: readonly string[]; onChoose: (index: number) => void }>(() => import("./CoinSearchSheet"));

/**
 * The home tab (tab 0 of the shell): banner, featured pairs with live prices, Login and
 * Register for a visitor, the lock notice, and the Easy Buy/Sell pages, one per coin.
 */
export default function HomeTab() {
  const home = useHomeTab();
  const shown = useScreenShown(home.context);
  const { load } = home;
  return (
    <main className="home-tab" data-screen="HomeTab">
      {load.kind === "loading" && <div className="markets-spinner" role="progressbar" aria-label="Loading" />}
      {load.kind === "failed" && (
        <div className="markets-failed" role="alert">
          <p>The market data could not be loaded.</p>
          <button type="button" onClick={() => void home.retry()}>
            Retry
          </button>
        </div>
      )}
      {load.kind === "ready" && (
        <LiveRowsActive.Provider value={shown}>
          <HomeContent home={home} data={load.data} />
        </LiveRowsActive.Provider>
      )}
    </main>
  );
}

function HomeContent({ home, data }: { home: ReturnType<typeof useHomeTab>; data: HomeData }) {
  const prefs = AppGlobals.prefs;
  const banner = prefs?.getStringList("bannerimage")?.[0];
  const favourites = new Set(data.favouriteNames);
  const openSearch = () =>
    void home.context.push(pageRoute(<CoinSearchSheet coins={[...sharedCoinList]} onChoose={home.tabs.show} />, "CoinSearchSheet", CoinSearchSheet.preload));
  return (
    <div className="home-content">
      {prefs && showsLockNotice(prefs) && (
        <div className="home-lock">
          <div className="home-lock-inner">
            <span>Your Account has been Locked</span>
            <span className="home-lock-ribbon">App Locked</span>
          </div>
        </div>
      )}
      <button type="button" className="home-banner" aria-label="Quick trade" onClick={home.openQuickTradeIntro}>
        {banner !== undefined && <img src={banner} alt="" />}
      </button>
      <div className="home-featured" aria-label="Featured pairs" role="group">
        {data.featured.map((pair, i) => (
          <FeaturedPairCard
            key={`${pair.coinpair ?? ""}-${i}`}
            pair={pair}
            isFavourite={pair.coinpair !== undefined && favourites.has(pair.coinpair)}
            prices={home.prices}
            onOpen={home.openPair}
          />
        ))}
      </div>
      {prefs && showsSignInButtons(prefs) && (
        <div className="home-signin">
          <button type="button" className="home-login" onClick={home.openLogin}>
            Login
          </button>
          <button type="button" className="home-register" onClick={home.openRegister}>
            Register
          </button>
        </div>
      )}
      <div className="home-easy-header">
        <span className="home-easy-title">
          <span className="material-icons" aria-hidden="true">
            flash_on
          </span>
          <h2>Easy Buy/Sell</h2>
        </span>
        <button type="button" className="home-search-link" onClick={openSearch}>
          <span className="material-icons" aria-hidden="true">
            search
          </span>
          Search Coin
        </button>
      </div>
      <EasyBuySell home={home} data={data} />
    </div>
  );
}

function EasyBuySell({ home, data }: { home: ReturnType<typeof useHomeTab>; data: HomeData }) {
  const { index, switching } = home.tabs;
  const bar = useRef<HTMLDivElement>(null);
  const coin = data.coinCodes[index];
  useEffect(() => {
    const tab = bar.current?.querySelector<HTMLElement>(`[data-coin-index="${index}"]`);
    tab?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "center" });
  }, [index]);
  if (data.coinCodes.length === 0) return null;
  return (
    <section className="home-easy" aria-label="Easy Buy/Sell">
      <div className="home-coin-tabs" role="tablist" aria-label="Coins" ref={bar}>
        {data.coinCodes.map((code, i) => {
          const icon = coinIcon(AppGlobals.prefs, code);
          return (
            <button
              key={code}
              type="button"
              role="tab"
              aria-selected={i === index}
              data-coin-index={i}
              className={i === index ? "home-coin-tab selected" : "home-coin-tab"}
              onClick={() => home.tabs.show(i)}
            >
              {icon !== undefined && <img src={icon} alt="" height={20} />}
              <span>{code}</span>
            </button>
          );
        })}
      </div>
      <div className={switching ? "home-coin-page switching" : "home-coin-page"} role="tabpanel" aria-label={coin} data-coin={coin}>
        {coin !== undefined && (
          <Suspense fallback={<div className="markets-spinner" role="progressbar" aria-label="Loading" />}>
            {screenElement("QuickTradeScreen", { coinCode: coin, coinConfig: data.coinConfigs[coin] ?? {} })}
          </Suspense>
        )}
      </div>
    </section>
  );
}

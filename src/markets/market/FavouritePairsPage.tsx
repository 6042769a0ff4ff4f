import { useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import type { MarketPair } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { newSocketManager } from "../../app/sockets";
import { useDebouncer } from "../../app/debouncer";
import { CoinRowTile } from "../../app/views";
import { log } from "../../platform/logger";
import { screenElement, routeTo } from "../../app/navigation/routes";
import { favouritePairsUrl, readFavouritePairs, searchPairs } from "./marketTab.logic";
import { getReply } from "../shared/request";

const pairScreen = (pair: MarketPair, isFavourite: boolean) => screenElement("PairScreen", { pair, isFavourite });

/**
 * The " Fav" tab of the market tab: the user's favourite pairs with the prices of the moment
 * and a search; a visitor gets Login and Register instead. No live prices here.
 */
export function FavouritePairsPage() {
  const context = useScreenContext();
  const debouncer = useDebouncer();
  const [all, setAll] = useState<readonly MarketPair[]>([]);
  const [shown, setShown] = useState<readonly MarketPair[]>([]);
  const [text, setText] = useState("");
  const signedIn = AppGlobals.prefs?.getString("pkhash") !== undefined;

  useEffect(() => {
    let gone = false;
    const prefs = AppGlobals.prefs;
    if (prefs && prefs.getString("pkhash") !== undefined) {
      void getReply(context, favouritePairsUrl(prefs)).then((reply) => {
        const pairs = readFavouritePairs(reply) ?? [];
        log("Filtered data", pairs);
        if (gone) return;
        setAll(pairs);
        setShown(pairs);
      });
    }
    const manager = newSocketManager();
    const socket = AppGlobals.marketListSocket;
    if (socket) manager.closeSocket(socket);
    return () => {
      gone = true;
    };
  }, [context]);

  if (!signedIn) {
    return (
      <div className="favourites-page" data-page="favourites">
        <div className="markets-signin">
          <button type="button" className="login" onClick={() => void context.push(routeTo("LoginScreen"))}>
            Login
          </button>
          <button type="button" className="register" onClick={() => void context.push(routeTo("RegisterScreen"))}>
            Register
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="favourites-page" data-page="favourites">
      <label className="markets-search">
        <span className="material-icons" aria-hidden="true">
          search
        </span>
        <input
          type="search"
          placeholder="Search by coinpair"
          aria-label="Search by coinpair"
          value={text}
          onChange={(e) => {
            const next = e.currentTarget.value;
            setText(next);
            debouncer.run(() => setShown(searchPairs(all, next)));
          }}
        />
      </label>
      <div className="markets-header-row" aria-hidden="true">
        <span>Pair</span>
        <span>Last Price</span>
        <span>24h Chg%</span>
      </div>
      <div style={{ height: 5 }} />
      {shown.length === 0 ? (
        <p className="markets-empty">No Data Found!</p>
      ) : (
        <div className="favourites-list" role="list" aria-label="Favourite pairs">
          {shown.map((pair, i) => (
            <div role="listitem" key={`${pair.coinpair ?? ""}-${i}`}>
              <CoinRowTile context={context} pair={pair} pairScreen={pairScreen} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

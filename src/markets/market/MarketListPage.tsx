import { useState } from "react";
import { PairList, PairPlaceholderRow } from "../shared/PairList";
import { useMarketListPage } from "./useMarketListPage";

/** The pairs of one base coin with live prices, a search field and favourite stars. */
export function MarketListPage({ coin }: { coin: string }) {
  const page = useMarketListPage(coin);
  const [text, setText] = useState("");
  if (page.failed) {
    return (
      <div className="markets-failed" role="alert" data-page={coin}>
        <p>The {coin} market could not be loaded.</p>
        <button type="button" onClick={page.retry}>
          Retry
        </button>
      </div>
    );
  }
  if (!page.ready) {
    return (
      <div className="market-list-page" data-page={coin} aria-busy="true">
        {page.all.map((p, i) => (
          <PairPlaceholderRow key={`${p.coinpair ?? ""}-${i}`} />
        ))}
      </div>
    );
  }
  return (
    <div className="market-list-page" data-page={coin}>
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
            setText(e.currentTarget.value);
            page.search(e.currentTarget.value);
          }}
        />
      </label>
      <div className="markets-header-row" aria-hidden="true">
        <span>Pair</span>
        <span>Last Price</span>
        <span>24h Chg%</span>
      </div>
      <PairList pairs={page.shown} favourites={page.favourites} prices={page.prices} onOpen={page.openPair} label={`${coin} pairs`} />
    </div>
  );
}

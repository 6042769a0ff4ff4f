import { useState } from "react";
import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { useDebouncer } from "../../app/debouncer";
import { coinIcon, searchCoins } from "./homeTab.logic";
import "./home.css";

export interface CoinSearchSheetProps {
  /** The coin codes as the home tab had them when the page opened. */
  coins: readonly string[];
  /** Called with the chosen coin's first position in `coins`. */
  onChoose: (index: number) => void;
}

/** "Search Coin": a searchable coin list; a choice switches the home tab's Easy Buy/Sell tabs. */
export default function CoinSearchSheet({ coins, onChoose }: CoinSearchSheetProps) {
  const context = useScreenContext();
  const debouncer = useDebouncer();
  const [shown, setShown] = useState<readonly string[]>(coins);
  const [text, setText] = useState("");
  const choose = (coin: string) => {
    onChoose(coins.indexOf(coin));
    context.pop();
  };
  return (
    <main className="coin-search-sheet" data-screen="CoinSearchSheet">
      <header className="markets-appbar">
        <button type="button" className="markets-appbar-back" aria-label="Back" onClick={() => context.pop()}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>Search Coin</h1>
      </header>
      <label className="markets-search">
        <span className="material-icons" aria-hidden="true">
          search
        </span>
        <input
          type="search"
          placeholder="Search coin"
          aria-label="Search coin"
          value={text}
          onChange={(e) => {
            const next = e.currentTarget.value;
            setText(next);
            debouncer.run(() => setShown((current) => searchCoins(current, coins, next)));
          }}
        />
      </label>
      <ul className="coin-search-list">
        {shown.map((coin, i) => {
          const icon = coinIcon(AppGlobals.prefs, coin);
          return (
            <li key={`${coin}-${i}`}>
              <button type="button" onClick={() => choose(coin)} data-coin={coin}>
                {icon ? <img src={icon} alt="" width={22} height={25} /> : <span className="coin-icon-gap" />}
                <span className="coin-search-code">{coin}</span>
                <span className="material-icons" aria-hidden="true">
                  chevron_right
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </main>
  );
}

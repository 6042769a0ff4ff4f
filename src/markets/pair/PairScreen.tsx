import type { MarketPair } from "../../app/models";
import { MarketPair as Pair } from "../../app/models";
import { AppGlobals } from "../../app/globals";
import HomeShell from "../../app/shell/HomeShell";
import { cssSize } from "../../app/theme/fontSizes";
import CandleVolumeChart from "./chart/CandleVolumeChart";
import OrderBookView from "./book/OrderBookView";
import PairTradeHistoryView from "./history/PairTradeHistoryView";
import PairOpenOrdersView from "./orders/PairOpenOrdersView";
import PairMarketTradesView from "./trades/PairMarketTradesView";
import { pairDecimals } from "./pairDecimals";
import { quoteCoin, starLit } from "./pairScreen.logic";
import { usePairScreen } from "./usePairScreen";
import "./pairScreen.css";

const TAB_LABELS = ["Order Book", "My History", "My Orders"] as const;

export interface PairScreenProps {
  pair: MarketPair;
  isFavourite?: boolean;
}

/**
 * The page of one coin pair: live last price, high, low and volume, the candle chart, the
 * order book and the user's trades and open orders in tabs, the market trades, the favourite
 * star and the Buy and Sell buttons.
 */
function PairScreen({ pair, isFavourite }: PairScreenProps) {
  const s = usePairScreen(pair, isFavourite);
  const quote = quoteCoin(s.coinpair);
  const size = (entry: 4 | 8 | 13 | 17) => cssSize(AppGlobals.fontSizes, entry);
  if (!s.ack) {
    return (
      <main className="pair-screen loading" data-screen="PairScreen">
        <div className="pair-spinner" role="progressbar" aria-label="Loading" />
      </main>
    );
  }
  const ack = s.ack;
  return (
    <main className="pair-screen" data-screen="PairScreen">
      <header className="pair-bar" data-favourite={starLit(s.favourite) ? "true" : "false"}>
        <button type="button" className="pair-back" aria-label="Back" onClick={s.goBack}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>{s.coinpair}</h1>
        {s.showStar ? (
          <button
            type="button"
            className={`pair-star${starLit(s.favourite) ? " lit" : ""}`}
            aria-label="Favourite"
            aria-pressed={starLit(s.favourite)}
            onClick={s.toggleFavourite}
          >
            <span className="material-icons" aria-hidden="true">
              star
            </span>
          </button>
        ) : (
          <span className="pair-star-space" />
        )}
      </header>
      <div className="pair-body">
        {!s.candles ? (
          <div className="pair-spinner" role="progressbar" aria-label="Loading candles" />
        ) : (
          <div className="pair-column">
            <div className="pair-head">
              <p className="pair-last" style={{ fontSize: size(17) }} data-testid="last-price">
                {s.lastPrice} {quote}
              </p>
              <dl className="pair-range">
                <div>
                  <dt>High</dt>
                  <dd>{s.candles.high}</dd>
                </div>
                <div>
                  <dt>Low</dt>
                  <dd>{s.candles.low}</dd>
                </div>
              </dl>
            </div>
            <div className="pair-head second">
              <p>
                <span>{pair.pairValue}</span> <span style={{ color: Pair.changeColour(pair) }}>{pair.percent}</span>
              </p>
              <dl className="pair-range">
                <div>
                  <dt>Vol</dt>
                  <dd>{s.candles.volume}</dd>
                </div>
              </dl>
            </div>
            <CandleVolumeChart candles={s.candles.candles} prefix={quote} height={300} />
            <div className="pair-times" aria-label="Candle times">
              {[...s.candles.labels].reverse().map((label, i) => (
                <span key={i}>{label}</span>
              ))}
            </div>
            <section className="pair-tabs" style={{ height: 470 }}>
              <div role="tablist" className="pair-tab-bar">
                {TAB_LABELS.map((label, i) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    aria-selected={s.tab === i}
                    className={s.tab === i ? "selected" : undefined}
                    style={{ fontSize: size(13) }}
                    onClick={() => s.setTab(i)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {/* The order book stays mounted while other tabs show: it subscribes once. */}
              <div role="tabpanel" aria-label="Order Book" hidden={s.tab !== 0}>
                <OrderBookView pair={pair} priceDecimals={ack.priceDecimals} quantityDecimals={ack.quantityDecimals} bids={ack.bids} asks={ack.asks} flag={s.tabs[1] === "history" ? undefined : false} />
              </div>
              {s.tab !== 0 ? (
                <div role="tabpanel" aria-label={TAB_LABELS[s.tab]}>
                  {s.tabs[s.tab] === "history" ? (
                    <PairTradeHistoryView pair={pair} />
                  ) : s.tabs[s.tab] === "orders" ? (
                    <PairOpenOrdersView pair={pair} />
                  ) : (
                    <button type="button" className="login-to-trade" onClick={s.openLoginToTrade}>
                      Login to Trade
                    </button>
                  )}
                </div>
              ) : null}
            </section>
            <h2 className="pair-trades-title">Transaction History</h2>
            <PairMarketTradesView pair={pair} rows={ack.marketTrades} />
          </div>
        )}
      </div>
      <div className="pair-actions">
        <button type="button" className="pair-buy" style={{ fontSize: size(8) }} onClick={s.buy}>
          Buy
        </button>
        <button type="button" className="pair-sell" style={{ fontSize: size(8) }} onClick={s.sell}>
          Sell
        </button>
      </div>
      <button type="button" className="pair-wallet" title="Corvane Wallet" aria-label="Corvane Wallet" onClick={s.openWallet}>
        <img src={`${import.meta.env.BASE_URL}assets/image/logo.png`} width={55} height={55} alt="" />
      </button>
      {HomeShell.bottomBar}
    </main>
  );
}

/** The open pair's decimals, shared with order entry (`PairScreen.priceDecimals`, `PairScreen.quantityDecimals`). */
Object.defineProperties(PairScreen, {
  priceDecimals: { get: () => pairDecimals().priceDecimals },
  quantityDecimals: { get: () => pairDecimals().quantityDecimals },
});

export default PairScreen;

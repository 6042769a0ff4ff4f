import { memo, useLayoutEffect, useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { AppGlobals } from "../app/globals";
import type { CoinAsset } from "../app/models";
import { showDialog } from "../app/ui/overlayStore";
import { PullToRefresh } from "../app/views/pullToRefresh/PullToRefresh";
import { firstWord, formatRupeeBalance, formatRupees, isNegativeText } from "./shared/walletShared";
import { PortfolioChart } from "./tab/PortfolioPieChart";
import { useWalletTab, type WalletTabModel } from "./tab/useWalletTab";
import { netCostLook, profitLook } from "./tab/walletTab.logic";
import "./wallet.css";

/** Lists longer than this are drawn row by row as they scroll into view. */
export const VIRTUAL_FROM = 40;
const ROW_HEIGHT = 66;

function showNetCostInfo(): void {
  void showDialog("Information", (close) => (
    <>
      <h2>Information</h2>
      <p>Net Cost will be negative, if you have taken your initial investment out and you are trading with your profits.</p>
      <div className="actions">
        <button type="button" onClick={() => close()}>
          Close
        </button>
      </div>
    </>
  ));
}

const CoinRow = memo(function CoinRow({ asset, onOpen }: { asset: CoinAsset; onOpen: (a: CoinAsset) => void }) {
  const name = asset.name ?? "null";
  const negativeCost = isNegativeText(asset.investedcval);
  const loss = isNegativeText(asset.profitcval);
  const percentTone = isNegativeText(asset.profitpercentcval) ? "red" : "green";
  const icon = `${AppGlobals.prefs?.getString("imgurl") ?? ""}coin/${name.toLowerCase()}.png`;
  return (
    <button type="button" className="coin-row" data-coin={name} onClick={() => onOpen(asset)}>
      <img className="coin-icon" src={icon} alt="" width={22} height={25} />
      <span className="coin-left">
        <span className="coin-name">{name}</span>
        <span className="coin-sub">
          Net Cost :{" "}
          <span className={negativeCost ? "tone-red" : "tone-blue"}>
            {negativeCost ? "- " : ""}
            {formatRupees(asset.investedcval)}
          </span>
        </span>
      </span>
      <span className="coin-right">
        <span className="coin-balance">{firstWord(asset.totalbalance)}</span>
        <span className="coin-sub">
          ~<span className={loss ? "tone-red" : undefined}>{loss ? "- " : "+ "}{formatRupees(asset.profitcval)}</span>(
          <span className={`tone-${percentTone}`}>{asset.profitpercentcval ?? "null"} %</span>)
        </span>
      </span>
      <span className="material-icons coin-trailing" aria-hidden="true">
        chevron_right
      </span>
    </button>
  );
});

function CoinList({ model, scrollEl }: { model: WalletTabModel; scrollEl: HTMLDivElement | null }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const virtual = model.shown.length > VIRTUAL_FROM;
  useLayoutEffect(() => {
    if (listRef.current) setOffset(listRef.current.offsetTop);
  }, [virtual, model.shown.length]);
  const virtualizer = useVirtualizer({
    count: virtual ? model.shown.length : 0,
    getScrollElement: () => scrollEl,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    scrollMargin: offset,
  });
  if (!virtual) {
    return (
      <div className="coin-list" role="list" aria-label="Coins" ref={listRef}>
        {model.shown.map((a, i) => (
          <div role="listitem" key={`${a.name ?? ""}-${i}`}>
            <CoinRow asset={a} onOpen={model.openCoin} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="coin-list" role="list" aria-label="Coins" ref={listRef} style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      {virtualizer.getVirtualItems().map((item) => {
        const a = model.shown[item.index]!;
        return (
          <div
            role="listitem"
            key={item.key}
            style={{ position: "absolute", top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${item.start - offset}px)` }}
          >
            <CoinRow asset={a} onOpen={model.openCoin} />
          </div>
        );
      })}
    </div>
  );
}

/** The wallet tab: rupee card, portfolio block with its ring, links and the coin rows. */
export default function WalletTabView() {
  const model = useWalletTab();
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  if (model.loading) {
    return (
      <main className="wallet-tab" data-screen="WalletTab">
        <div className="centre">
          <div role="progressbar" aria-label="Loading wallet" className="spinner" />
        </div>
      </main>
    );
  }
  const s = model.summary;
  const cost = netCostLook(s?.netCost);
  const profit = profitLook(s?.profit, s?.percent);
  const narrow = window.innerWidth < 392;
  return (
    <main className="wallet-tab" data-screen="WalletTab">
      <PullToRefresh refreshing={model.refreshing} snack={model.snack} onRefresh={() => void model.refresh()} scrollRef={setScrollEl}>
        <section className="rupee-card" aria-label="Rupee balance">
          <div className="rupee-row">
            <div>
              <div className="label">Available Balance</div>
              <div className="amount" data-testid="inr-available">
                {formatRupeeBalance(model.inrAvailableStatic)}
              </div>
            </div>
            <div>
              <div className="label">Total Balance</div>
              <div className="amount" data-testid="inr-total">
                {formatRupeeBalance(model.inrTotalStatic)}
              </div>
            </div>
          </div>
          <div className="rupee-buttons">
            <button type="button" className="btn-green" onClick={model.openDeposit}>
              Deposit
            </button>
            <button type="button" className="btn-red" onClick={model.openWithdraw}>
              Withdraw
            </button>
            <button type="button" className="btn-grey" onClick={model.openInrHistory}>
              INR History
            </button>
          </div>
        </section>
        <section className="portfolio" aria-label="Portfolio" style={{ height: `${narrow ? 50 : 40}vh` }}>
          <div className="portfolio-line">
            <span>Portfolio Value</span>
            <span className="tone-blue" data-testid="portfolio-value">
              {formatRupees(s?.portfolioValue)}
            </span>
          </div>
          <div className="portfolio-line">
            <span>Net Cost</span>
            <span data-testid="net-cost">
              {cost.info ? (
                <button type="button" className={`link-amount tone-${cost.tone}`} onClick={showNetCostInfo}>
                  {cost.sign}
                  {formatRupees(s?.netCost)}{" "}
                  <span className="material-icons small" aria-label="Net cost information" role="img">
                    info
                  </span>
                </button>
              ) : (
                <span className={`tone-${cost.tone}`}>
                  {cost.sign}
                  {formatRupees(s?.netCost)}{" "}
                </span>
              )}
            </span>
          </div>
          <div className="portfolio-line">
            <span>Profit/Loss</span>
            <span data-testid="profit">
              <span className={`tone-${profit.tone}`}>
                {profit.sign}
                {formatRupees(s?.profit)}
              </span>
              {" ("}
              <span className={`tone-${profit.percentTone}`}>{s?.percent ?? "null"} %</span>
              {")"}
            </span>
          </div>
          <PortfolioChart rows={model.splitRows} />
        </section>
        <nav className="wallet-links" aria-label="Wallet links">
          <button type="button" onClick={model.openOpenOrders}>
            <img src={`${import.meta.env.BASE_URL}assets/image/openorder.png`} alt="" width={50} height={50} />
            Open Orders
          </button>
          <button type="button" onClick={model.openTradeHistory}>
            <img src={`${import.meta.env.BASE_URL}assets/image/TradeHistory.png`} alt="" width={50} height={50} />
            Trade History
          </button>
          <button type="button" onClick={model.openCryptoHistory}>
            <img src={`${import.meta.env.BASE_URL}assets/image/cryptohistory.png`} alt="" width={50} height={50} />
            Crypto History
          </button>
        </nav>
        <hr />
        <button type="button" className="zero-toggle" onClick={model.toggleZero}>
          {model.zeroHidden ? "Show Zero Balance" : "Hide Zero Balance"}
        </button>
        <label className="coin-search">
          <span className="material-icons" aria-hidden="true">
            search
          </span>
          <input type="search" placeholder="Search coin" aria-label="Search coin" value={model.searchText} onChange={(e) => model.search(e.target.value)} />
        </label>
        <div className="list-header">
          <span>Portfolio</span>
          <button type="button" className="sort" onClick={model.sort} aria-label={`Balance, sorted ${model.ascending ? "ascending" : "descending"}`}>
            Balance(
            <span className="material-icons small" aria-hidden="true">
              {model.ascending ? "arrow_upward" : "arrow_downward"}
            </span>
            )
          </button>
        </div>
        <CoinList model={model} scrollEl={scrollEl} />
      </PullToRefresh>
    </main>
  );
}

import type { ReactElement } from "react";
import { AppGlobals } from "../globals";
import { MarketPair } from "../models/coinModels";
import { pageRoute, type ScreenContext } from "../navigation/navigator";
import { cssSize } from "../theme/fontSizes";

/** Builds the pair screen for a pair (the markets pages supply it). */
export type PairScreenBuilder = (pair: MarketPair, isFavourite: boolean) => ReactElement;

/** Address of a coin's icon: the "imgurl" preference, then coin/<base coin in lower case>.png. */
export function coinIconUrl(pair: MarketPair): string | undefined {
  const base = AppGlobals.prefs?.getString("imgurl");
  if (base === undefined) return undefined;
  return `${base}coin/${MarketPair.baseCoin(pair).toLowerCase()}.png`;
}

/** Leaves the market list's live prices and opens the pair screen as a favourite. */
export function openFavouritePair(context: ScreenContext, pair: MarketPair, pairScreen: PairScreenBuilder): void {
  const socket = AppGlobals.marketListSocket;
  // The slot keeps the closed socket; the next screen that opens one replaces it.
  if (socket) AppGlobals.socketManager?.closeSocket(socket);
  void context.push(pageRoute(pairScreen(pair, true), "PairScreen"));
}

export interface CoinRowTileProps {
  context: ScreenContext;
  pair: MarketPair;
  pairScreen: PairScreenBuilder;
}

/** One row of the favourite pairs list: icon and names, price, and the change badge. */
export function CoinRowTile({ context, pair, pairScreen }: CoinRowTileProps) {
  const sizes = AppGlobals.fontSizes;
  const icon = coinIconUrl(pair);
  const quote = MarketPair.quoteCoin(pair);
  return (
    <div className="coin-row-tile" data-testid="coin-row-tile">
      <button
        type="button"
        onClick={() => openFavouritePair(context, pair, pairScreen)}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          background: "none",
          border: "none",
          padding: "10px 12px",
          color: "inherit",
          textAlign: "left",
          cursor: "pointer",
          font: "inherit",
        }}
      >
        <span style={{ width: 22, height: 22, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
          {icon && (
            <img
              src={icon}
              alt=""
              width={22}
              height={22}
              style={{ objectFit: "contain", maxWidth: 22, maxHeight: 22 }}
              onError={(e) => {
                e.currentTarget.style.visibility = "hidden";
              }}
            />
          )}
        </span>
        <span style={{ width: 95, flex: "none", marginLeft: 8, display: "flex", flexDirection: "column", fontFamily: '"Popins"' }}>
          <span>
            <span style={{ fontSize: cssSize(sizes, 9) }}>{pair.name}</span>
            <span style={{ fontSize: cssSize(sizes, 1) }}>{`/${quote}`}</span>
          </span>
          <span style={{ fontSize: cssSize(sizes, 1) }}>{pair.pairValue}</span>
        </span>
        <span style={{ width: 120, flex: "none", fontFamily: '"Popins"', fontSize: cssSize(sizes, 5), fontWeight: 600 }}>
          {pair.priceValue}
        </span>
        <span
          className="pair-change-badge"
          style={{
            width: 75,
            height: 25,
            flex: "none",
            marginLeft: "auto",
            borderRadius: 2,
            backgroundColor: MarketPair.changeColour(pair),
            color: "#fff",
            fontWeight: 600,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {pair.percent}
        </span>
      </button>
      <div style={{ height: 0.5, width: "100%", backgroundColor: "rgba(0, 0, 0, 0.12)" }} />
    </div>
  );
}

/** A row of the favourite pairs list for the pair. */
export function buildCoinRowTile(context: ScreenContext, pair: MarketPair, pairScreen: PairScreenBuilder): ReactElement {
  return <CoinRowTile key={pair.coinpair} context={context} pair={pair} pairScreen={pairScreen} />;
}

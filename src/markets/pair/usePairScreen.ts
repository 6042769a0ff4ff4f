/*
 * Holds the pair screen's state and starts its live sources after the first paint. The trade
 * socket asks for the first book on connecting and then follows the last price; a session socket
 * opens only when a superkey is stored, and the candles come from a separate request. Answers may
 * arrive after the screen has gone, so each is checked against the sockets' disposed flag or a
 * local one before it sets state. The actions returned to the view handle the star, leaving the
 * screen and moving on to order entry, the wallet or login.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from "react";
import type { JsonMap } from "../../app/globals";
import { AppGlobals } from "../../app/globals";
import type { MarketPair } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { afterNextPaint } from "../../app/navigation/afterNextPaint";
import { services } from "../../app/services";
import {
  closeAllSockets,
  closeSlot,
  memberText,
  newSocketManager,
  openConnection,
  publicQuery,
  reactToDisconnection,
  sessionQuery,
  toastSessionNotification,
  tradeInitText,
  useScreenSockets,
} from "../../app/sockets";
import { routeTo } from "../../app/navigation/routes";
import { applySessionGate } from "../../signin/views";
import { log } from "../../platform/logger";
import { candleView, initialLastPrice, pairTabs, readTradeAck, toggledFavourite, type TradeAck } from "./pairScreen.logic";
import { setPairDecimals } from "./pairDecimals";
import { getCandles, getSetFavourite, pref, stored } from "./pairRequests";

/**
 * State of the pair screen: the trade socket (first book, market trades, decimals, last price),
 * the session socket when unlocked (notifications, forced end of the session), the candle
 * request, the favourite star and the actions. Its own sockets close when the screen goes.
 */
export function usePairScreen(pair: MarketPair, isFavourite: boolean | undefined) {
  const context = useScreenContext();
  // Passed as owner to both connections; its disposed flag guards the price, acknowledgement and
  // favourite answers.
  const sockets = useScreenSockets(true);
  const coinpair = pair.coinpair ?? "";
  const [lastPrice, setLastPrice] = useState(() => initialLastPrice(pair.priceValue));
  const [ack, setAck] = useState<TradeAck | undefined>(undefined);
  const [candleReply, setCandleReply] = useState<JsonMap | undefined>(undefined);
  const [favourite, setFavourite] = useState<boolean | undefined>(isFavourite);
  const [tab, setTab] = useState(0);

  // The screen's connections and requests start once its first frame is painted: a tap on a
  // pair shows the screen first.
  useEffect(() => {
    // Stays undefined until set-up has run. A screen that goes before its first paint has only the
    // waiting call to cancel.
    let stop: (() => void) | undefined;
    const cancel = afterNextPaint(() => (stop = setUp()));
    return () => {
      cancel();
      stop?.();
    };
    // Set-up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Declared below the effect that uses it, which works because effects run after the whole hook
  // body. It keeps the values of the first render, including the pair.
  const setUp = () => {
    log("Start timer " + new Date().toString());
    const manager = newSocketManager();
    log("connecting to " + (pref("socketurl") ?? "null"));
    void openConnection({
      manager,
      namespace: "/trade",
      query: publicQuery(),
      logging: true,
      slot: "tradeSocket",
      owner: sockets,
      key: "marketsocket",
      events: {
        coinpairprice: (payload) => {
          // Prices of other pairs are dropped by their "cp" member, and an event without "p"
          // leaves the last price as it is.
          if (memberText(payload, "cp") !== coinpair) return;
          const p = memberText(payload, "p");
          if (p !== undefined && !sockets.disposed) setLastPrice(p);
        },
      },
      onConnect: (socket) => {
        log(" marketsocket connected...");
        // The first book, market trades and decimals come as the answer to "init", so this is sent
        // only once the socket is connected.
        void socket.emitWithAck("init", tradeInitText(coinpair)).then((args) => {
          log("################", args);
          const read = readTradeAck(args);
          if (!read || sockets.disposed) return;
          // The decimals are stored before the state changes, so the render that the
          // acknowledgement causes comes after them.
          setPairDecimals(read.priceDecimals, read.quantityDecimals);
          setAck(read);
        });
        AppGlobals.prefs?.setBool("tradesocketstatus", true);
      },
    }).catch((e: unknown) => log("opening the trade socket failed", e instanceof Error ? e.name : ""));

    // Read once, at set-up: a superkey stored later does not open the session socket on this
    // screen.
    const superkey = pref("superkey");
    if (superkey !== undefined) {
      // Empties the slot before the new connection is opened under the same name.
      closeSlot("sessionSocket");
      log("Connecting to " + coinpair);
      void openConnection({
        manager,
        namespace: "/mctsession",
        query: sessionQuery(superkey),
        slot: "sessionSocket",
        owner: sockets,
        key: "mctsession",
        onConnect: () => log("Trying to connect mctsession"),
        events: {
          disconnection: (payload) => reactToDisconnection(context, payload),
          notification: (payload) => {
            log("The notifydata " + (memberText(payload, "ttl") ?? "null"));
            toastSessionNotification(payload);
          },
        },
      }).catch((e: unknown) => log("opening the session socket failed", e instanceof Error ? e.name : ""));
    }

    // The candle request is not tied to a socket, so it has its own flag, cleared by the function
    // that set-up returns.
    let live = true;
    void getCandles(context, coinpair).then((reply) => {
      if (live && reply !== undefined) setCandleReply(reply);
    });
    return () => {
      live = false;
    };
  };

  const goBack = useCallback(() => {
    const home = routeTo("HomeShell", { themeStream: undefined, tabIndex: 1 });
    // The shell under this screen would otherwise stay mounted, hidden, for good: every trip to
    // a pair and back would add one. The new shell on the market tab takes its place instead.
    if (!services().navigator.replaceWithOpener(context.key, "HomeShell", home)) context.replace(home);
  }, [context]);

  // The system's way back runs goBack too, so both ways out put the same shell in place.
  useLayoutEffect(
    () =>
      context.addBackInterceptor(() => {
        goBack();
        return true;
      }),
    [context, goBack],
  );

  // Undefined until a reply has come, which differs from a reply without candles. The memo keeps
  // each new last price from reading the candles again.
  const candles = useMemo(() => (candleReply ? candleView(candleReply) : undefined), [candleReply]);

  const toggleFavourite = useCallback(() => {
    const superkey = pref("superkey");
    // No request without an unlocked session; the star follows the exchange's answer only.
    if (superkey === undefined) return;
    // Worked out from the confirmed flag, so a second tap before the answer asks for the same
    // change again, not its opposite.
    const next = toggledFavourite(favourite);
    void getSetFavourite(context, coinpair, superkey, next.type).then((reply) => {
      if (reply?.Status === "Success" && !sockets.disposed) setFavourite(next.flag);
    });
  }, [context, coinpair, favourite, sockets]);

  const trade = useCallback(
    (side: 0 | 1) => {
      // The gate comes before the sockets are closed: when it refuses, the screen stays with its
      // live data running.
      if (!applySessionGate(context, side === 0 ? "pairBuy" : "pairSell")) return;
      log(side === 0 ? "disposing sockets" : "disposing ordersocket");
      closeAllSockets();
      // Without an acknowledgement the decimals go over as empty texts, so order entry can be
      // opened before the book has arrived.
      void context.push(
        routeTo("OrderEntryScreen", {
          pair,
          initialTab: side,
          priceDecimals: ack?.priceDecimals ?? "",
          quantityDecimals: ack?.quantityDecimals ?? "",
        }),
      );
    },
    [context, pair, ack],
  );

  const openWallet = useCallback(() => {
    applySessionGate(context, "walletLink");
  }, [context]);

  // With a stored "pkhash" the user goes to MpinScreen, otherwise to LoginScreen.
  const openLoginToTrade = useCallback(() => {
    void context.push(stored("pkhash") ? routeTo("MpinScreen") : routeTo("LoginScreen"));
  }, [context]);

  // The star's visibility and the tabs are read from storage at each render. They are not state,
  // so a change in storage shows only when something else causes a render.
  return {
    coinpair,
    lastPrice,
    ack,
    candles,
    favourite,
    showStar: stored("pkhash"),
    tabs: pairTabs(stored("superkey")),
    tab,
    setTab,
    toggleFavourite,
    // The side is also the order screen's first tab: 0 for buy, 1 for sell.
    buy: () => trade(0),
    sell: () => trade(1),
    openWallet,
    openLoginToTrade,
    goBack,
  };
}

import { useCallback, useEffect, useRef, useState } from "react";
import { AppGlobals, setSharedCoinList } from "../../app/globals";
import { ApiClient } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { closeAllSockets, homeInitText, newSocketManager, openConnection, publicQuery, useScreenSockets } from "../../app/sockets";
import { log, logError } from "../../platform/logger";
import { routeTo } from "../../app/navigation/routes";
import { newLivePairStore, type LivePairStore } from "../shared/liveRows";
import { featuredPriceUpdate, homeUrl, readHomeReply, type HomeData } from "./homeTab.logic";
import type { MarketPair } from "../../app/models";

/** Length of the Easy Buy/Sell tab switch. */
export const TAB_SWITCH_MS = 300;

export type HomeLoad = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; data: HomeData };

/**
 * The Easy Buy/Sell tabs: the selected coin and the 300 ms switch. The switch's timer is the
 * tab's only clock; the teardown stops it.
 */
function useCoinTabs() {
  const [index, setIndex] = useState(0);
  const [switching, setSwitching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);
  const show = useCallback(
    (next: number) => {
      log(next);
      setIndex(next);
      setSwitching(true);
      stop();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setSwitching(false);
      }, TAB_SWITCH_MS);
    },
    [stop],
  );
  const reset = useCallback(() => {
    stop();
    setIndex(0);
    setSwitching(false);
  }, [stop]);
  return { index, switching, show, reset };
}

export function useHomeTab() {
  const context = useScreenContext();
  const sockets = useScreenSockets();
  const [prices] = useState<LivePairStore>(newLivePairStore);
  const [load, setLoad] = useState<HomeLoad>({ kind: "loading" });
  const tabs = useCoinTabs();
  const featured = useRef<readonly MarketPair[]>([]);

  const openHomeMarketSocket = useCallback(
    (pairs: readonly string[]) => {
      log("fav pair", pairs);
      void openConnection({
        manager: newSocketManager(),
        namespace: "/market",
        query: publicQuery(),
        transports: ["polling", "websocket"],
        slot: "homeMarketSocket",
        owner: sockets,
        key: "favsocket",
        favouritePrints: true,
        events: {
          coinpairprice: (payload) => {
            const cp = typeof payload === "object" && payload !== null ? (payload as { cp?: unknown }).cp : undefined;
            const pair = featured.current.find((p) => p.coinpair === cp);
            if (!pair?.coinpair) return;
            const update = featuredPriceUpdate(payload, prices.get(pair.coinpair), pair.percent);
            if (update) prices.set(update.cp, update.texts);
          },
        },
        onConnect: (socket) => {
          log(" Trying to  connect Favourite data...");
          const text = homeInitText(pairs);
          log(text);
          void socket.emitWithAck("init", text).then(
            (ack) => log("initial", ack, "Acknowledged"),
            (e: unknown) => logError("init of the home market connection failed", e),
          );
        },
      }).catch((e: unknown) => logError("home market connection failed", e));
    },
    [sockets, prices],
  );

  const loadHome = useCallback(async () => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    setLoad({ kind: "loading" });
    let reply;
    try {
      reply = await new ApiClient().get(context, homeUrl(prefs));
    } catch (e) {
      logError("home data request failed", e);
    }
    if (!context.mounted || sockets.disposed) return;
    const data = reply === undefined ? undefined : readHomeReply(reply, prefs.getString("superkey") !== undefined);
    if (!data) {
      setLoad({ kind: "failed" });
      return;
    }
    featured.current = data.featured;
    openHomeMarketSocket(data.featured.flatMap((p) => (p.coinpair === undefined ? [] : [p.coinpair])));
    // The quick-trade coin codes; the market tab keeps its base coins in a list of its own.
    setSharedCoinList([...data.coinCodes]);
    tabs.reset();
    setLoad({ kind: "ready", data });
  }, [context, sockets, openHomeMarketSocket, tabs]);

  useEffect(() => {
    closeAllSockets();
    void loadHome();
    // Set-up runs once per tab; a retry calls `loadHome` itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPair = useCallback(
    (pair: MarketPair, isFavourite: boolean) => void context.push(routeTo("PairScreen", { pair, isFavourite })),
    [context],
  );
  const openQuickTradeIntro = useCallback(() => {
    if (load.kind !== "ready") return;
    AppGlobals.prefs?.setInt("ordertype", 0);
    void context.push(
      routeTo("QuickTradeIntroScreen", { coinConfigs: { ...load.data.coinConfigs }, language: AppGlobals.prefs?.getString("lang") }),
    );
  }, [context, load]);
  const openLogin = useCallback(() => void context.push(routeTo("LoginScreen")), [context]);
  const openRegister = useCallback(() => void context.push(routeTo("RegisterScreen")), [context]);

  return { context, load, prices, tabs, retry: loadHome, openPair, openQuickTradeIntro, openLogin, openRegister };
}

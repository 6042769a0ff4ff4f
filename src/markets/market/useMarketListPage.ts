import { useCallback, useEffect, useRef, useState } from "react";
import { AppGlobals } from "../../app/globals";
import type { MarketPair } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { closeThroughManager, marketListInitText, newSocketManager, openConnection, publicQuery, useScreenSockets } from "../../app/sockets";
import { useDebouncer } from "../../app/debouncer";
import { log, logError } from "../../platform/logger";
import { routeTo } from "../../app/navigation/routes";
import { newLivePairStore } from "../shared/liveRows";
import { getReply } from "../shared/request";
import { favouriteNamesUrl, listPriceUpdate, pairsUrl, readFavouriteNames, readPairs, searchPairs } from "./marketTab.logic";

/**
 * One base coin's market list: its pairs, live prices over its own "/market" connection (one
 * market list connection lives at a time), the favourite stars and the search.
 */
export function useMarketListPage(coin: string) {
  const context = useScreenContext();
  const sockets = useScreenSockets();
  const debouncer = useDebouncer();
  const [prices] = useState(newLivePairStore);
  const [all, setAll] = useState<readonly MarketPair[]>([]);
  const [shown, setShown] = useState<readonly MarketPair[]>([]);
  const [favourites, setFavourites] = useState<ReadonlySet<string>>(new Set());
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const known = useRef(new Set<string>());

  const loadPairs = useCallback(async () => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    log("inside here");
    const reply = await getReply(context, pairsUrl(prefs, coin));
    if (sockets.disposed) return;
    const pairs = readPairs(reply);
    if (!pairs) {
      setFailed(true);
      return;
    }
    known.current = new Set(pairs.flatMap((p) => (p.coinpair === undefined ? [] : [p.coinpair])));
    setAll(pairs);
    setShown(pairs);
  }, [context, coin, sockets]);

  const loadFavourites = useCallback(async () => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    if (prefs.getString("pkhash") === undefined) {
      setReady(true);
      return;
    }
    log("inside here");
    const names = readFavouriteNames(await getReply(context, favouriteNamesUrl(prefs)));
    if (sockets.disposed) return;
    if (!names) {
      setFailed(true);
      return;
    }
    setFavourites(new Set(names));
    setReady(true);
  }, [context, sockets]);

  useEffect(() => {
    const manager = newSocketManager();
    const previous = AppGlobals.marketListSocket;
    if (previous) manager.closeSocket(previous);
    void openConnection({
      manager,
      namespace: "/market",
      query: publicQuery(),
      slot: "marketListSocket",
      owner: sockets,
      key: "orderbook",
      events: {
        coinpairprice: (payload) => {
          const update = listPriceUpdate(payload);
          if (update && known.current.has(update.cp)) prices.set(update.cp, { priceValue: update.priceValue });
        },
      },
      onConnect: (socket) => {
        log(" Trying to  connect Market data...");
        void socket.emitWithAck("init", marketListInitText(coin)).catch((e: unknown) => logError("init of the market list failed", e));
      },
    }).catch((e: unknown) => logError("market list connection failed", e));
    void loadPairs();
    void loadFavourites();
    // Set-up runs once per page; a retry calls the loaders itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = useCallback(() => {
    setFailed(false);
    void loadPairs();
    if (!ready) void loadFavourites();
  }, [loadPairs, loadFavourites, ready]);

  const search = useCallback(
    (text: string) => debouncer.run(() => setShown(searchPairs(all, text))),
    [debouncer, all],
  );

  const openPair = useCallback(
    (pair: MarketPair, isFavourite: boolean) => {
      const socket = AppGlobals.marketListSocket;
      if (socket) closeThroughManager(socket);
      void context.push(routeTo("PairScreen", { pair, isFavourite }));
    },
    [context],
  );

  return { coin, prices, all, shown, favourites, ready, failed, retry, search, openPair };
}

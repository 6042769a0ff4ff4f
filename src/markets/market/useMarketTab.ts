import { useCallback, useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { closeAllSockets } from "../../app/sockets";
import { log } from "../../platform/logger";
import { baseCoinsUrl, favouriteNamesUrl, readBaseCoins, readFavouriteNames } from "./marketTab.logic";
import { getReply } from "../shared/request";

export type Pending<T> = { kind: "pending" } | { kind: "failed" } | { kind: "done"; value: T };

/**
 * The market tab's base coins and favourite names. The base coins stay in this tab: the home
 * tab's quick-trade coin list is a list of its own.
 */
export function useMarketTab() {
  const context = useScreenContext();
  const [baseCoins, setBaseCoins] = useState<Pending<string[]>>({ kind: "pending" });
  const [favouriteNames, setFavouriteNames] = useState<Pending<string[]>>({ kind: "pending" });
  const [selected, setSelected] = useState(0);

  const load = useCallback(async () => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    setBaseCoins({ kind: "pending" });
    if (prefs.getString("pkhash") === undefined) setFavouriteNames({ kind: "done", value: [] });
    else {
      setFavouriteNames({ kind: "pending" });
      void getReply(context, favouriteNamesUrl(prefs)).then((reply) => {
        const names = readFavouriteNames(reply);
        if (context.mounted) setFavouriteNames(names ? { kind: "done", value: names } : { kind: "failed" });
      });
    }
    const coins = readBaseCoins(await getReply(context, baseCoinsUrl(prefs)));
    log("base coins", coins ?? "none");
    if (context.mounted) setBaseCoins(coins ? { kind: "done", value: coins } : { kind: "failed" });
  }, [context]);

  useEffect(() => {
    closeAllSockets();
    void load();
  }, [load]);

  return { context, baseCoins, favouriteNames, selected, select: setSelected, retry: load };
}

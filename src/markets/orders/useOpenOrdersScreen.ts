import { useCallback, useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import type { OpenOrder } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { log } from "../../platform/logger";
import { getReply, postReply } from "../shared/request";
import { endOnWalletTabAfterExpiry, useLatestRequest } from "../shared/useLatestRequest";
import { cancelAllUrl, cancelOrderFields, cancelOrderUrl, openOrdersUrl, readOpenOrders } from "./openOrders.logic";
import { cancelToast } from "../shared/cancelReply.logic";

/**
 * Every open order of the user: loaded at set-up and on each refresh (the latest request wins),
 * the last good list kept between loads; cancelling one or all never reloads the list.
 */
export function useOpenOrdersScreen() {
  const context = useScreenContext();
  const [orders, setOrders] = useState<OpenOrder[] | undefined>(undefined);
  const [answered, setAnswered] = useState(false);
  const requests = useLatestRequest();

  const load = useCallback(() => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    const mine = requests.start();
    void getReply(context, openOrdersUrl(prefs)).then((reply) => {
      if (mine !== requests.current()) return;
      const read = readOpenOrders(reply);
      if (read.kind === "expired") {
        endOnWalletTabAfterExpiry(context, prefs);
        return;
      }
      if (requests.gone()) return;
      setAnswered(true);
      if (read.kind === "orders") {
        log("open orders", read.orders.length);
        setOrders(read.orders);
      }
    });
  }, [context, requests]);

  useEffect(() => {
    load();
  }, [load]);

  const toastAfterCancel = (reply: unknown) => {
    const toast = cancelToast(reply);
    if (toast) showToast(toast.text, toast.colour, 1);
  };

  const cancelOrder = useCallback(
    async (order: OpenOrder) => {
      const prefs = AppGlobals.prefs;
      if (!prefs) return;
      toastAfterCancel(await postReply(context, cancelOrderUrl(prefs), cancelOrderFields(prefs, order)));
    },
    [context],
  );

  const cancelAll = useCallback(async () => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    toastAfterCancel(await postReply(context, cancelAllUrl(prefs), { ctid: prefs.getString("ctid") ?? "" }));
  }, [context]);

  return { context, orders, answered, load, cancelOrder, cancelAll };
}

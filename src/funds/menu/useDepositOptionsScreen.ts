import { useCallback, useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { makeDepositOptions, readDepositOptionLists, type DepositOption } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { closeThroughManager } from "../../app/sockets/closeAllSockets";
import { log } from "../../platform/logger";
import type { RupeeWalletProps } from "../fundsTypes";
import { checkWalletSnapshot } from "../shared/models";
import { useRupeeSession } from "../shared/useRupeeSession";
import { depositRouteFor } from "./depositOptions.logic";

export function useDepositOptionsScreen({ snapshot, balanceText }: RupeeWalletProps) {
  const context = useScreenContext();
  const [lists] = useState(() => readDepositOptionLists());
  const [options] = useState<DepositOption[]>(() => makeDepositOptions(lists));
  useState(() => checkWalletSnapshot(snapshot));
  const balance = useRupeeSession(balanceText, "new");

  useEffect(() => {
    log(`deposit options ${lists.id.join(",")}`);
  }, [lists, balance]);

  const open = useCallback(
    (option: DepositOption, index: number) => {
      const route = depositRouteFor({ snapshot, balanceText: balance, option, index });
      if (!route) return;
      const socket = AppGlobals.sessionSocket;
      if (socket) closeThroughManager(socket);
      context.replace(route);
    },
    [context, snapshot, balance],
  );

  return { options, balance, open, imageBase: AppGlobals.prefs?.getString("imgurl") };
}

import { useCallback, useEffect, useState } from "react";
import type { JsonMap } from "../../app/globals";
import { readListOrNull } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { log } from "../../platform/logger";
import { readRegisteredBank, replyData, type RegisteredBank } from "./models";
import { getGuarded, leaveForWalletTab, pref, routeUrl, statusIs } from "./request";
import { q } from "../../app/api/ApiClient";

export type BankList = { kind: "loading" } | { kind: "ready"; banks: RegisteredBank[] } | { kind: "none" };

/** The registered accounts of a "bankdetails" reply; nothing for any other status or shape. */
export function registeredBanksOf(reply: JsonMap | undefined): RegisteredBank[] | undefined {
  if (!statusIs(reply, "Success")) return undefined;
  const list = replyData(reply)?.bankdetails;
  return readListOrNull(readRegisteredBank, list, "registered banks") ?? undefined;
}

export function registeredBanksUrl(): string {
  return `${routeUrl()}dashdata?token=${q(pref("superkey"))}&path=bankdetails`;
}

/**
 * The bank choice of a rupee screen: the registered accounts requested once at set-up, the
 * first chosen at once. "Expired" drops "superkey" and leads to the wallet tab.
 */
export function useRegisteredBanks(onLoaded?: (banks: RegisteredBank[]) => void) {
  const context = useScreenContext();
  const [list, setList] = useState<BankList>({ kind: "loading" });
  const [chosen, setChosen] = useState(0);
  useEffect(() => {
    let live = true;
    void getGuarded(context, registeredBanksUrl()).then((reply) => {
      if (!live) return;
      if (statusIs(reply, "Expired")) {
        leaveForWalletTab(context, true);
        setList({ kind: "none" });
        return;
      }
      const banks = registeredBanksOf(reply);
      if (banks === undefined) {
        setList({ kind: "none" });
        return;
      }
      log(`registered banks: ${banks.length}`);
      setChosen(0);
      setList({ kind: "ready", banks });
      onLoaded?.(banks);
    });
    return () => {
      live = false;
    };
    // Requested once, when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);
  const banks = list.kind === "ready" ? list.banks : [];
  const choose = useCallback((index: number) => {
    log(`chosen bank ${index}`);
    setChosen(index);
  }, []);
  return { list, banks, chosen, chosenBank: banks[chosen], choose };
}

import { useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import {
  currentSocketManager,
  memberText,
  newSocketManager,
  openConnection,
  sessionQuery,
  SocketManager,
  useScreenSockets,
} from "../../app/sockets";
import { detachedSocketManager } from "../../app/sockets/closeAllSockets";
import { WalletTab } from "../../wallet/views";
import { log } from "../../platform/logger";

/**
 * Which manager a rupee screen opens its session socket on: a new one that becomes the app's
 * ("new"), the one the app holds ("current", the normal deposit), or one of its own that the
 * app never sees ("own", the other deposit, whose socket stays out of the global slot).
 */
export type RupeeSocketManager = "new" | "current" | "own";

export interface RupeeBalanceEvent {
  readonly available: string | undefined;
  readonly total: string | undefined;
}

/** A "ctwallet" payload for the rupee balances; events of other currencies are not for us. */
export function readRupeeWalletEvent(payload: unknown): RupeeBalanceEvent | undefined {
  if (memberText(payload, "c") !== "INR") return undefined;
  return { available: memberText(payload, "a"), total: memberText(payload, "t") };
}

/**
 * The live rupee balance of a rupee screen: the session socket ("/mctsession", key "default")
 * opened at set-up, whose "ctwallet" events for "INR" replace the shared rupee balances and the
 * screen's balance text. The screen's teardown closes only the socket it opened itself, so the
 * next screen's socket in the global slot stays open.
 */
export function useRupeeSession(initialBalance: string, which: RupeeSocketManager): string {
  const [balance, setBalance] = useState(initialBalance);
  const sockets = useScreenSockets(true);
  useEffect(() => {
    const manager: SocketManager =
      which === "new" ? newSocketManager() : which === "current" ? currentSocketManager() : detachedSocketManager();
    log(`The Socket Hash${AppGlobals.prefs?.getString("sockethash") ?? "null"}`);
    log("Connecting to mctsessionbal Socket");
    void openConnection({
      manager,
      namespace: "/mctsession",
      query: sessionQuery(AppGlobals.prefs?.getString("superkey")),
      slot: which === "own" ? undefined : "sessionSocket",
      owner: sockets,
      key: "default",
      onConnect: () => log("mctsessionbal connected..."),
      events: {
        ctwallet: (payload) => {
          const event = readRupeeWalletEvent(payload);
          if (!event) return;
          WalletTab.inrAvailableBalance = event.available;
          WalletTab.inrTotalBalance = event.total;
          if (!sockets.disposed) setBalance(event.available ?? "");
        },
      },
    });
  }, [sockets, which]);
  return balance;
}

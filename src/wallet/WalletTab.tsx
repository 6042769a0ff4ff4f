import { memo, useEffect, useSyncExternalStore } from "react";
import { AppGlobals } from "../app/globals";
import { useScreenContext } from "../app/navigation/NavigatorView";
import {
  LiveStore,
  memberText,
  newSocketManager,
  openConnection,
  reactToDisconnection,
  sessionQuery,
  toastSessionNotification,
  useLiveValue,
  useScreenSockets,
} from "../app/sockets";
import { log } from "../platform/logger";
import { TabPlaceholder } from "../app/shell/TabPlaceholder";

interface CoinBalance {
  a: string;
  t?: string;
}

/** Balances by coin from "ctwallet". */
const balances = new LiveStore<CoinBalance>();

function takeWalletEvent(payload: unknown): void {
  const c = memberText(payload, "c");
  const a = memberText(payload, "a");
  if (c === undefined || a === undefined) return;
  const t = memberText(payload, "t");
  balances.set(c, t === undefined ? { a } : { a, t });
}

const BalanceRow = memo(function BalanceRow({ coin }: { coin: string }) {
  const b = useLiveValue(balances, coin);
  return (
    <li data-coin={coin}>
      <span>{coin}</span>
      <span>{b?.a ?? "…"}</span>
    </li>
  );
});

/**
 * The wallet tab. Placeholder until the wallet is built: it opens the session connection
 * ("/mctsession", key "wallet") and shows the balances the exchange reports.
 */
export default function WalletTab() {
  const context = useScreenContext();
  const sockets = useScreenSockets();
  const coins = useSyncExternalStore(
    (l) => balances.subscribeAll(l),
    () => balances.keys().join(","),
  );
  useEffect(() => {
    void openConnection({
      manager: newSocketManager(),
      namespace: "/mctsession",
      query: sessionQuery(AppGlobals.prefs?.getString("superkey"), "wallet"),
      slot: "sessionSocket",
      owner: sockets,
      key: "wallet",
      events: {
        notification: toastSessionNotification,
        ctcryptotransaction: () => log("ctcryptotransaction"),
        ctwallet: takeWalletEvent,
        disconnection: (payload) => reactToDisconnection(context, payload),
      },
    });
  }, [sockets, context]);
  return (
    <TabPlaceholder screen="WalletTab" title="Wallet">
      <ul aria-label="Balances">
        {coins === "" ? <li>Waiting for balances…</li> : coins.split(",").map((c) => <BalanceRow key={c} coin={c} />)}
      </ul>
    </TabPlaceholder>
  );
}

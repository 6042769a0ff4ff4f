import { useEffect, useState } from "react";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { ApiClient, q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { log, logError } from "../../platform/logger";
import { screenElement } from "../../app/navigation/routes";
import { DepositWithdrawTabs, WalletAppBar } from "../shared/WalletPage";
import "../wallet.css";

type Load = { state: "waiting" } | { state: "loaded"; reply: JsonMap } | { state: "failed" };

/**
 * The rupee wallet page: the rupee wallet summary ("inrwithdrawal", sent once when the page
 * opens), then the deposit menu and the rupee withdrawal side by side.
 */
export default function InrWalletScreen({ balance, initialTab }: { balance: string | undefined; initialTab: number }) {
  const context = useScreenContext();
  const [load, setLoad] = useState<Load>({ state: "waiting" });
  useEffect(() => {
    let live = true;
    const url = `${AppGlobals.prefs?.getString("routeurl") ?? "null"}inrwithdrawal?token=${q(AppGlobals.prefs?.getString("ctid"))}`;
    log(url);
    new ApiClient().get(context, url).then(
      (reply) => {
        if (live) setLoad(reply ? { state: "loaded", reply } : { state: "failed" });
      },
      (e: unknown) => {
        logError("rupee wallet request failed", e instanceof Error ? e.name : "");
        if (live) setLoad({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [context]);

  if (load.state === "waiting") {
    return (
      <main className="wallet-page" data-screen="InrWalletScreen">
        <div className="centre">
          <div role="progressbar" aria-label="Loading rupee wallet" className="spinner" />
        </div>
      </main>
    );
  }
  const balanceText = balance ?? "null";
  return (
    <main className="wallet-page" data-screen="InrWalletScreen">
      <WalletAppBar title="INR" />
      {load.state === "failed" ? (
        <p className="centre">Your rupee wallet could not be loaded. Please try again.</p>
      ) : (
        <DepositWithdrawTabs
          initialTab={initialTab}
          views={[
            () => screenElement("DepositOptionsScreen", { snapshot: load.reply, balanceText }),
            () => screenElement("InrWithdrawScreen", { snapshot: load.reply, balanceText }),
          ]}
        />
      )}
    </main>
  );
}

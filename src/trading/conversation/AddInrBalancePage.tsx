import { Suspense, useEffect, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { screenElement } from "../../app/navigation/routes";

/** "Add INR Balance": the rupee wallet summary, then the deposit options. */
export default function AddInrBalancePage({ inrBalance }: { inrBalance: string | undefined }) {
  const context = useScreenContext();
  const [wallet, setWallet] = useState<JsonMap | undefined>();
  useEffect(() => {
    let alive = true;
    const url = `${AppGlobals.prefs?.getString("routeurl") ?? ""}inrwithdrawal?token=${q(AppGlobals.prefs?.getString("ctid"))}`;
    new ApiClient()
      .get(context, url)
      .then((reply) => {
        if (alive && reply) setWallet(reply);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [context]);
  return (
    <main className="add-inr" data-screen="AddInrBalancePage">
      <header className="add-inr-bar">
        <button type="button" aria-label="Back" onClick={() => context.pop()}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>Add INR Balance</h1>
      </header>
      {wallet ? (
        <div className="add-inr-body">
          <Suspense fallback={<div className="conversation-spinner" role="progressbar" aria-label="Loading" />}>
            {screenElement("DepositOptionsScreen", { snapshot: wallet, balanceText: inrBalance ?? "" })}
          </Suspense>
        </div>
      ) : (
        <div className="conversation-spinner" role="progressbar" aria-label="Loading" />
      )}
    </main>
  );
}

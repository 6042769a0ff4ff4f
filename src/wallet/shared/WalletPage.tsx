import { Suspense, useEffect, useState, type ReactNode } from "react";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { routeTo } from "../../app/navigation/routes";

/** An app bar whose back arrow opens a fresh main tab shell on the wallet tab in the page's place. */
export function WalletAppBar({ title, backToWallet = true }: { title: string; backToWallet?: boolean }) {
  const context = useScreenContext();
  return (
    <header className="wallet-appbar">
      <button
        type="button"
        aria-label="Back"
        onClick={() => (backToWallet ? context.replace(routeTo("HomeShell", { tabIndex: 2 })) : context.pop())}
      >
        <span className="material-icons" aria-hidden="true">
          arrow_back
        </span>
      </button>
      <h1>{title}</h1>
    </header>
  );
}

const TAB_NAMES = ["Deposit", "Withdraw"] as const;

/**
 * The rounded two-tab bar "Deposit" / "Withdraw" over the chosen tab's view. The page starts on
 * Deposit and slides to the initial tab over 300 ms; only the shown tab's view is built, so a
 * tab's connection lives while the tab is shown.
 */
export function DepositWithdrawTabs({ initialTab = 0, views }: { initialTab?: number; views: readonly [() => ReactNode, () => ReactNode] }) {
  const [tab, setTab] = useState(0);
  useEffect(() => {
    if (initialTab !== 1) return;
    const t = setTimeout(() => setTab(1), 0);
    return () => clearTimeout(t);
  }, [initialTab]);
  return (
    <>
      <div className="wallet-tabs" role="tablist">
        {TAB_NAMES.map((name, i) => (
          <button key={name} type="button" role="tab" id={`wallet-tab-${i}`} aria-selected={tab === i} aria-controls={`wallet-tabpanel-${i}`} onClick={() => setTab(i)}>
            {name}
          </button>
        ))}
      </div>
      <div className="wallet-tab-views">
        <div className="wallet-tab-strip" style={{ transform: `translateX(${tab === 1 ? "-50%" : "0"})` }}>
          {[0, 1].map((i) => (
            <div key={i} role="tabpanel" id={`wallet-tabpanel-${i}`} aria-labelledby={`wallet-tab-${i}`} hidden={tab !== i}>
              {tab === i && (
                <Suspense fallback={<div role="progressbar" aria-label="Loading" className="spinner" />}>{views[i as 0 | 1]()}</Suspense>
              )}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

import { useCallback, useEffect, useRef, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { ApiClient, q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { WalletTradeRow } from "../../app/models";
import { showToast } from "../../app/ui/overlayStore";
import { logError } from "../../platform/logger";
import { PullToRefresh } from "../../app/views/pullToRefresh/PullToRefresh";
import { WalletAppBar } from "../shared/WalletPage";
import { REFRESH_INDICATOR_MS, SNACK_MS } from "../tab/useWalletTab";
import { FIRST_PAGE_COUNT, firstLoadUrl, pageUrl, priceTone, readFirstLoad, readPage } from "./coinTradeHistory.logic";
import "../wallet.css";

export const LOAD_MORE_FAILED = "Could not load more trades. Please try again.";

function useCoinTradeHistory() {
  const context = useScreenContext();
  const [rows, setRows] = useState<WalletTradeRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState(false);
  const count = useRef(FIRST_PAGE_COUNT);
  const alive = useRef(true);

  const prefs = () => ({
    routeUrl: AppGlobals.prefs?.getString("routeurl") ?? "null",
    superkey: q(AppGlobals.prefs?.getString("superkey")),
  });

  const loadTrades = useCallback(async (): Promise<WalletTradeRow[] | undefined> => {
    const { routeUrl, superkey } = prefs();
    try {
      return readFirstLoad(await new ApiClient().get(context, firstLoadUrl(routeUrl, superkey)));
    } catch (e) {
      logError("coin trades request failed", e instanceof Error ? e.name : "");
      return undefined;
    }
  }, [context]);

  useEffect(() => {
    alive.current = true;
    void loadTrades().then((found) => {
      if (!alive.current) return;
      setRows(found ?? []);
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [loadTrades]);

  const loadMore = async () => {
    setLoadingMore(true);
    const { routeUrl, superkey } = prefs();
    let reply;
    try {
      reply = await new ApiClient().get(context, pageUrl(routeUrl, superkey, count.current));
    } catch (e) {
      logError("coin trades page failed", e instanceof Error ? e.name : "");
    }
    if (!alive.current) return;
    const page = readPage(reply);
    if (page.kind === "rows") {
      setRows((r) => [...r, ...page.rows]);
      count.current = page.next;
    } else if (page.kind === "empty") {
      showToast("No Data found!", "red", 3);
    } else if (reply?.Status !== "Expired" && reply?.Status !== "PExpired") {
      showToast(page.msg ?? LOAD_MORE_FAILED, "red", 3);
    }
    setLoadingMore(false);
  };

  const refresh = () => {
    setRefreshing(true);
    setSnack(false);
    void loadTrades().then((found) => {
      if (!alive.current || !found) return;
      setRows(found);
      count.current = FIRST_PAGE_COUNT;
    });
    setTimeout(() => {
      if (!alive.current) return;
      setRefreshing(false);
      setSnack(true);
    }, REFRESH_INDICATOR_MS);
  };

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(false), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  return { rows, loading, loadingMore, refreshing, snack, loadMore, refresh };
}

/** "Trade History": the user's coin trades, a page at a time. */
export default function CoinTradeHistoryScreen() {
  const m = useCoinTradeHistory();
  return (
    <main className="wallet-page" data-screen="CoinTradeHistoryScreen">
      <WalletAppBar title="Trade History" backToWallet={false} />
      {m.loading ? (
        <div className="centre">
          <div role="progressbar" aria-label="Loading trades" className="spinner" />
        </div>
      ) : (
        <PullToRefresh refreshing={m.refreshing} snack={m.snack} onRefresh={m.refresh}>
          <ul className="trade-list" aria-label="Trades" style={{ listStyle: "none", padding: 0, margin: 0 }}>
            {m.rows.map((row, i) => (
              <li key={i} className="trade-row">
                <span className="left">
                  <span>{row.amount}</span>
                  <span className="coin-sub">{row.date}</span>
                  <span className="coin-sub">coinpair : {row.coinpair}</span>
                </span>
                <span className={`price tone-${priceTone(row)}`}>{row.price}</span>
              </li>
            ))}
          </ul>
          {m.loadingMore ? (
            <span className="page-link" role="status">
              Loading ...
            </span>
          ) : (
            <button type="button" className="page-link" onClick={() => void m.loadMore()}>
              Load More
            </button>
          )}
        </PullToRefresh>
      )}
    </main>
  );
}

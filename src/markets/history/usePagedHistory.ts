import { useCallback, useEffect, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { getReply } from "../shared/request";
import { endOnWalletTabAfterExpiry, useLatestRequest } from "../shared/useLatestRequest";
import { FIRST_NEXT_COUNT, firstPageUrl, nextPageUrl, readFirstPage, readNextPage, type HistoryConfig } from "./history.logic";

export interface PagedHistory<T> {
  /** The shown rows; undefined until a first page has been read. */
  rows: T[] | undefined;
  /** The first page has not been answered yet. */
  loading: boolean;
  /** The last first page failed (the rows shown, if any, are those of an earlier one). */
  failed: boolean;
  loadingMore: boolean;
  nextCount: number;
  loadFirst: () => void;
  loadMore: () => void;
}

/**
 * A transfer history loaded page by page: the first page at set-up and on every refresh, the
 * next ones on "Load More". The latest request wins: a refresh starts the paging again from
 * the second page and drops the replies of every request started before it. The rows of the
 * last good first page stay while a new one loads or when it fails.
 */
export function usePagedHistory<T>(config: HistoryConfig<T>): PagedHistory<T> {
  const context = useScreenContext();
  const [rows, setRows] = useState<T[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [nextCount, setNextCount] = useState(FIRST_NEXT_COUNT);
  const requests = useLatestRequest();

  const loadFirst = useCallback(() => {
    const prefs = AppGlobals.prefs;
    if (!prefs) return;
    const mine = requests.start();
    setNextCount(FIRST_NEXT_COUNT);
    setLoadingMore(false);
    void getReply(context, firstPageUrl(prefs, config.path)).then((reply) => {
      if (mine !== requests.current()) return;
      const page = readFirstPage(reply, config.path, config.reader);
      if (page.kind === "expired" && config.expiredToWallet) {
        endOnWalletTabAfterExpiry(context, prefs);
        return;
      }
      if (requests.gone()) return;
      setLoading(false);
      if (page.kind === "rows") {
        setRows(page.rows);
        setFailed(false);
        return;
      }
      setFailed(true);
    });
  }, [context, config, requests]);

  const loadMore = useCallback(() => {
    const prefs = AppGlobals.prefs;
    if (!prefs || loadingMore) return;
    const mine = requests.current();
    setLoadingMore(true);
    void getReply(context, nextPageUrl(prefs, config.kind, nextCount)).then((reply) => {
      if (requests.gone() || mine !== requests.current()) return;
      const page = readNextPage(reply, config.reader);
      setLoadingMore(false);
      if (page.kind === "rows") {
        setRows((current) => [...(current ?? []), ...page.rows]);
        setNextCount(page.next);
      } else if (page.kind === "empty") {
        showToast("No Data found!", "red", 3);
      } else {
        showToast("More transactions could not be loaded. Please try again.", "red", 3);
      }
    });
  }, [context, config, requests, loadingMore, nextCount]);

  useEffect(() => {
    loadFirst();
  }, [loadFirst]);

  return { rows, loading, failed, loadingMore, nextCount, loadFirst, loadMore };
}

import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { AppGlobals } from "../../app/globals";
import { ApiClient, q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { Route } from "../../app/navigation/navigator";
import { routeTo } from "../../app/navigation/routes";
import { useScreenShown } from "../../app/navigation/useScreenShown";
import type { CoinAsset, PortfolioSplitRow } from "../../app/models";
import { useDebouncer } from "../../app/debouncer";
import {
  type AppSocket,
  closeAllSockets,
  closeSlot,
  memberText,
  newSocketManager,
  openConnection,
  reactToDisconnection,
  sessionQuery,
  toastSessionNotification,
  useScreenSockets,
} from "../../app/sockets";
import { log, logError } from "../../platform/logger";
import { WalletTab } from "../inrBalances";
import { endOnWalletTab } from "../shared/walletShared";
import { coinWalletArgs, nonZeroAssets, readAssetsReply, searchAssets, sortByQuantity, type AssetsSummary } from "./walletTab.logic";

/** How long the pull-to-refresh indicator runs, and how long "Refresh complete" stays. */
export const REFRESH_INDICATOR_MS = 3000;
export const SNACK_MS = 4000;
/** How long a "notification" whose "ttl" cannot be read stays. */
export const NOTIFICATION_DEFAULT_SECONDS = 3;

interface TabData {
  summary: AssetsSummary | undefined;
  all: CoinAsset[];
  /** The list the rows show; the very same array as `all` while no filter is applied. */
  shown: CoinAsset[];
  inrAvailable: string | undefined;
  splitRows: PortfolioSplitRow[];
  loading: boolean;
  zeroHidden: boolean;
  ascending: boolean;
}

function subscribeBalances(listener: () => void) {
  return WalletTab.subscribe(listener);
}

/**
 * The wallet tab's state: the "assets" summary, pull-to-refresh, the session connection and its
 * four events, the coin filters and the links to other pages.
 */
export function useWalletTab() {
  const context = useScreenContext();
  const sockets = useScreenSockets(true);
  const debouncer = useDebouncer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const data = useRef<TabData>({
    summary: undefined,
    all: [],
    shown: [],
    inrAvailable: undefined,
    splitRows: [],
    loading: true,
    zeroHidden: false,
    ascending: false,
  });
  const alive = useRef(true);
  const sentRequests = useRef(0);
  const appliedRequest = useRef(0);
  /** Counts "INR" balance events, so a reply asked for before one cannot undo it. */
  const rupeeEvents = useRef(0);
  const [searchText, setSearchText] = useState("");
  const [snack, setSnack] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const inrAvailableStatic = useSyncExternalStore(subscribeBalances, () => WalletTab.inrAvailableBalance);
  const inrTotalStatic = useSyncExternalStore(subscribeBalances, () => WalletTab.inrTotalBalance);

  const apply = useCallback((summary: AssetsSummary, keepRupees: boolean) => {
    const d = data.current;
    d.summary = summary;
    d.all = [...summary.assets];
    d.shown = d.all;
    d.splitRows = summary.splitRows;
    if (!keepRupees) {
      d.inrAvailable = summary.inrAvailable;
      WalletTab.inrAvailableBalance = summary.inrAvailable;
      WalletTab.inrTotalBalance = summary.inrTotal;
    }
    d.loading = false;
    rebuild();
  }, []);

  /** Asks for the summary and applies it, unless a newer one was applied meanwhile. */
  const loadAndApply = useCallback(async () => {
    const ticket = ++sentRequests.current;
    const rupeeEventsAtSend = rupeeEvents.current;
    const url = `${AppGlobals.prefs?.getString("routeurl") ?? "null"}assets?token=${q(AppGlobals.prefs?.getString("superkey"))}`;
    let reply;
    try {
      reply = await new ApiClient().get(context, url);
    } catch (e) {
      logError("assets request failed", e instanceof Error ? e.name : "");
      return;
    }
    if (!reply) return;
    if (reply.Status === "Expired") {
      // The API client has put MPIN confirm in the tab's place already (so this tab is gone).
      endOnWalletTab(context);
      return;
    }
    if (!alive.current) return;
    if (ticket <= appliedRequest.current) {
      log("dropping an older assets reply");
      return;
    }
    const summary = readAssetsReply(reply);
    if (!summary) return;
    appliedRequest.current = ticket;
    apply(summary, rupeeEvents.current !== rupeeEventsAtSend);
  }, [apply, context]);

  const onWallet = useCallback((payload: unknown) => {
    log("The Ctwallet data : ", payload);
    if (!alive.current || memberText(payload, "c") !== "INR") return;
    const a = memberText(payload, "a");
    const t = memberText(payload, "t");
    if (a === undefined) return;
    log("The Ctwallet INR Change : ", payload);
    rupeeEvents.current += 1;
    WalletTab.inrAvailableBalance = a;
    if (t !== undefined) WalletTab.inrTotalBalance = t;
    data.current.inrAvailable = a;
    rebuild();
  }, []);

  /** The tab's session socket: being made, made, or none yet. */
  const session = useRef<AppSocket | "opening" | undefined>(undefined);

  /** Set-up's steps 4 to 7: a new manager, the slot's old socket closed, the session socket opened. */
  const openSession = useCallback(() => {
    const manager = newSocketManager();
    log("The Socket Hash", AppGlobals.prefs?.getString("sockethash") ?? "null");
    const previous = AppGlobals.sessionSocket;
    if (previous) manager.closeSocket(previous);
    session.current = "opening";
    void openConnection({
      manager,
      namespace: "/mctsession",
      query: sessionQuery(AppGlobals.prefs?.getString("superkey"), "wallet"),
      slot: "sessionSocket",
      owner: sockets,
      key: "wallet",
      events: {
        notification: (payload) => {
          if (alive.current) toastSessionNotification(payload, NOTIFICATION_DEFAULT_SECONDS);
        },
        ctcryptotransaction: () => {
          if (alive.current) void loadAndApply();
        },
        ctwallet: onWallet,
        disconnection: (payload) => {
          log(payload);
          reactToDisconnection(context, payload);
        },
      },
    }).then((socket) => {
      session.current = socket;
    });
  }, [context, loadAndApply, onWallet, sockets]);

  useEffect(() => {
    alive.current = true;
    closeAllSockets();
    void loadAndApply();
    log("calling init state");
    openSession();
    return () => {
      alive.current = false;
    };
  }, [loadAndApply, openSession]);

  // Back on top after a page it opened (which closed or replaced its socket): the tab opens its
  // session socket again and catches up on what changed meanwhile.
  const onTop = useScreenShown(context);
  useEffect(() => {
    if (!onTop || !alive.current) return;
    const current = session.current;
    if (current === "opening" || (current !== undefined && !current.closed)) return;
    if (AppGlobals.prefs?.getString("superkey") === undefined) return;
    log("wallet tab on top again: reopening its session socket");
    void loadAndApply();
    openSession();
  }, [onTop, loadAndApply, openSession]);

  const refresh = useCallback((): Promise<void> => {
    setRefreshing(true);
    setSnack(false);
    void loadAndApply();
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        if (alive.current) {
          setRefreshing(false);
          setSnack(true);
        }
        resolve();
      }, REFRESH_INDICATOR_MS),
    );
  }, [loadAndApply]);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(false), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  const toggleZero = () => {
    const d = data.current;
    d.zeroHidden = !d.zeroHidden;
    rebuild();
    const hide = d.zeroHidden;
    debouncer.run(() => {
      d.shown = hide ? nonZeroAssets(d.all) : d.all;
      rebuild();
    });
  };

  const search = (text: string) => {
    setSearchText(text);
    debouncer.run(() => {
      const d = data.current;
      d.shown = searchAssets(d.all, text);
      rebuild();
    });
  };

  const sort = () => {
    const d = data.current;
    d.ascending = !d.ascending;
    sortByQuantity(d.shown, d.ascending);
    rebuild();
  };

  const go = (route: Route, closeSession: boolean) => {
    if (closeSession) closeSlot("sessionSocket");
    void context.push(route);
  };

  const openCoin = (asset: CoinAsset) => {
    const summary = data.current.summary;
    if (!summary) return;
    const args = coinWalletArgs(summary.reply, asset);
    log("The withdraw networks : ", args.networks ?? "null");
    go(routeTo("CoinWalletScreen", {
        asset: args.asset,
        addresses: args.addresses,
        depositNotes: args.depositNotes,
        withdrawNotes: args.withdrawNotes,
        networks: args.networks,
      }), true);
  };

  const d = data.current;
  return {
    loading: d.loading,
    summary: d.summary,
    shown: d.shown,
    splitRows: d.splitRows,
    zeroHidden: d.zeroHidden,
    ascending: d.ascending,
    inrAvailableStatic,
    inrTotalStatic,
    searchText,
    refreshing,
    snack,
    refresh,
    toggleZero,
    search,
    sort,
    openCoin,
    openDeposit: () => go(routeTo("InrWalletScreen", { balance: d.inrAvailable, initialTab: 0 }), true),
    openWithdraw: () => go(routeTo("InrWalletScreen", { balance: d.inrAvailable, initialTab: 1 }), true),
    openInrHistory: () => go(routeTo("RupeeHistoryScreen"), true),
    openOpenOrders: () => go(routeTo("OpenOrdersScreen"), false),
    openTradeHistory: () => go(routeTo("CoinTradeHistoryScreen"), false),
    openCryptoHistory: () => go(routeTo("CryptoHistoryScreen"), false),
  };
}

export type WalletTabModel = ReturnType<typeof useWalletTab>;

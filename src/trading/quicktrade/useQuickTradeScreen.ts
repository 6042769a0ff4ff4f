import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import {
  closeSlot,
  newSocketManager,
  openConnection,
  publicQuery,
  reactToDisconnection,
  sessionQuery,
  currentSocketManager,
  toastSessionNotification,
  useScreenSockets,
  type SlotName,
} from "../../app/sockets";
import { ConfirmAction, showConfirm } from "../../app/ui/dialogs";
import { showToast } from "../../app/ui/overlayStore";
import { applySessionGate } from "../../signin/views";
import { log } from "../../platform/logger";
import {
  checkOrder,
  coinBalanceOf,
  deriveFromEdit,
  prefillFields,
  quickConfirm,
  quickOrderRequest,
  readBalances,
  readQuickConfig,
  readQuotes,
  readWalletEvent,
  tapFields,
  type QuickDraft,
  type QuickField,
  type QuickFields,
  type QuickTap,
} from "./quickTrade.logic";
import { orderReplyOutcome } from "../shared/orderReply.logic";

const prefs = () => AppGlobals.prefs;
const EMPTY: QuickFields = { buyQuantity: "", buyTotal: "", sellQuantity: "", sellTotal: "" };
const BUY_FIELDS: readonly QuickField[] = ["buyQuantity", "buyTotal"];

/**
 * The slots a quick-trade page closes at set-up: all but the home tab's market connection, whose
 * featured cards stay live above the page.
 */
const CLOSED_AT_SET_UP: readonly SlotName[] = ["tradeSocket", "sessionSocket", "marketListSocket", "dashboardSocket"];

/**
 * State of one coin's quick buy and sell page: quotes from "/dashboard", balances from
 * "dashdata" and "/mctsession", the four fields and the two orders. The page's teardown closes
 * the two sockets it opened and nothing else.
 */
export function useQuickTradeScreen(coinCode: string, coinConfig: JsonMap) {
  const context = useScreenContext();
  const sockets = useScreenSockets(true);
  const cfg = useMemo(() => readQuickConfig(coinConfig), [coinConfig]);
  const [buyPrice, setBuyPrice] = useState(cfg.b.p ?? "0");
  const [sellPrice, setSellPrice] = useState(cfg.s.p ?? "0");
  const [inrBalance, setInrBalance] = useState<string | undefined>();
  const [coinBalance, setCoinBalance] = useState<string | undefined>();
  const [fields, setFields] = useState<QuickFields>(EMPTY);
  const [isLoading, setLoading] = useState(true);
  const signedIn = prefs()?.getString("superkey") !== undefined;
  // Forms the user has typed or tapped in: a later balances reply does not overwrite them.
  const touched = useRef({ buy: false, sell: false });
  const live = useRef({ buyPrice, sellPrice, inrBalance, coinBalance });
  live.current = { buyPrice, sellPrice, inrBalance, coinBalance };
  const alive = useRef(true);

  const loadBalances = useCallback(async () => {
    const url = `${prefs()?.getString("routeurl") ?? ""}dashdata?token=${q(prefs()?.getString("superkey"))}&path=coinbalance|inr_balance`;
    let reply: JsonMap | undefined;
    try {
      reply = await new ApiClient().get(context, url);
    } catch {
      return;
    }
    if (!alive.current) return;
    const balances = readBalances(reply);
    if (!balances) {
      log("balances reply without data", reply);
      return;
    }
    if (balances.inrBalance !== undefined) setInrBalance(balances.inrBalance);
    const coin = coinBalanceOf(balances.coinBalances, coinCode);
    if (coin !== undefined) setCoinBalance(coin);
    const filled = prefillFields(balances, cfg, coinCode);
    setFields((f) => {
      const next = { ...f };
      for (const [k, v] of Object.entries(filled) as [QuickField, string][]) {
        const form = BUY_FIELDS.includes(k) ? "buy" : "sell";
        if (!touched.current[form]) next[k] = v;
      }
      return next;
    });
    setLoading(false);
  }, [context, cfg, coinCode]);

  useEffect(() => {
    alive.current = true;
    for (const slot of CLOSED_AT_SET_UP) closeSlot(slot);
    if (prefs()?.getString("superkey") !== undefined) {
      void loadBalances();
      const manager = newSocketManager();
      closeSlot("sessionSocket");
      void openConnection({
        manager,
        namespace: "/mctsession",
        query: sessionQuery(prefs()?.getString("superkey"), "wallet"),
        slot: "sessionSocket",
        owner: sockets,
        key: "wallet",
        events: {
          notification: toastSessionNotification,
          ctwallet: (payload) => {
            const w = readWalletEvent(payload);
            log("The wallet data ", payload);
            if (!w) return;
            if (w.c === "INR") setInrBalance(w.a);
            else if (w.c === coinCode) void loadBalances();
          },
          disconnection: (payload) => reactToDisconnection(context, payload),
        },
      });
    } else {
      setLoading(false);
    }
    void openConnection({
      manager: currentSocketManager(),
      namespace: "/dashboard",
      query: publicQuery(),
      slot: "dashboardSocket",
      owner: sockets,
      key: "quickbuysell",
      events: {
        spmsg: (payload) => {
          const quotes = readQuotes(payload, coinCode);
          if (!quotes) return;
          setBuyPrice(quotes.buyPrice);
          setSellPrice(quotes.sellPrice);
        },
      },
    });
    return () => {
      alive.current = false;
    };
  }, [sockets, context, coinCode, loadBalances]);

  /** The user's edit of a field; the other field of its form follows. */
  const edit = useCallback(
    (field: QuickField, text: string) => {
      touched.current[BUY_FIELDS.includes(field) ? "buy" : "sell"] = true;
      const changes = deriveFromEdit(field, text, cfg, live.current);
      setFields((f) => ({ ...f, ...changes }));
    },
    [cfg],
  );

  const tap = useCallback(
    (which: QuickTap) => {
      const changes = tapFields(which, cfg, live.current);
      if (!changes) return;
      touched.current[which.startsWith("buy") ? "buy" : "sell"] = true;
      setFields((f) => ({ ...f, ...changes }));
    },
    [cfg],
  );

  const fieldsNow = useRef(fields);
  fieldsNow.current = fields;

  /** Buy or Sell: the gate, the limits, then the confirmation of exactly what is sent. */
  const order = useCallback(
    async (side: "buy" | "sell") => {
      if (!applySessionGate(context, side === "buy" ? "quickBuy" : "quickSell")) return;
      const f = fieldsNow.current;
      const draft: QuickDraft =
        side === "buy"
          ? { side, coin: coinCode, price: live.current.buyPrice, quantity: f.buyQuantity, total: f.buyTotal }
          : { side, coin: coinCode, price: live.current.sellPrice, quantity: f.sellQuantity, total: f.sellTotal };
      const check = checkOrder(draft, cfg);
      if (!check.ok) {
        if (check.message) showToast(check.message, "red", 3);
        return;
      }
      const { title, text } = quickConfirm(draft);
      if ((await showConfirm(title, text)) !== ConfirmAction.ACCEPT) return;
      const { endpoint, fields: form } = quickOrderRequest(draft, prefs()?.getString("superkey"));
      const reply = await new ApiClient().post(context, `${prefs()?.getString("routeurl") ?? ""}${endpoint}`, form);
      if (side === "buy") log("The resp", reply ?? "");
      const toast = orderReplyOutcome(reply)?.toast;
      if (toast) showToast(toast.text, toast.colour, 1);
    },
    [context, coinCode, cfg],
  );

  return { cfg, coinCode, buyPrice, sellPrice, inrBalance, coinBalance, fields, isLoading, signedIn, edit, tap, order };
}

import { useCallback, useEffect, useRef, useState } from "react";
import { ApiClient } from "../../app/api/ApiClient";
import { AppGlobals } from "../../app/globals";
import { AskRow, BidRow, type MarketPair, type QuickTradeRow } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { services } from "../../app/services";
import {
  baseCoin,
  closeAllSockets,
  closeSlot,
  newSocketManager,
  openConnection,
  publicQuery,
  quoteCoin,
  reactToDisconnection,
  sessionQuery,
  toastSessionNotification,
  tradeInitText,
  tradeViewInitText,
  useScreenSockets,
} from "../../app/sockets";
import { showConfirm, ConfirmAction } from "../../app/ui/dialogs";
import { showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { applySessionGate } from "../../signin/views";
import { pairDecimals, setPairDecimals } from "../../markets/views";
import { log, logError } from "../../platform/logger";
import type { TradeTab } from "../tradingTypes";
import {
  bandCheck,
  BLOCKED_PRICE_MESSAGE,
  confirmText,
  confirmTitle,
  draftOf,
  orderRequest,
  priceBlocks,
  readBalanceEvent,
  readTradeAck,
  readTradeViewAck,
  tradeNotificationRow,
  warningText,
  type OrderDraft,
} from "./orderEntry.logic";
import { OrderForms, type Side } from "./orderForms.logic";
import { orderReplyOutcome } from "../shared/orderReply.logic";

export interface OrderEntryLive {
  bids?: BidRow[];
  asks?: AskRow[];
  marketTrades?: QuickTradeRow[];
  buyFees?: unknown;
  sellFees?: unknown;
  coinBalance?: string;
  quoteBalance?: string;
}

const prefs = () => AppGlobals.prefs;
const newRowId = () =>
  typeof crypto !== "undefined" && "randomUUID" in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;

/**
 * State of the order entry page: its two sockets (trade and session, kept apart and closed by
 * its teardown, only those), the snapshot of the pair, the balances, the two forms and placing.
 */
export function useOrderEntryScreen(
  pair: MarketPair,
  initialTab: TradeTab,
  priceDecimals: string,
  quantityDecimals: string,
) {
  const context = useScreenContext();
  const sockets = useScreenSockets(true);
  const coinpair = pair.coinpair ?? "";
  const coin = baseCoin(coinpair);
  const quote = quoteCoin(coinpair);
  const [forms] = useState(() => {
    const known = pairDecimals();
    return new OrderForms(known.priceDecimals ?? priceDecimals, known.quantityDecimals ?? quantityDecimals);
  });
  const [tab, setTab] = useState<TradeTab>(initialTab);
  const [live, setLive] = useState<OrderEntryLive>({});
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const manager = newSocketManager();
    closeSlot("sessionSocket");
    if (prefs()?.getString("superkey") !== undefined) {
      void openConnection({
        manager,
        namespace: "/mctsession",
        query: sessionQuery(prefs()?.getString("superkey")),
        slot: "sessionSocket",
        owner: sockets,
        key: "session",
        events: {
          [`ctwallet_${coin}`]: (p) => {
            const a = readBalanceEvent(p);
            if (a !== undefined) setLive((s) => ({ ...s, coinBalance: a }));
          },
          [`ctwallet_${quote}`]: (p) => {
            const a = readBalanceEvent(p);
            if (a !== undefined) setLive((s) => ({ ...s, quoteBalance: a }));
          },
          notification: (p) => {
            void services()
              .localStore.insertNotification(tradeNotificationRow(p, newRowId))
              .then((id) => log("trade notification stored", id))
              .catch((e: unknown) => logError("Storing a trade notification failed", e));
            toastSessionNotification(p);
          },
          disconnection: (p) => reactToDisconnection(context, p),
        },
        onConnect: (socket) =>
          void socket.emitWithAck("inittradeview", tradeViewInitText(coinpair)).then(([ack]) => {
            const balances = readTradeViewAck(ack);
            if (alive.current && balances) setLive((s) => ({ ...s, ...balances }));
          }),
      });
    }
    void openConnection({
      manager,
      namespace: "/trade",
      query: publicQuery(),
      slot: "tradeSocket",
      owner: sockets,
      key: "trade",
      onConnect: (socket) => {
        const sent = socket.emitWithAck("init", tradeInitText(coinpair));
        prefs()?.setBool("tradesocketstatus", true);
        void sent.then(([ack]) => {
          const taken = readTradeAck(ack, BidRow.fromJson, AskRow.fromJson);
          if (!taken) {
            log("trade acknowledgement not taken", ack);
            return;
          }
          if (!alive.current) return;
          forms.priceDecimals = taken.priceDecimals;
          forms.quantityDecimals = taken.quantityDecimals;
          setPairDecimals(taken.priceDecimals, taken.quantityDecimals);
          setLive((s) => ({
            ...s,
            bids: taken.bids,
            asks: taken.asks,
            marketTrades: taken.marketTrades,
            buyFees: taken.buyFees,
            sellFees: taken.sellFees,
          }));
        });
      },
    });
    return () => {
      alive.current = false;
    };
  }, [sockets, context, coinpair, coin, quote, forms]);

  /**
   * The back arrow: every live connection closes and a new pair screen opens. When the pair
   * screen this page was opened from lies under it, the new one takes its place: pushed on top,
   * each trip to order entry and back would leave two more hidden screens mounted for good.
   */
  const back = useCallback(() => {
    closeAllSockets();
    const route = routeTo("PairScreen", { pair });
    if (!services().navigator.replaceWithOpener(context.key, "PairScreen", route)) void context.push(route);
  }, [context, pair]);

  /** The floating wallet button. */
  const openWallet = useCallback(() => void applySessionGate(context, "walletLink"), [context]);

  /** An ask row of the book: Buy page, its price into the buy price. */
  const takeAsk = useCallback(
    (price: string) => {
      setTab(0);
      forms.setText("buy.price", price);
    },
    [forms],
  );
  const takeBid = useCallback(
    (price: string) => {
      setTab(1);
      forms.setText("sell.price", price);
    },
    [forms],
  );

  const place = useCallback(
    async (draft: OrderDraft) => {
      const { endpoint, fields } = orderRequest(draft, prefs()?.getString("ctid"));
      const reply = await new ApiClient().post(context, `${prefs()?.getString("routeurl") ?? ""}${endpoint}`, fields);
      const outcome = orderReplyOutcome(reply);
      if (outcome?.placed) forms.clearAfterOrder(draft.side);
      if (outcome?.toast) showToast(outcome.toast.text, outcome.toast.colour, 1);
    },
    [context, forms],
  );

  /** BUY and SELL: the focus leaves the form, the band is checked, then the confirmation. */
  const submit = useCallback(
    async (side: Side) => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      const s = forms.snapshot();
      const draft = draftOf(
        side,
        coinpair,
        side === "buy" ? s.buy : s.sell,
        side === "buy" ? s.buyOrderType : s.sellOrderType,
      );
      if (priceBlocks(draft.price)) {
        showToast(BLOCKED_PRICE_MESSAGE, "red", 3);
        return;
      }
      const refPercent = prefs()?.getString("refpercent");
      if (bandCheck(side, prefs()?.getString("lastprice"), refPercent, draft.price) === "warning") {
        const go = await showConfirm("Warning", warningText(side, refPercent), { cancel: "No", accept: "Yes" });
        if (go !== ConfirmAction.ACCEPT) return;
      }
      const answer = await showConfirm(confirmTitle(side), confirmText(draft));
      if (answer === ConfirmAction.ACCEPT) await place(draft);
    },
    [forms, coinpair, place],
  );

  return { coinpair, coin, quote, forms, tab, setTab, live, back, openWallet, takeAsk, takeBid, submit };
}

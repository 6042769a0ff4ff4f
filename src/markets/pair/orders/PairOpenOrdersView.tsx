import { useEffect, useRef, useState } from "react";
import { PairOpenOrder, pairOpenOrderList, readListOrNull, setPairOpenOrderList, type MarketPair } from "../../../app/models";
import { AppGlobals } from "../../../app/globals";
import { useScreenContext } from "../../../app/navigation/NavigatorView";
import { isMap, payloadText } from "../../../app/sockets";
import { showDialog, showToast } from "../../../app/ui/overlayStore";
import { log } from "../../../platform/logger";
import { baseCoin, orderDetailLines, quoteCoin } from "../pairScreen.logic";
import { cancelToast } from "../../shared/cancelReply.logic";
import { getOpenOrders, postCancelOrder } from "../pairRequests";
import { showOrderDetails } from "../../shared/orderDetailsDialog";
import { useSlotEvent } from "../useSlotEvent";

/** The rows of a "myorderbook" reply; a reply without its list has none. */
export function openOrderRows(reply: unknown): PairOpenOrder[] {
  if (!isMap(reply)) return [];
  return readListOrNull(PairOpenOrder.fromJson, reply.userorderbook, "userorderbook") ?? [];
}

/**
 * "My Orders": the user's open orders in the pair. Loaded once, and again on each
 * "tradeorders_" event of the session socket (only the latest request's reply is shown); a tap
 * shows an order's details, from which it can be cancelled.
 */
export default function PairOpenOrdersView({ pair }: { pair: MarketPair }) {
  const context = useScreenContext();
  const coinpair = pair.coinpair ?? "";
  const [replied, setReplied] = useState(false);
  const [, setDrawn] = useState(0);
  const latest = useRef(0);
  const live = useRef(true);

  const load = () => {
    const request = ++latest.current;
    void getOpenOrders(context, coinpair).then((reply) => {
      log(reply ?? "no reply");
      if (!live.current || reply === undefined || request !== latest.current) return;
      setPairOpenOrderList(openOrderRows(reply));
      setReplied(true);
      setDrawn((n) => n + 1);
    });
  };

  useSlotEvent("sessionSocket", `tradeorders_${coinpair}`, (payload) => {
    log("here");
    if (AppGlobals.prefs?.getInt("logger") === 1) showToast(payloadText(payload), "red", 1);
    load();
  });

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
      log("disposing open orders");
    };
    // Set-up only: one load when the view comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = async (order: PairOpenOrder) => {
    const id = order.id ?? "null";
    log(id);
    const reply = await postCancelOrder(context, id);
    const toast = cancelToast(reply);
    if (toast) showToast(toast.text, toast.colour, 1);
  };

  const confirmCancel = (order: PairOpenOrder) =>
    void showDialog<"accept">("Cancel Order", (close) => (
      <>
        <h2>Cancel Order</h2>
        <p>Are you sure want to cancel this order ? </p>
        <div className="actions">
          <button type="button" onClick={() => close()}>
            Close
          </button>
          <button type="button" onClick={() => close("accept")}>
            Accept
          </button>
        </div>
      </>
    )).then((choice) => {
      if (choice === "accept") void cancel(order);
    });

  const showDetails = (order: PairOpenOrder) =>
    void showOrderDetails(orderDetailLines(order, coinpair), { whiteSpace: "pre" }).then((cancel) => {
      if (cancel) confirmCancel(order);
    });

  const rows = pairOpenOrderList;
  return (
    <section className="open-orders" data-view="PairOpenOrdersView" aria-label="Open orders">
      <h3 className="open-orders-title">Open Orders</h3>
      <div className="trade-list-head two">
        <span>Price({quoteCoin(coinpair)})</span>
        <span>Amount({baseCoin(coinpair)})</span>
      </div>
      <div className="open-orders-area" tabIndex={0} style={{ height: 150 }}>
        {!replied ? (
          <div className="view-spinner" role="progressbar" aria-label="Loading" />
        ) : rows.length === 0 ? (
          <p className="centred">No Orders Available.</p>
        ) : (
          <ul>
            {rows.map((order, i) => (
              <li key={order.id ?? i}>
                <button type="button" className="open-order-row" onClick={() => showDetails(order)}>
                  <span className={`price ${order.type === "Buy" ? "buy" : "sell"}`}>{order.price}</span>
                  <span className="quantity">{order.quantity}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

import type { OpenOrder } from "../../app/models";
import { ConfirmAction } from "../../app/ui/dialogs";
import { showDialog } from "../../app/ui/overlayStore";
import { showOrderDetails } from "../shared/orderDetailsDialog";
import { VirtualRows } from "../shared/VirtualRows";
import { detailLines, priceColour } from "./openOrders.logic";
import { useOpenOrdersScreen } from "./useOpenOrdersScreen";
import "../shared/markets.css";
import "../history/history.css";

type Screen = ReturnType<typeof useOpenOrdersScreen>;

/** "Order Details": five lines; "Cancel Order" leads to the cancel confirmation. A tap outside closes it. */
async function showDetails(screen: Screen, order: OpenOrder): Promise<void> {
  if (await showOrderDetails(detailLines(order))) await confirmCancel(screen, order);
}

/** "Cancel Order": "Accept" cancels the order; "Close" or a tap outside leaves it. */
async function confirmCancel(screen: Screen, order: OpenOrder): Promise<void> {
  const accepted = await showDialog<boolean>(
    "Cancel Order",
    (close) => (
      <>
        <h2>Cancel Order</h2>
        <p className="order-confirm-text">Are you sure want to cancel this order ? </p>
        <div className="actions">
          <button type="button" onClick={() => close(false)}>
            Close
          </button>
          <button type="button" onClick={() => close(true)}>
            Accept
          </button>
        </div>
      </>
    ),
    undefined,
    false,
    true,
  );
  if (accepted === true) void screen.cancelOrder(order);
}

/** "Cancel All Orders": only "NO" or "Yes" closes it. */
async function confirmCancelAll(screen: Screen): Promise<void> {
  const answer = await showDialog<ConfirmAction>("Cancel All Orders", (close) => (
    <>
      <h2>Cancel All Orders</h2>
      <p>Are you sure you want to cancel all Orders ?</p>
      <div className="actions">
        <button type="button" onClick={() => close(ConfirmAction.CANCEL)}>
          NO
        </button>
        <button type="button" onClick={() => close(ConfirmAction.ACCEPT)}>
          Yes
        </button>
      </div>
    </>
  ));
  if (answer === ConfirmAction.ACCEPT) void screen.cancelAll();
}

function OrderRow({ order, onOpen }: { order: OpenOrder; onOpen: (o: OpenOrder) => void }) {
  return (
    <button type="button" className="history-row order-row" data-order-id={order.id} onClick={() => onOpen(order)}>
      <span className="history-row-left">
        <span>{order.quantity}</span>
        <span>{order.date}</span>
        <span>{`coinpair : ${order.coinpair ?? ""}`}</span>
      </span>
      <span className="order-price" style={{ color: priceColour(order) }}>
        {order.price}
      </span>
    </button>
  );
}

/** Every open order of the user, with details, cancel and cancel-all. */
export default function OpenOrdersScreen() {
  const screen = useOpenOrdersScreen();
  const { orders, answered } = screen;
  let body;
  if (orders !== undefined) {
    body = (
      <VirtualRows
        rows={orders}
        label="Open orders"
        estimate={78}
        keyOf={(o, i) => o.id ?? String(i)}
        renderRow={(o) => <OrderRow order={o} onOpen={(order) => void showDetails(screen, order)} />}
        onRefresh={screen.load}
      />
    );
  } else if (answered) {
    body = (
      <div className="markets-failed" role="alert">
        <p>The open orders could not be loaded.</p>
        <button type="button" onClick={screen.load}>
          Retry
        </button>
      </div>
    );
  } else body = <div className="markets-spinner" role="progressbar" aria-label="Loading" />;
  return (
    <main className="history-screen" data-screen="OpenOrdersScreen">
      <header className="markets-appbar">
        <button type="button" className="markets-appbar-back" aria-label="Back" onClick={() => screen.context.pop()}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>Open Orders</h1>
        <button type="button" className="markets-appbar-action" onClick={() => void confirmCancelAll(screen)}>
          Cancel all
        </button>
      </header>
      {body}
    </main>
  );
}

import type { CSSProperties } from "react";
import { showDialog } from "../../app/ui/overlayStore";

interface OrderDetailsProps {
  lines: readonly string[];
  lineStyle: CSSProperties | undefined;
  close: (choice?: "cancel") => void;
}

function OrderDetails({ lines, lineStyle, close }: OrderDetailsProps) {
  return (
    <>
      <h2>Order Details</h2>
      <div className="order-details">
        {lines.map((line, i) => (
          // The lines are a fixed list in a fixed order.
          <p key={i} style={lineStyle}>
            {line}
          </p>
        ))}
      </div>
      <div className="actions">
        <button type="button" onClick={() => close()}>
          Close
        </button>
        <button type="button" onClick={() => close("cancel")}>
          Cancel Order
        </button>
      </div>
    </>
  );
}

/**
 * "Order Details": an open order's lines, with "Close" and "Cancel Order". Resolves true when the
 * user taps "Cancel Order"; "Close" or a tap outside resolves false.
 */
export async function showOrderDetails(lines: readonly string[], lineStyle?: CSSProperties): Promise<boolean> {
  const render = (close: OrderDetailsProps["close"]) => <OrderDetails lines={lines} lineStyle={lineStyle} close={close} />;
  return (await showDialog<"cancel">("Order Details", render, undefined, false, true)) === "cancel";
}

import { memo } from "react";
import { AppGlobals } from "../../../app/globals";
import { cssSize } from "../../../app/theme/fontSizes";

export const BID_GREEN = "#69F0AE";
export const ASK_RED = "#F44336";

interface RowProps {
  price: string;
  amount: string;
  onTap?: (price: string) => void;
}

const rowFont = () => ({ fontFamily: "Gotik, sans-serif", fontSize: cssSize(AppGlobals.fontSizes, 4) });

/** A bid of the order-book tab: amount, then price in green. Re-renders only when its texts change. */
export const BidLine = memo(function BidLine({ price, amount }: RowProps) {
  return (
    <div className="book-row bid" style={rowFont()}>
      <span className="amount">{amount}</span>
      <span className="price" style={{ color: BID_GREEN }}>
        {price}
      </span>
    </div>
  );
});

/** An ask of the order-book tab: price in red, then amount. */
export const AskLine = memo(function AskLine({ price, amount }: RowProps) {
  return (
    <div className="book-row ask" style={rowFont()}>
      <span className="price" style={{ color: ASK_RED }}>
        {price}
      </span>
      <span className="amount">{amount}</span>
    </div>
  );
});

/** A row of the live book beside the order form: price, amount, an empty cell; a tap takes the price. */
export const LiveBookLine = memo(function LiveBookLine({ price, amount, onTap, side }: RowProps & { side: "bid" | "ask" }) {
  return (
    <button type="button" className={`live-book-row ${side}`} style={rowFont()} onClick={() => onTap?.(price)}>
      <span className="price" style={{ color: side === "bid" ? BID_GREEN : ASK_RED }}>
        {price}
      </span>
      <span className="amount">{amount}</span>
      <span />
    </button>
  );
});

import { memo } from "react";

/** One trade: the time faded; the price bold, green for a buy and red otherwise; the quantity bold. */
export const TradeRowLine = memo(function TradeRowLine({ time, price, quantity, buy }: { time: string; price: string; quantity: string; buy: boolean }) {
  return (
    <li className="trade-row">
      <span className="time">{time}</span>
      <span className={`price ${buy ? "buy" : "sell"}`}>{price}</span>
      <span className="quantity">{quantity}</span>
    </li>
  );
});

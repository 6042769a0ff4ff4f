import { memo, type Ref } from "react";

/** The class of a trade's price: green for a buy, red otherwise. */
export const tradePriceClass = (buy: boolean) => `price ${buy ? "buy" : "sell"}`;

/** One trade: the time faded; the price bold, green for a buy and red otherwise; the quantity bold. */
export const TradeRowLine = memo(function TradeRowLine({
  time,
  price,
  quantity,
  buy,
  ref,
}: {
  time: string;
  price: string;
  quantity: string;
  buy: boolean;
  ref?: Ref<HTMLLIElement>;
}) {
  return (
    <li ref={ref} className="trade-row">
      <span className="time">{time}</span>
      <span className={tradePriceClass(buy)}>{price}</span>
      <span className="quantity">{quantity}</span>
    </li>
  );
});

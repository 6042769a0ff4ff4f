import { memo } from "react";
import { writeText } from "../../../app/sockets";

const tradePriceClass = (buy: boolean) => `price ${buy ? "buy" : "sell"}`;

/** One trade: the time faded; the price bold, green for a buy and red otherwise; the quantity bold. */
export const TradeRowLine = memo(function TradeRowLine({ time, price, quantity, buy }: { time: string; price: string; quantity: string; buy: boolean }) {
  return (
    <li className="trade-row">
      <span className="time">{time}</span>
      <span className={tradePriceClass(buy)}>{price}</span>
      <span className="quantity">{quantity}</span>
    </li>
  );
});

/**
 * The same row as `TradeRowLine`, made outside React for a list that draws its rows itself (the
 * live market trades); `fillTradeRow` writes a trade into it.
 */
export function tradeRowElement(): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "trade-row";
  for (const name of ["time", "price", "quantity"]) {
    const span = document.createElement("span");
    span.className = name;
    li.append(span);
  }
  return li;
}

export function fillTradeRow(li: HTMLLIElement, { time, price, quantity, buy }: { time: string; price: string; quantity: string; buy: boolean }): void {
  const [timeCell, priceCell, quantityCell] = li.children;
  writeText(timeCell!, time);
  writeText(priceCell!, price);
  priceCell!.className = tradePriceClass(buy);
  writeText(quantityCell!, quantity);
}

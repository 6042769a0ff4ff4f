import { memo, useEffect } from "react";
import { marketListInitText, newSocketManager, openConnection, pairPrices, publicQuery, takeCoinPairPrice, useLiveValue, useScreenSockets } from "../../app/sockets";
import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

const BASE_COIN = "BTC";
const PAIRS = ["BTC/INR", "BTC/USDT"];

const PriceRow = memo(function PriceRow({ pair }: { pair: string }) {
  const price = useLiveValue(pairPrices, pair);
  return (
    <li data-pair={pair}>
      <span>{pair}</span>
      <span>{price ? `${price.p} ${pair.split("/")[1] ?? ""}` : "…"}</span>
    </li>
  );
});

/**
 * The market tab. Placeholder until the market lists are built: it opens one market list's
 * connection ("/market", key "orderbook", base coin BTC) and shows its last prices.
 */
export default function MarketTab() {
  const sockets = useScreenSockets();
  useEffect(() => {
    void openConnection({
      manager: newSocketManager(),
      namespace: "/market",
      query: publicQuery(),
      slot: "marketListSocket",
      owner: sockets,
      key: "orderbook",
      events: { coinpairprice: (payload) => takeCoinPairPrice(pairPrices, payload) },
      onConnect: (socket) => void socket.emitWithAck("init", marketListInitText(BASE_COIN)),
    });
  }, [sockets]);
  return (
    <TabPlaceholder screen="MarketTab" title="Market">
      <ul aria-label="BTC pairs">
        {PAIRS.map((pair) => (
          <PriceRow key={pair} pair={pair} />
        ))}
      </ul>
    </TabPlaceholder>
  );
}

import { memo, useEffect } from "react";
import { homeInitText, newSocketManager, openConnection, pairPrices, publicQuery, takeCoinPairPrice, useLiveValue, useScreenSockets } from "../../app/sockets";
import { log } from "../../platform/logger";
import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** Pairs the placeholder follows until the home reply names the featured pairs. */
const FEATURED = ["BTC/INR", "ETH/INR", "USDT/INR", "XRP/INR"];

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
 * The home tab. Placeholder until the home tab is built: it opens the home market connection
 * ("/market", key "favsocket") and shows the last prices of four pairs.
 */
export default function HomeTab() {
  const sockets = useScreenSockets();
  useEffect(() => {
    const manager = newSocketManager();
    void openConnection({
      manager,
      namespace: "/market",
      query: publicQuery(),
      transports: ["polling", "websocket"],
      slot: "homeMarketSocket",
      owner: sockets,
      key: "favsocket",
      favouritePrints: true,
      events: { coinpairprice: (payload) => takeCoinPairPrice(pairPrices, payload) },
      onConnect: (socket) => void socket.emitWithAck("init", homeInitText(FEATURED)).then((ack) => log(ack)),
    });
  }, [sockets]);
  return (
    <TabPlaceholder screen="HomeTab" title="Buy/Sell">
      <ul aria-label="Featured pairs">
        {FEATURED.map((pair) => (
          <PriceRow key={pair} pair={pair} />
        ))}
      </ul>
    </TabPlaceholder>
  );
}

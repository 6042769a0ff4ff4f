import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The user's coin trades. Placeholder until it is built. */
export default function CoinTradeHistoryScreen() {
  return <TabPlaceholder screen="CoinTradeHistoryScreen" title="Trade History" />;
}

import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The crypto transfer history. Placeholder until it is built. */
export default function CryptoHistoryScreen() {
  return <TabPlaceholder screen="CryptoHistoryScreen" title="Crypto Transaction History" />;
}

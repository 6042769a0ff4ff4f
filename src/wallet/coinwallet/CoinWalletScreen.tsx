import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { CoinWalletArgs } from "../walletRoutes";

/** A coin's deposit and withdraw page. Placeholder until it is built. */
export default function CoinWalletScreen({ asset }: CoinWalletArgs) {
  return <TabPlaceholder screen="CoinWalletScreen" title={`${asset?.name ?? ""} Wallet`} />;
}

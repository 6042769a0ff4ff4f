import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { RupeeWalletProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function DepositOptionsScreen(_props: RupeeWalletProps) {
  return <TabPlaceholder screen="DepositOptionsScreen" title="Deposit" />;
}

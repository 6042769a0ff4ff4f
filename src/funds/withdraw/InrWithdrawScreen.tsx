import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { RupeeWalletProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function InrWithdrawScreen(_props: RupeeWalletProps) {
  return <TabPlaceholder screen="InrWithdrawScreen" title="Withdraw" />;
}

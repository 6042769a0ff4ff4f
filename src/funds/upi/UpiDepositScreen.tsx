import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { DepositScreenProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function UpiDepositScreen(_props: DepositScreenProps) {
  return <TabPlaceholder screen="UpiDepositScreen" title="UPI Deposit" />;
}

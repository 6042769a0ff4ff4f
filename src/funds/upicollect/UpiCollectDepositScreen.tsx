import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { DepositScreenProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function UpiCollectDepositScreen(_props: DepositScreenProps) {
  return <TabPlaceholder screen="UpiCollectDepositScreen" title="Free UPI Payment" />;
}
